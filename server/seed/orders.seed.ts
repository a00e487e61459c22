// Sample orders: the ticket and goods orders behind the home seed's passes,
// and enough more that the order list, the issued ticket, the pass screen and
// the staff records each have something to show.
//
// Visitor 1: paid ticket orders T202403010001 (an adult and a senior pass)
// and T202403050001 (three adult passes) at area 1, all unchecked; paid goods
// orders mailed with a waybill, mailed without one, G202403010001 (ice cream,
// its pass) and G202403050001 (goods collected at the venue, its pass).
// Visitor 2: T202403010002 at area 2; T202403020001 at area 1, whose two
// passes the staff member checked on 2024-03-02 and today; G202403010002
// (ice cream) checked today.

import type { Db } from '../db/index.js';
import { insertPass, PASS_KIND } from '../db/passes.js';
import { insertTicketOrder, issueTicketPasses, setTicketBuyers, type NewTicketOrder, type TicketBuyer } from '../db/ticketOrders.js';
import type { Settings } from '../settings.js';
import { MAIN_SCENIC, OTHER_SCENIC, samplePasses } from './home.seed.js';
import { demoUsers } from './users.js';

const { visitor, secondVisitor, staff } = demoUsers;

/** A time of the district (UTC+8) as ms. */
const at = (y: number, mo: number, d: number, h: number, mi = 0) => Date.UTC(y, mo - 1, d, h - 8, mi);

/**
 * Takes the buyers of an order from the home seed's ticket passes, so order and passes carry the
 * same id cards. For T202403010001 it returns two buyers, of visitor types 1 and 2. The goods
 * passes are filtered out, and an order id without ticket passes gives an empty list rather than
 * an error.
 */
const holders = (orderId: string): TicketBuyer[] =>
  samplePasses
    .filter((p) => p.kind === PASS_KIND.ticket && p.order_id === orderId)
    .map((p) => ({ visitor_type: p.visitor_type ?? 1, name: p.holder_name ?? '', id_card: p.id_card }));

/**
 * A ticket order plus what is needed to bring it to the paid state. The four extra fields are
 * split off again in seed, because insertTicketOrder takes only the order's own fields.
 */
interface SampleTicketOrder extends NewTicketOrder {
  /**
   * As many entries as ticket_num in each sample; nothing here checks that the two agree.
   */
  buyers: TicketBuyer[];
  method: number;
  /**
   * Milliseconds, also handed on as the time the passes are issued. For example, at(2024, 3, 1,
   * 10, 5) is 02:05 UTC on that day, five minutes after the order's created_at.
   */
  paidAt: number;
  certificate: string;
}

const MAIN_ENTRY = 'Brisewood公园南门、东门';

/**
 * total_fen covers the whole order and is typed in by hand: 18000 for three tickets is 6000 fen
 * each. When ticket_num changes, the total and the buyers have to change with it.
 */
export const sampleTicketOrders: SampleTicketOrder[] = [
  {
    order_id: 'T202403010001',
    user_id: visitor.userId,
    scenic_id: MAIN_SCENIC.id,
    ticket_name: 'Brisewood公园门票',
    pictrue_url: '/file/scenic/brisewood.png',
    ticket_type: 0,
    ticket_num: 2,
    total_fen: 9000,
    entry_address: MAIN_ENTRY,
    use_date: '2024-03-09',
    use_time: '09:00-12:00',
    created_at: at(2024, 3, 1, 10, 0),
    buyers: holders('T202403010001'),
    method: 3,
    paidAt: at(2024, 3, 1, 10, 5),
    certificate: 'VC20240301000000000001',
  },
  {
    order_id: 'T202403050001',
    user_id: visitor.userId,
    scenic_id: MAIN_SCENIC.id,
    ticket_name: 'Brisewood公园成人票',
    pictrue_url: '/file/scenic/brisewood.png',
    ticket_type: 1,
    ticket_num: 3,
    total_fen: 18000,
    entry_address: MAIN_ENTRY,
    use_date: '2024-03-16',
    use_time: '13:00-17:00',
    created_at: at(2024, 3, 5, 9, 30),
    buyers: [
      { visitor_type: 1, name: '林晓雨', id_card: '330106199506180023' },
      { visitor_type: 1, name: '陈思远', id_card: '330106199208150031' },
      { visitor_type: 1, name: '王若溪', id_card: '330106199711020046' },
    ],
    method: 2,
    paidAt: at(2024, 3, 5, 9, 32),
    certificate: 'VC20240305000000000001',
  },
  {
    order_id: 'T202403010002',
    user_id: secondVisitor.userId,
    scenic_id: OTHER_SCENIC.id,
    ticket_name: 'Quenlow古街夜游票',
    pictrue_url: '/file/scenic/old-street.png',
    ticket_type: 1,
    ticket_num: 1,
    total_fen: 3000,
    entry_address: 'Quenlow古街牌坊入口',
    use_date: '2024-03-08',
    created_at: at(2024, 3, 1, 11, 0),
    buyers: holders('T202403010002'),
    method: 1,
    paidAt: at(2024, 3, 1, 11, 1),
    certificate: 'VC20240301000000000002',
  },
  {
    order_id: 'T202403020001',
    user_id: secondVisitor.userId,
    scenic_id: MAIN_SCENIC.id,
    ticket_name: 'Brisewood公园门票',
    pictrue_url: '/file/scenic/brisewood.png',
    ticket_type: 0,
    ticket_num: 2,
    total_fen: 7000,
    entry_address: MAIN_ENTRY,
    use_date: '2024-03-02',
    created_at: at(2024, 3, 2, 8, 0),
    buyers: [
      { visitor_type: 1, name: '周明远', id_card: '310104199001010035' },
      { visitor_type: 3, name: '周小禾', id_card: '310104201503060027' },
    ],
    method: 3,
    paidAt: at(2024, 3, 2, 8, 2),
    certificate: 'VC20240302000000000001',
  },
];

/**
 * One goods order, already paid. The total and the creation time are left out because seed derives
 * them from the price, the number and paid_at.
 */
interface SampleGoodsOrder {
  order_id: string;
  user_id: number;
  good_id: number;
  goods_name: string;
  pictrue_url: string;
  /**
   * 2 marks the ice cream and 1 the other goods, so both values are truthy and must be compared,
   * not tested as a flag.
   */
  is_ice_cream: number;
  num: number;
  unit_price_fen: number;
  /**
   * Absent for goods that are not mailed; the address id and the three recipient columns are then
   * stored as null.
   */
  mailed?: { address_id: number; recipient_name: string; recipient_rontact: string; delivery_address: string };
  /**
   * Can be missing on a mailed order too, as in the second sample.
   */
  way_bill_no?: string;
  pay_method: number;
  paid_at: number;
}

/**
 * Shared by both mailed orders. The recipient details are written into the order row next to the
 * address id, so an order can be shown without looking up the address.
 */
const mailedToVisitor = { address_id: 1, recipient_name: '林晓雨', recipient_rontact: '13800138000', delivery_address: '浙江省杭州市西湖区文三路100号5幢301室' };

export const sampleGoodsOrders: SampleGoodsOrder[] = [
  {
    order_id: '20240302101500123456',
    user_id: visitor.userId,
    good_id: 1,
    goods_name: 'Brisewood 文创帆布袋',
    pictrue_url: '/file/shop/goods/canvas-bag.png',
    is_ice_cream: 1,
    num: 2,
    unit_price_fen: 3900,
    mailed: mailedToVisitor,
    way_bill_no: 'SF1420398877651',
    pay_method: 3,
    paid_at: at(2024, 3, 2, 10, 15),
  },
  {
    order_id: '20240304160800654321',
    user_id: visitor.userId,
    good_id: 3,
    goods_name: '四季明信片套装',
    pictrue_url: '/file/shop/goods/postcards.png',
    is_ice_cream: 1,
    num: 1,
    unit_price_fen: 1990,
    mailed: mailedToVisitor,
    pay_method: 1,
    paid_at: at(2024, 3, 4, 16, 8),
  },
  {
    order_id: 'G202403010001',
    user_id: visitor.userId,
    good_id: 2,
    goods_name: '湖畔纪念冰淇淋',
    pictrue_url: '/file/shop/goods/ice-cream.png',
    is_ice_cream: 2,
    num: 2,
    unit_price_fen: 10,
    pay_method: 3,
    paid_at: at(2024, 3, 1, 14, 20),
  },
  {
    order_id: 'G202403050001',
    user_id: visitor.userId,
    good_id: 1,
    goods_name: 'Brisewood 文创帆布袋',
    pictrue_url: '/file/shop/goods/canvas-bag.png',
    is_ice_cream: 1,
    num: 1,
    unit_price_fen: 3900,
    pay_method: 2,
    paid_at: at(2024, 3, 5, 11, 0),
  },
  {
    order_id: 'G202403010002',
    user_id: secondVisitor.userId,
    good_id: 2,
    goods_name: '湖畔纪念冰淇淋',
    pictrue_url: '/file/shop/goods/ice-cream.png',
    is_ice_cream: 2,
    num: 1,
    unit_price_fen: 10,
    pay_method: 3,
    paid_at: at(2024, 3, 1, 15, 0),
  },
];

/**
 * Has to run inside the caller's transaction, since SQLite drops the deferral at each commit. It
 * also has to follow the home seed, which name order ensures: the last confirmation below updates
 * a goods pass inserted there.
 */
export function seed(db: Db, _settings: Settings): void {
  // Goods orders name goods and addresses that the shop's seed writes later
  // in this same transaction: check those references when it commits.
  db.pragma('defer_foreign_keys = ON');

  // Each order goes through the same steps: insert, store buyers, mark as paid, issue passes.
  for (const { buyers, method, paidAt, certificate, ...order } of sampleTicketOrders) {
    insertTicketOrder(db, order);
    setTicketBuyers(db, order.order_id, buyers);
    // paid_fen is copied from the row's own total_fen, so the paid amount can't differ from the
    // total.
    db.prepare("UPDATE ticket_orders SET status = 'paid', pay_method = ?, paid_fen = total_fen, pay_time = ?, certificate_num = ? WHERE order_id = ?").run(
      method,
      paidAt,
      certificate,
      order.order_id,
    );
    // Gets the order id but no buyers, so they must be stored before this call.
    issueTicketPasses(db, order.order_id, paidAt);
  }

  const goodsOrder = db.prepare(
    `INSERT INTO goods_orders (order_id, user_id, ultimate_type, good_id, goods_name, pictrue_url, is_ice_cream, num, unit_price_fen, total_fen,
       address_id, recipient_name, recipient_rontact, delivery_address, status, pay_method, paid_fen, pay_time, way_bill_no, created_at)
     VALUES (@order_id, @user_id, 4, @good_id, @goods_name, @pictrue_url, @is_ice_cream, @num, @unit_price_fen, @total_fen,
       @address_id, @recipient_name, @recipient_rontact, @delivery_address, 'paid', @pay_method, @total_fen, @paid_at, @way_bill_no, @created_at)`,
  );
  for (const { mailed, way_bill_no, ...o } of sampleGoodsOrders) {
    // Whole fen, so there is no rounding: 3900 * 2 gives 7800.
    const total = o.unit_price_fen * o.num;
    // Every named parameter needs a value, hence the explicit nulls for what an order lacks.
    // created_at lies one minute before payment: paid at 10:15, created at 10:14.
    goodsOrder.run({
      ...o,
      total_fen: total,
      address_id: mailed?.address_id ?? null,
      recipient_name: mailed?.recipient_name ?? null,
      recipient_rontact: mailed?.recipient_rontact ?? null,
      delivery_address: mailed?.delivery_address ?? null,
      way_bill_no: way_bill_no ?? null,
      created_at: o.paid_at - 60_000,
    });
  }

  // The goods pass collected at the venue, on the "商品" label.
  const canvas = sampleGoodsOrders.find((o) => o.order_id === 'G202403050001')!;
  // This pass is not among the home seed's samples, so it is added here. Name, quantity and time
  // come from the order, which keeps the two in step.
  insertPass(db, {
    kind: PASS_KIND.goods,
    order_id: canvas.order_id,
    id_card: '330106199506180023',
    owner_id: visitor.userId,
    scenic_id: MAIN_SCENIC.id,
    scenic_area_name: MAIN_SCENIC.name,
    holder_name: '林晓雨',
    goods_name: canvas.goods_name,
    quantity: canvas.num,
    created_at: canvas.paid_at,
    label: 2,
  });

  // The staff member's checks: visitor 2's area-1 passes on 2024-03-02 and
  // today, and visitor 2's ice cream today.
  const now = Date.now();
  // The id card is part of the key because one order can hold several passes: T202403020001 has
  // two, confirmed at different times. An UPDATE that matches no row raises no error, so a
  // mistyped card would just leave its pass unchecked.
  const confirm = db.prepare('UPDATE passes SET confirmed_at = ?, confirmed_by = ? WHERE kind = ? AND order_id = ? AND id_card = ?');
  confirm.run(at(2024, 3, 2, 9, 12), staff.userId, PASS_KIND.ticket, 'T202403020001', '310104199001010035');
  // "Today" is the moment of seeding, so this check and the next share one timestamp and age with
  // the database.
  confirm.run(now, staff.userId, PASS_KIND.ticket, 'T202403020001', '310104201503060027');
  confirm.run(now, staff.userId, PASS_KIND.goods, 'G202403010002', '310104199001010035');
}
