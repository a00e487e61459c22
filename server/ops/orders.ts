// The visitor's orders and passes: the order list (ticket and goods orders),
// the gifts of the points exchange (none yet), the ticket purchases and goods
// passes of the pass screen with their QR pictures. Every operation reads the
// caller's own rows only; pictures are drawn as generateQR draws them.

import { districtTimeText } from '../districtTime.js';
import type { Db } from '../db/index.js';
import type { PassRow } from '../db/passes.js';
import { BAD_PAGE, charLength, field, containsPattern, pageFields } from '../fields.js';
import { fail, ok } from '../reply.js';
import { guard } from '../session.js';
import type { OpModule } from './index.js';
import { passPicture, NO_ORDER } from '../passPictures.js';
import { route } from '../route.js';
import * as ops from '../../common/ops/orders.js';
import type { GoodsOrder, TicketOrder } from '../../common/records/order.js';
import type { GoodsPass, ShowPass, ShowPurchase } from '../../common/records/pass.js';

export const MSG = {
  badType: '订单类型错误',
  longName: '搜索内容过长',
  badShowType: '示证类型错误',
  noOrder: NO_ORDER,
  badPage: BAD_PAGE,
} as const;

/** Longest search text, in characters. */
export const MAX_SEARCH = 50;
/** Most orders of each kind one list answers. */
export const ORDER_LIST_LIMIT = 100;

/**
 * Amounts are kept in whole fen and answered in yuan: 7550 becomes 75.5. Null passes through, so
 * an amount that was not recorded is not shown as 0.
 */
const yuan = (fen: number | null) => (fen === null ? null : fen / 100);
/**
 * A missing time is answered as an empty string, not as null, unlike the amounts above.
 */
const timeOf = (ms: number | null) => (ms === null ? '' : districtTimeText(ms));

interface TicketListRow {
  order_id: string;
  pictrue_url: string;
  ticket_name: string;
  created_at: number;
  total_fen: number;
  ticket_num: number;
  /**
   * Not a column of ticket_orders: the subquery in ticketOrders works it out from the order's
   * buyers.
   */
  shared_type: number;
  entry_address: string;
  pay_method: number | null;
  pay_time: number | null;
  certificate_num: string;
}

interface GoodsListRow {
  order_id: string;
  pictrue_url: string;
  goods_name: string;
  /**
   * Null when the goods have no property named 材质; with several, the one with the lowest seq is
   * taken.
   */
  texture: string | null;
  unit_price_fen: number;
  num: number;
  is_ice_cream: number | null;
  pay_time: number | null;
  paid_fen: number | null;
  way_bill_no: string | null;
}

/**
 * shared_type is the one visitor type the buyers have in common. Two buyers of type 3 give 3,
 * buyers of types 1 and 3 give 0, and an order without buyer rows falls back to its own
 * ticket_type. The pattern must come from containsPattern, because the LIKE reads a backslash as
 * its escape character. Equal pay times are ordered by order_id, so the list keeps a fixed order.
 */
function ticketOrders(db: Db, userId: number, pattern: string): TicketOrder[] {
  const rows = db
    .prepare(
      `SELECT o.*,
         (SELECT CASE WHEN COUNT(*) = 0 THEN o.ticket_type WHEN COUNT(DISTINCT b.visitor_type) = 1 THEN MIN(b.visitor_type) ELSE 0 END
            FROM ticket_order_buyers b WHERE b.order_id = o.order_id) AS shared_type
       FROM ticket_orders o
       WHERE o.user_id = ? AND o.status = 'paid' AND o.ticket_name LIKE ? ESCAPE '\\'
       ORDER BY o.pay_time DESC, o.order_id DESC LIMIT ?`,
    )
    .all(userId, pattern, ORDER_LIST_LIMIT) as TicketListRow[];
  return rows.map((r) => ({
    orderId: r.order_id,
    pictrueUrl: r.pictrue_url,
    ticketName: r.ticket_name,
    purchaseTime: timeOf(r.created_at),
    totalPrice: yuan(r.total_fen),
    ticketNum: r.ticket_num,
    ticketType: r.shared_type,
    address: r.entry_address,
    payMethod: r.pay_method,
    payTime: timeOf(r.pay_time),
    certificateNum: r.certificate_num,
  }));
}

function goodsOrders(db: Db, userId: number, pattern: string): GoodsOrder[] {
  const rows = db
    .prepare(
      `SELECT o.*,
         (SELECT p.property_value FROM goods_properties p WHERE p.good_id = o.good_id AND p.property_name = '材质' ORDER BY p.seq LIMIT 1) AS texture
       FROM goods_orders o
       WHERE o.user_id = ? AND o.status = 'paid' AND o.goods_name LIKE ? ESCAPE '\\'
       ORDER BY o.pay_time DESC, o.order_id DESC LIMIT ?`,
    )
    .all(userId, pattern, ORDER_LIST_LIMIT) as GoodsListRow[];
  // price is the amount paid for the whole order while unitPrice is for one piece: 3 pieces at 10
  // fen, paid in full, give 0.3 and 0.1.
  return rows.map((r) => ({
    orderId: r.order_id,
    pictrueUrl: r.pictrue_url,
    goodsName: r.goods_name,
    paintName: '',
    backUp: r.texture === null ? null : { texture: r.texture },
    unitPrice: yuan(r.unit_price_fen),
    num: r.num,
    isIceCream: r.is_ice_cream,
    payTime: timeOf(r.pay_time),
    price: yuan(r.paid_fen),
    wayBillOn: r.way_bill_no,
  }));
}

/**
 * The scenic columns are null when the LEFT JOIN finds no area for the order; queryIsShow then
 * answers empty strings.
 */
interface PurchaseRow {
  order_id: string;
  scenic_spot_pictrue: string | null;
  scenic_area_name: string | null;
  introduction: string | null;
}

interface ShowPassRow extends PassRow {
  use_time: string;
}

interface GoodsPassRow extends PassRow {
  pictrue_url: string | null;
  introduction: string | null;
}

export const register: OpModule = (app, ctx) => {
  const db = ctx.db;

  route(app, ops.queryOrderList, { preHandler: guard(['userId']) }, async (req) => {
    const caller = req.caller!;
    const type = field(req.body, 'type').trim();
    const integrate = field(req.body, 'isIntegrate').trim();
    const name = field(req.body, 'name');
    // '1' asks for ticket orders, '2' for goods orders and '0' for both; '6' in either field means
    // points exchanges and gets two empty lists.
    if (!['0', '1', '2', '6'].includes(type) || !['', '6'].includes(integrate)) return fail(MSG.badType);
    // Counted before trimming, so surrounding spaces use up part of the 50 characters.
    if (charLength(name) > MAX_SEARCH) return fail(MSG.longName);
    // points-exchange orders: none exist until the points mall does
    if (type === '6' || integrate === '6') return ok({ ticketList: [], customerList: [] });
    const pattern = containsPattern(name.trim());
    // The kind not asked for is skipped without a query. Each query has its own limit, so type '0'
    // can answer up to 200 orders.
    return ok({
      ticketList: type === '2' ? [] : ticketOrders(db, caller.user_id, pattern),
      customerList: type === '1' ? [] : goodsOrders(db, caller.user_id, pattern),
    });
  });

  route(app, ops.findGiftInfo, { preHandler: guard(['userId']) }, async () => ok({ giftInfoList: [] }));

  route(app, ops.queryIsShow, { preHandler: guard() }, async (req) => {
    const caller = req.caller!;
    const page = pageFields(req.body);
    if (!page) return fail(MSG.badPage);
    const { pageNum, pageSize, offset } = page;
    const name = field(req.body, 'tickeName');
    if (charLength(name) > MAX_SEARCH) return fail(MSG.longName);
    // The list and the count share this text, so totalSize counts the same orders that are paged
    // through. EXISTS keeps an order with several passes to one row, where a join on passes would
    // repeat it.
    const where = `FROM ticket_orders o LEFT JOIN scenic_areas s ON s.scenic_spot_id = o.scenic_id
       WHERE o.user_id = @user AND o.status = 'paid' AND o.ticket_name LIKE @pattern ESCAPE '\\'
         AND EXISTS (SELECT 1 FROM passes p WHERE p.kind = 1 AND p.order_id = o.order_id AND p.owner_id = o.user_id)`;
    const params = { user: caller.user_id, pattern: containsPattern(name.trim()) };
    const rows = db
      .prepare(`SELECT o.order_id, s.scenic_spot_pictrue, s.scenic_area_name, s.introduction ${where} ORDER BY o.pay_time DESC, o.order_id DESC LIMIT @limit OFFSET @offset`)
      .all({ ...params, limit: pageSize, offset }) as PurchaseRow[];
    // Counted without the page limit: with 25 matching orders and a page size of 10, the third
    // page has 5 rows and totalSize is still 25.
    const totalSize = db.prepare(`SELECT COUNT(*) ${where}`).pluck().get(params) as number;
    const list = rows.map((r): ShowPurchase => ({
      purchaseId: r.order_id,
      pictureUrl: r.scenic_spot_pictrue ?? '',
      scenicName: r.scenic_area_name ?? '',
      introduction: r.introduction ?? '',
    }));
    return ok({ list, page: { pageNum, totalSize } });
  });

  route(app, ops.queryIsShowInfo, { preHandler: guard() }, async (req) => {
    const caller = req.caller!;
    // Ownership and payment are settled before the page fields are read. An unpaid order and
    // another user's order get the same refusal as an unknown one.
    const order = db.prepare("SELECT order_id, use_time FROM ticket_orders WHERE order_id = ? AND user_id = ? AND status = 'paid'").get(field(req.body, 'purchaseId'), caller.user_id) as
      | { order_id: string; use_time: string }
      | undefined;
    if (!order) return fail(MSG.noOrder);
    const page = pageFields(req.body);
    if (!page) return fail(MSG.badPage);
    const { pageNum, pageSize, offset } = page;
    // Without a fixed order, LIMIT and OFFSET could repeat or drop a pass between two pages.
    const passes = db
      .prepare('SELECT * FROM passes WHERE kind = 1 AND order_id = ? AND owner_id = ? ORDER BY pass_id LIMIT ? OFFSET ?')
      .all(order.order_id, caller.user_id, pageSize, offset) as ShowPassRow[];
    const totalSize = db.prepare('SELECT COUNT(*) FROM passes WHERE kind = 1 AND order_id = ? AND owner_id = ?').pluck().get(order.order_id, caller.user_id) as number;
    const list: ShowPass[] = [];
    // The use time belongs to the order, so its passes share it. Pictures are awaited one after
    // another, for this page only, and the list keeps the order of the rows.
    for (const p of passes) list.push({ useDate: p.use_date, name: p.holder_name, userTime: order.use_time, qrCard: await passPicture(ctx, p) });
    return ok({ list, page: { pageNum, totalSize } });
  });

  route(app, ops.scanGenerateIce, { preHandler: guard(['userId']) }, async (req) => {
    const caller = req.caller!;
    const label = field(req.body, 'type').trim();
    if (label !== '1' && label !== '2') return fail(MSG.badShowType);
    // The joins are LEFT so that a pass stays listed when its order or goods row is not found;
    // picture and introduction then become empty strings. Matching user_id to owner_id keeps
    // another user's order from supplying them. There is no paging here, only the newest 100
    // passes of the label.
    const passes = db
      .prepare(
        `SELECT p.*, o.pictrue_url, g.introduction FROM passes p
           LEFT JOIN goods_orders o ON o.order_id = p.order_id AND o.user_id = p.owner_id
           LEFT JOIN goods g ON g.good_id = o.good_id
         WHERE p.kind = 2 AND p.label = ? AND p.owner_id = ?
         ORDER BY p.created_at DESC, p.pass_id DESC LIMIT ?`,
      )
      .all(Number(label), caller.user_id, ORDER_LIST_LIMIT) as GoodsPassRow[];
    const list: GoodsPass[] = [];
    for (const p of passes) {
      list.push({
        iceCreamName: p.goods_name,
        introduction: p.introduction ?? '',
        pictrueUrl: p.pictrue_url ?? '',
        qrCard: await passPicture(ctx, p),
        updateTime: districtTimeText(p.created_at),
      });
    }
    return ok(list);
  });
};
