// Sample venues and their tickets: twelve venues over the four categories,
// one or two general-admission products each, base prices, and sale rows
// with stock from the seeding day to two calendar months on. Among them:
// a venue that sells adult and child tickets only, a product sold out the
// day after tomorrow, and a venue with nothing to sell today; and an unpaid
// ticket purchase of the demo visitor whose visitors are still to be named.

import type { Db } from '../db/index.js';
import { insertTicketOrder } from '../db/ticketOrders.js';
import { districtDate } from '../ops/tickets.js';
import type { Placeholder } from './pictures.js';
import { demoUsers } from './users.js';

type Prices = Partial<Record<1 | 2 | 3 | 4, number>>;

interface SampleVenue {
  id: number;
  name: string;
  grade: string;
  type: 1 | 2 | 3 | 4;
  area: 1 | 2 | 3;
  address: string;
  introduction: string;
  lat: number;
  lon: number;
  countSale: number;
  /** Prices in fen by visitor category, per product. */
  products: Prices[];
}

const FOUR = (adult: number): Prices => ({ 1: adult, 2: adult / 2, 3: adult / 2, 4: (adult * 2) / 3 });

export const sampleVenues: SampleVenue[] = [
  {
    id: 13001, name: 'Brisewood', grade: '5A', type: 1, area: 1, address: 'Quenlow区湖滨路1号', lat: 30.2592, lon: 120.1469, countSale: 1280,
    introduction: 'Brisewood公园依湖而建，春有樱花，秋有红枫，环湖步道全长六公里。',
    products: [{ 1: 3000, 2: 2000, 3: 1500, 4: 2000 }, { 1: 4500, 2: 3000, 3: 2250, 4: 3000 }],
  },
  {
    id: 13002, name: 'Tolvane', grade: '4A', type: 2, area: 2, address: 'Quenlow区青岚山北麓', lat: 30.2401, lon: 120.1002, countSale: 642,
    introduction: '山谷里的溪流与竹海，一条石阶古道通向山顶的观景台。',
    products: [{ 1: 5000, 2: 2500, 3: 1250, 4: 2500 }],
  },
  {
    id: 13003, name: 'Ambrel', grade: '4A', type: 3, area: 3, address: 'Quenlow区澄川路88号', lat: 30.2755, lon: 120.1733, countSale: 418,
    introduction: '百年书院旧址，保存着完整的讲堂、藏书楼与碑廊。',
    products: [FOUR(4000)],
  },
  {
    id: 13004, name: '澄川湿地观鸟园', grade: '3A', type: 2, area: 3, address: 'Quenlow区澄川湿地东门', lat: 30.2898, lon: 120.1921, countSale: 233,
    introduction: '候鸟栖息的湿地，木栈道穿过芦苇荡，观鸟屋面向开阔水面。',
    // adults and children only
    products: [{ 1: 2000, 3: 1000 }],
  },
  {
    id: 13005, name: 'Quenlow古街', grade: '4A', type: 3, area: 2, address: 'Quenlow区古街坊17号', lat: 30.2466, lon: 120.1655, countSale: 905,
    introduction: [
      '古街始建于明代，全长一千二百米。',
      '青石板路两侧是百年老铺，',
      '茶馆、书画与手作店铺依次排开。',
      '每逢节日，街上有舞龙与灯会。',
      '夜里灯笼亮起，最宜慢慢走。',
      '街口的古井至今仍有清水。',
      '游览全程约需两小时。',
    ].join('\n'),
    products: [FOUR(3000), FOUR(6000)],
  },
  {
    id: 13006, name: '城市规划馆', grade: '', type: 4, area: 1, address: 'Quenlow区市民中心B座', lat: 30.2638, lon: 120.2101, countSale: 96,
    introduction: '用模型与影像讲述这座城市的过去与未来。',
    // nothing to sell today: its sale rows start tomorrow
    products: [FOUR(1500)],
  },
  {
    id: 13007, name: '星光乐园', grade: '4A', type: 1, area: 1, address: 'Quenlow区滨江大道300号', lat: 30.2209, lon: 120.2034, countSale: 2210,
    introduction: '过山车、摩天轮与夜间花车巡游，适合全家同游。',
    products: [FOUR(12000), FOUR(18000)],
  },
  {
    id: 13008, name: '青岚山', grade: '4A', type: 2, area: 2, address: 'Quenlow区青岚山南门', lat: 30.2302, lon: 120.0877, countSale: 577,
    introduction: '登山步道、云海与日出，山顶有一座百年古寺。',
    products: [FOUR(6000)],
  },
  {
    id: 13009, name: '古桥博物馆', grade: '3A', type: 4, area: 3, address: 'Quenlow区运河西路5号', lat: 30.2811, lon: 120.1502, countSale: 151,
    introduction: '收藏运河沿线古桥的构件、拓片与营造图样。',
    products: [FOUR(2000)],
  },
  {
    id: 13010, name: '红枫谷', grade: '3A', type: 2, area: 1, address: 'Quenlow区枫林路66号', lat: 30.2522, lon: 120.1188, countSale: 344,
    introduction: '深秋时节满谷红叶，溪边有露营草坪。',
    products: [FOUR(3500)],
  },
  {
    id: 13011, name: '民俗文化馆', grade: '', type: 4, area: 2, address: 'Quenlow区古街坊2号', lat: 30.2471, lon: 120.1649, countSale: 88,
    introduction: '剪纸、木版年画与皮影戏的展示和体验。',
    products: [FOUR(1000)],
  },
  {
    id: 13012, name: '湖畔游乐场', grade: '3A', type: 1, area: 1, address: 'Quenlow区湖滨路9号', lat: 30.2575, lon: 120.1512, countSale: 730,
    introduction: '湖边的小型游乐场，旋转木马与碰碰船最受孩子们喜欢。',
    products: [FOUR(2500)],
  },
];

/** Product ids: the venue's id × 10 + its position (130011, 130012, …). */
export const productId = (venueId: number, i: number) => venueId * 10 + i + 1;
/** The product sold out the day after tomorrow. */
export const SOLD_OUT_AFTER_TOMORROW = productId(13001, 0);
/** The venue with nothing to sell today. */
export const NOTHING_TODAY = 13006;
/** The demo visitor's unpaid purchase of two Brisewood tickets for tomorrow, without visitors yet. */
export const UNPAID_PURCHASE = 'T13001';

const KINDS = [
  { path: '/file/venues/park.png', colors: [[120, 180, 120], [200, 230, 170]] },
  { path: '/file/venues/nature.png', colors: [[90, 150, 200], [170, 210, 230]] },
  { path: '/file/venues/history.png', colors: [[170, 130, 90], [220, 195, 150]] },
  { path: '/file/venues/museum.png', colors: [[120, 120, 160], [190, 190, 220]] },
] as const;
const PRODUCT_PICTURE = '/file/venues/ticket.png';

export const pictures: Placeholder[] = [
  ...KINDS.map((k) => ({ path: k.path, width: 320, height: 180, colors: k.colors.map((c) => [...c] as [number, number, number]), bands: 'horizontal' as const })),
  { path: PRODUCT_PICTURE, width: 160, height: 160, colors: [[230, 120, 80], [250, 200, 120]], bands: 'diagonal' },
];

const DAY_MS = 86_400_000;

/** "YYYY-MM-DD" plus `days` days. */
function addDays(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/** "YYYY-MM-DD" plus `months` calendar months, the day kept within the shorter month. */
export function addMonths(date: string, months: number): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const first = new Date(Date.UTC(y, m - 1 + months, 1));
  const last = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0)).getUTCDate();
  first.setUTCDate(Math.min(d, last));
  return first.toISOString().slice(0, 10);
}

export function seed(db: Db, _settings?: unknown, now = Date.now()): void {
  const venue = db.prepare(
    `INSERT INTO venues (venue_id, name, grade, picture_url, address, introduction, content_type, latitude, longitude, count_sale, scenic_spot_id, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const product = db.prepare(
    `INSERT INTO ticket_products (product_id, venue_id, kind, picture_url, count_sale, min_no, max_no, sort_order)
     VALUES (?, ?, 1, ?, ?, 1, 5, ?)`,
  );
  const base = db.prepare('INSERT INTO ticket_base_prices (product_id, visitor_type, price_fen) VALUES (?, ?, ?)');
  const sale = db.prepare('INSERT INTO ticket_sales (product_id, sale_date, visitor_type, price_fen, stock) VALUES (?, ?, ?, ?, ?)');

  const today = districtDate(now);
  const last = addMonths(today, 2);
  sampleVenues.forEach((v, order) => {
    venue.run(v.id, v.name, v.grade, KINDS[v.type - 1].path, v.address, v.introduction, v.type, v.lat, v.lon, v.countSale, v.area, order);
    v.products.forEach((prices, i) => {
      const id = productId(v.id, i);
      product.run(id, v.id, PRODUCT_PICTURE, Math.round(v.countSale / (i + 2)), i);
      const types = Object.entries(prices).map(([t, fen]) => [Number(t), Math.round(fen)] as const);
      for (const [t, fen] of types) base.run(id, t, fen);
      for (let day = v.id === NOTHING_TODAY ? addDays(today, 1) : today; day <= last; day = addDays(day, 1)) {
        const soldOut = id === SOLD_OUT_AFTER_TOMORROW && day === addDays(today, 2);
        for (const [t, fen] of types) sale.run(id, day, t, fen, soldOut ? 0 : 200);
      }
    });
  });

  // it holds its two adult tickets of tomorrow until it is paid or lapses
  const tomorrow = addDays(today, 1);
  const held = [{ product_id: productId(13001, 0), sale_date: tomorrow, visitor_type: 1, num: 2 }];
  insertTicketOrder(
    db,
    {
      order_id: UNPAID_PURCHASE,
      user_id: demoUsers.visitor.userId,
      scenic_id: 1,
      ticket_name: 'Brisewood 大门票',
      pictrue_url: PRODUCT_PICTURE,
      ticket_type: 1,
      ticket_num: 2,
      total_fen: 6000,
      entry_address: sampleVenues[0]!.address,
      use_date: tomorrow,
      use_time: '07:00-12:00',
      created_at: now,
    },
    held,
  );
}
