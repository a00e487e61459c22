// The online mall's sample goods: every sale state (on sale, not yet, never
// set, another state) and both deliveries (mailed, not mailed), goods of the
// kinds the online grid leaves out, detail pictures, and the delivery
// addresses of the demo visitors (the first visitor has a default).

import type { Db } from '../db/index.js';
import type { Placeholder } from './pictures.js';
import { demoUsers } from './users.js';

interface SampleGood {
  id: number;
  name: string;
  fen: number;
  picture: string;
  /**
   * Picture of the back, given for the shirt alone; without it the seed stores an empty string.
   */
  reverse?: string;
  /**
   * 1 is on sale, 0 not yet on sale and null never set; the bookmark's 3 is a further state,
   * described as discontinued. Null and 0 are distinct cases, so don't merge them with a fallback.
   */
  sale: number | null;
  /**
   * Stored in is_ice_cream, which is not a yes/no flag despite its name: the goods here use 1 to
   * 4, and the customisation seed adds a 5.
   */
  kind: number;
  /**
   * 1 goes with goods that are not mailed, such as the ice cream collected at the lakeside service
   * point; 2 with goods that are mailed.
   */
  postage: number;
  /**
   * A key of detailPictures, not a path. It is stored in brand_url and has to equal a picture_key
   * in goods_pictures for the detail pictures to be found.
   */
  pictures?: string;
  introduction: string;
  stock: number;
  /**
   * Name and value pairs in display order; an empty list is allowed and writes no rows.
   */
  properties: [string, string][];
}

/** Goods in the mall's order. Prices are whole fen. */
export const sampleGoods: SampleGood[] = [
  {
    id: 1,
    name: 'Brisewood 文创帆布袋',
    fen: 3900,
    picture: '/file/shop/goods/canvas-bag.png',
    sale: 1,
    kind: 1,
    postage: 2,
    pictures: 'canvas-bag',
    introduction: '以公园湖景为图案的帆布托特包，厚实耐用，可装下一天的游园所需。',
    stock: 200,
    properties: [
      ['材质', '纯棉帆布'],
      ['尺寸', '38cm × 42cm'],
      ['产地', '浙江杭州'],
    ],
  },
  {
    id: 2,
    name: '湖畔纪念冰淇淋',
    fen: 10,
    picture: '/file/shop/goods/ice-cream.png',
    sale: 1,
    kind: 2,
    postage: 1,
    pictures: 'ice-cream',
    introduction: '园区限定口味，凭订单到湖畔服务点领取。',
    stock: 500,
    properties: [
      ['口味', '桂花酒酿'],
      ['领取', '湖畔服务点'],
    ],
  },
  {
    id: 3,
    name: '四季明信片套装',
    fen: 1990,
    picture: '/file/shop/goods/postcards.png',
    sale: 1,
    kind: 1,
    postage: 2,
    introduction: '春夏秋冬四张，印有公园四季风光。',
    stock: 3,
    properties: [],
  },
  {
    id: 4,
    name: '古桥冰箱贴',
    fen: 2500,
    picture: '/file/shop/goods/magnet.png',
    sale: 0,
    kind: 1,
    postage: 2,
    introduction: '即将上架。',
    stock: 100,
    properties: [['材质', '树脂']],
  },
  {
    id: 5,
    name: '限定款保温杯',
    fen: 8800,
    picture: '/file/shop/goods/cup.png',
    sale: null,
    kind: 1,
    postage: 2,
    introduction: '上架时间待定。',
    stock: 50,
    properties: [['容量', '450ml']],
  },
  {
    id: 6,
    name: '联名书签',
    fen: 1250,
    picture: '/file/shop/goods/bookmark.png',
    sale: 3,
    kind: 2,
    postage: 1,
    introduction: '已停售。',
    stock: 0,
    properties: [],
  },
  {
    id: 7,
    name: '定制文化衫',
    fen: 9900,
    picture: '/file/shop/goods/tshirt-front.png',
    reverse: '/file/shop/goods/tshirt-back.png',
    sale: 1,
    kind: 3,
    postage: 2,
    introduction: '可印上自己的数字藏品。',
    stock: 80,
    properties: [['尺码', 'S–XXL']],
  },
  {
    id: 8,
    name: '定制马克杯',
    fen: 4900,
    picture: '/file/shop/goods/mug.png',
    sale: 1,
    kind: 4,
    postage: 2,
    introduction: '可印上自己的数字藏品。',
    stock: 80,
    properties: [],
  },
];

/** Detail pictures by key. */
const detailPictures: Record<string, string[]> = {
  'canvas-bag': ['/file/shop/detail/canvas-bag-1.png', '/file/shop/detail/canvas-bag-2.png'],
  'ice-cream': ['/file/shop/detail/ice-cream-1.png'],
};

/**
 * Every picture, reverse and detail route above has an entry here under the same path, so a good
 * added to the samples needs its own. Entries with a single colour leave out bands.
 */
export const pictures: Placeholder[] = [
  { path: '/file/shop/goods/canvas-bag.png', width: 300, height: 360, colors: [[222, 206, 170], [120, 150, 110]], bands: 'horizontal' },
  { path: '/file/shop/goods/ice-cream.png', width: 300, height: 300, colors: [[250, 226, 200], [236, 180, 150]], bands: 'diagonal' },
  { path: '/file/shop/goods/postcards.png', width: 300, height: 220, colors: [[120, 180, 220], [240, 200, 120], [200, 90, 70], [220, 230, 240]], bands: 'vertical' },
  { path: '/file/shop/goods/magnet.png', width: 300, height: 300, colors: [[150, 110, 80]] },
  { path: '/file/shop/goods/cup.png', width: 300, height: 400, colors: [[60, 90, 130], [200, 210, 220]], bands: 'horizontal' },
  { path: '/file/shop/goods/bookmark.png', width: 300, height: 420, colors: [[180, 60, 70]] },
  { path: '/file/shop/goods/tshirt-front.png', width: 300, height: 300, colors: [[240, 240, 240], [40, 60, 90]], bands: 'horizontal' },
  { path: '/file/shop/goods/tshirt-back.png', width: 300, height: 300, colors: [[40, 60, 90], [240, 240, 240]], bands: 'horizontal' },
  { path: '/file/shop/goods/mug.png', width: 300, height: 300, colors: [[245, 245, 240], [9, 68, 129]], bands: 'vertical' },
  { path: '/file/shop/detail/canvas-bag-1.png', width: 375, height: 300, colors: [[222, 206, 170]] },
  { path: '/file/shop/detail/canvas-bag-2.png', width: 375, height: 240, colors: [[120, 150, 110], [222, 206, 170]], bands: 'diagonal' },
  { path: '/file/shop/detail/ice-cream-1.png', width: 375, height: 320, colors: [[250, 226, 200]] },
];

/** Delivery addresses of the demo visitors; the first visitor's first one is the default. */
export const sampleAddresses = [
  {
    address_id: 1,
    user_id: demoUsers.visitor.userId,
    recipient_name: '林晓雨',
    recipient_rontact: '13800138000',
    administrative_adr: '浙江省-杭州市-西湖区',
    detailed_address: '文三路100号5幢301室',
    is_default_address: 1,
  },
  {
    address_id: 2,
    user_id: demoUsers.visitor.userId,
    recipient_name: '林晓峰',
    recipient_rontact: '13900139000',
    administrative_adr: '浙江省-杭州市-上城区',
    detailed_address: '湖滨路8号',
    is_default_address: 2,
  },
  {
    address_id: 3,
    user_id: demoUsers.secondVisitor.userId,
    recipient_name: '周明远',
    recipient_rontact: '13800138001',
    administrative_adr: '江苏省-南京市-鼓楼区',
    detailed_address: '中山路18号',
    is_default_address: 1,
  },
];

/**
 * Writes the goods with their properties, then the detail pictures, then the addresses. The
 * customisation seed depends on the result: it marks goods 7 and 8 by id and reads the highest
 * sort order, 8 after this seed, to put its seal at 9. Changing those ids here means changing them
 * there.
 */
export function seed(db: Db): void {
  const good = db.prepare(
    `INSERT INTO goods (good_id, name, price_fen, pictrue_url, homepage_reverse_url, sale_type, is_ice_cream, postage_id,
       brand_url, introduction, stock, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const property = db.prepare('INSERT INTO goods_properties (good_id, seq, property_name, property_value) VALUES (?, ?, ?, ?)');
  sampleGoods.forEach((g, i) => {
    // A missing reverse or pictures key becomes an empty string, while sale is passed on untouched
    // so that the cup's null reaches the column. Sort order starts at 1, so the array order is the
    // mall's order.
    good.run(g.id, g.name, g.fen, g.picture, g.reverse ?? '', g.sale, g.kind, g.postage, g.pictures ?? '', g.introduction, g.stock, i + 1);
    // Numbering starts at 1 again for each good: the canvas bag gets 1 to 3, the ice cream 1 and
    // 2.
    g.properties.forEach(([name, value], seq) => property.run(g.id, seq + 1, name, value));
  });

  const picture = db.prepare('INSERT INTO goods_pictures (picture_key, seq, route) VALUES (?, ?, ?)');
  // The sequence also restarts for each key, so canvas-bag has pictures 1 and 2 and ice-cream has
  // picture 1. The order of the routes in the array is therefore the stored order.
  for (const [key, routes] of Object.entries(detailPictures)) routes.forEach((route, seq) => picture.run(key, seq + 1, route));

  const address = db.prepare(
    `INSERT INTO addresses (address_id, user_id, recipient_name, recipient_rontact, administrative_adr, detailed_address,
       is_default_address, created_at, updated_at)
     VALUES (@address_id, @user_id, @recipient_name, @recipient_rontact, @administrative_adr, @detailed_address,
       @is_default_address, @at, @at)`,
  );
  // A fixed moment rather than the current time, so every seeded database holds the same
  // timestamps. Months count from 0 in Date.UTC, so 0 is January.
  const at = Date.UTC(2024, 0, 1);
  // The spread adds the time to a copy and leaves the exported samples unchanged.
  // is_default_address is 1 for a default and 2 for any other address, so it must be compared with
  // 1: a plain truth test would accept both.
  for (const a of sampleAddresses) address.run({ ...a, at });
}
