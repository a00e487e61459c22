// The shopping cart: the caller's lines (physical goods and digital goods),
// deleting lines, turning selected lines into one unpaid order, and reading
// that order back for its confirmation page.
//
// A cart order is a goods_orders row of ultimate_type 5 holding the server's
// total, so the payment operations pay it as they pay any order; its lines
// are in cart_order_lines. The cart lines stay until the order is paid: the
// payment takes them out (a trigger of the cart_orders migration).

import { defaultAddressOf, deliveryText, type AddressRow } from '../db/addresses.js';
import { insertGoodsOrder } from '../db/goodsOrders.js';
import type { Db } from '../db/index.js';
import { fail, ok } from '../reply.js';
import { guard } from '../session.js';
import type { OpModule } from './index.js';
import { field, intField, MAX_COUNT } from '../fields.js';
import { lapseDueOrders } from '../orderLapse.js';
import { MALL_OF, MALLS_MSG } from '../digitalGoods.js';
import { GOODS_MSG as SHOP_MSG, MAILED, notForSale, ONLINE_GOODS, type GoodsRow } from '../goods.js';
import * as ops from '../../common/ops/shop.js';
import { route } from '../route.js';

export const MSG = {
  deleted: '删除成功',
  nothingChosen: '请选择商品',
  noLine: '购物车商品不存在',
  noOrder: '订单不存在',
} as const;

/** Cart line kinds (`cart_lines.buy_type`). */
export const LINE = { goods: ONLINE_GOODS, digital: 2 } as const;
/** The goods_orders kind of an order made from the cart. */
export const CART_ORDER = 5;
/** The most lines one request may name. */
const MAX_IDS = 200;

const yuan = (fen: number) => fen / 100;

/** A refusal met inside a transaction: thrown, so the transaction rolls back. */
class Refusal extends Error {}

interface LineRow {
  car_id: number;
  buy_type: number;
  relation_id: number;
  num: number;
  is_show: number;
  name: string;
  picture_url: string;
  price_fen: number;
  stock: number | null;
}

interface DigitalGoodsRow {
  paint_id: number;
  mall: number;
  name: string;
  price_fen: number;
  picture_url: string;
  stock: number | null;
}

/**
 * The line ids of a `carId` text: every part plain digits, no repeats.
 * null when the text is empty or any part is not an id.
 */
export function carIdList(text: string): number[] | null {
  if (text === '') return null;
  const parts = text.split(',');
  if (parts.length > MAX_IDS || !parts.every((p) => /^\d{1,15}$/.test(p))) return null;
  return [...new Set(parts.map(Number))];
}

/** The count of a list entry as the page sends it: a whole number ≥ 1, as a number or in plain digits. */
const countOf = (entry: Record<string, unknown> | undefined) => intField(entry, 'num', 1, MAX_COUNT);

/** The entry of a list (as the page sends it) whose `carId` names this line, or undefined. */
function entryFor(list: unknown, carId: number): Record<string, unknown> | undefined {
  if (!Array.isArray(list)) return undefined;
  return list.find((e): e is Record<string, unknown> => !!e && typeof e === 'object' && field(e, 'carId').trim() === String(carId));
}

const inList = (ids: number[]) => ids.map(() => '?').join(', ');

function linesOf(db: Db, userId: number, ids?: number[]): LineRow[] {
  // a line whose goods are gone reads as no line
  const where = ids ? `AND c.car_id IN (${inList(ids)})` : '';
  return db
    .prepare(
      `SELECT c.car_id, c.buy_type, c.relation_id, c.num, c.is_show, g.name, g.pictrue_url AS picture_url, g.price_fen, g.stock
         FROM cart_lines c JOIN goods g ON c.buy_type = ${LINE.goods} AND g.good_id = c.relation_id
        WHERE c.user_id = ? ${where}
       UNION ALL
       SELECT c.car_id, c.buy_type, c.relation_id, c.num, c.is_show, d.name, d.picture_url, d.price_fen, d.stock
         FROM cart_lines c JOIN digital_goods d ON c.buy_type = ${LINE.digital} AND d.paint_id = c.relation_id
        WHERE c.user_id = ? ${where}`,
    )
    .all(userId, ...(ids ?? []), userId, ...(ids ?? [])) as LineRow[];
}

export const register: OpModule = (app, ctx) => {
  const { db } = ctx;
  const q = {
    ordered: db.prepare('SELECT car_id FROM cart_lines WHERE user_id = ? ORDER BY created_at, car_id').pluck(),
    goodsById: db.prepare('SELECT * FROM goods WHERE good_id = ?'),
    digitalById: db.prepare('SELECT * FROM digital_goods WHERE paint_id = ?'),
    takeGoods: db.prepare('UPDATE goods SET stock = stock - ? WHERE good_id = ? AND stock >= ?'),
    takeDigital: db.prepare('UPDATE digital_goods SET stock = stock - ? WHERE paint_id = ? AND (stock IS NULL OR stock >= ?)'),
    insertLine: db.prepare(
      `INSERT INTO cart_order_lines (order_id, seq, car_id, buy_type, relation_id, name, picture_url, unit_price_fen, num)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    cartOrder: db.prepare(`SELECT order_id FROM goods_orders WHERE order_id = ? AND user_id = ? AND ultimate_type = ${CART_ORDER}`).pluck(),
    orderLines: db.prepare('SELECT * FROM cart_order_lines WHERE order_id = ? ORDER BY seq'),
  };

  route(app, ops.queryTourShoppingCart, { preHandler: guard() }, async (req) => {
    const userId = req.caller!.user_id;
    const byId = new Map(linesOf(db, userId).map((l) => [l.car_id, l]));
    const lines = (q.ordered.all(userId) as number[]).map((id) => byId.get(id)).filter((l): l is LineRow => !!l);
    const residue = (l: LineRow) => l.stock ?? '';
    return ok({
      normalGoodList: lines
        .filter((l) => l.buy_type === LINE.goods)
        .map((l) => ({ carId: l.car_id, relationId: l.relation_id, goodsName: l.name, pictureUrl: l.picture_url, price: yuan(l.price_fen), num: l.num, residueNum: residue(l), isShow: l.is_show })),
      paintList: lines
        .filter((l) => l.buy_type === LINE.digital)
        .map((l) => ({ carId: l.car_id, paintId: l.relation_id, paintName: l.name, pictrue: l.picture_url, price: yuan(l.price_fen), num: l.num, residueNum: residue(l), isShow: l.is_show })),
    });
  });

  route(app, ops.deleteTourShoppingCart, { preHandler: guard() }, async (req) => {
    const userId = req.caller!.user_id;
    const text = field(req.body, 'carId');
    if (text === '') return fail(MSG.nothingChosen);
    const ids = carIdList(text);
    if (!ids) return fail(MSG.noLine);
    // all named lines are the caller's, or nothing is deleted
    const deleted = db.transaction(() => {
      const changes = db.prepare(`DELETE FROM cart_lines WHERE user_id = ? AND car_id IN (${inList(ids)})`).run(userId, ...ids).changes;
      if (changes !== ids.length) throw new Refusal(MSG.noLine);
    });
    try {
      deleted();
    } catch (e) {
      if (e instanceof Refusal) return fail(e.message);
      throw e;
    }
    return ok(undefined, MSG.deleted);
  });

  route(app, ops.buyNowInsertInfo, { preHandler: guard() }, async (req) => {
    const userId = req.caller!.user_id;
    const body = req.body as Record<string, unknown> | undefined;
    const text = field(body, 'carId');
    if (text === '') return fail(MSG.nothingChosen);
    const ids = carIdList(text);
    if (!ids) return fail(MSG.noLine);
    // pieces held by orders that lapsed are back before stock is read
    lapseDueOrders(ctx);

    // Stock is read and taken and the order written in one transaction; a
    // refusal met on a later line throws, so stock taken for earlier lines
    // goes back with it.
    const place = db.transaction((): string => {
      const rows = new Map(linesOf(db, userId, ids).map((l) => [l.car_id, l]));
      if (rows.size !== ids.length) throw new Refusal(MSG.noLine);
      // in the order the page named them: physical goods first, as it sends them
      const picked: { row: LineRow; num: number }[] = [];
      for (const id of ids) {
        const row = rows.get(id)!;
        const entry = entryFor(row.buy_type === LINE.goods ? body?.buyNormalList : body?.buyPaintList, id);
        const num = countOf(entry);
        if (num === null) throw new Refusal(SHOP_MSG.badNum);
        picked.push({ row, num });
      }

      let address: AddressRow | undefined;
      for (const { row, num } of picked) {
        if (row.buy_type === LINE.goods) {
          const good = q.goodsById.get(row.relation_id) as GoodsRow;
          const why = notForSale(good);
          if (why) throw new Refusal(why);
          if (good.postage_id === MAILED && !address) {
            address = defaultAddressOf(db, userId);
            if (!address) throw new Refusal(SHOP_MSG.noAddress);
          }
          if (q.takeGoods.run(num, row.relation_id, num).changes !== 1) throw new Refusal(SHOP_MSG.noStock);
        } else {
          const paint = q.digitalById.get(row.relation_id) as DigitalGoodsRow | undefined;
          if (!paint) throw new Refusal(SHOP_MSG.noGoods);
          // goods of the points mall are exchanged for points, never sold for yuan
          if (paint.mall !== MALL_OF.digital) throw new Refusal(MALLS_MSG.pointsOnly);
          if (q.takeDigital.run(num, row.relation_id, num).changes !== 1) throw new Refusal(SHOP_MSG.noStock);
        }
      }

      const totalFen = picked.reduce((sum, p) => sum + p.row.price_fen * p.num, 0);
      const first = picked[0]!.row;
      // one order of several goods: one piece at the whole total
      const orderId = insertGoodsOrder(
        db,
        {
          user_id: userId,
          ultimate_type: CART_ORDER,
          good_id: null,
          goods_name: picked.length > 1 ? `${first.name}等${picked.length}件商品` : first.name,
          pictrue_url: first.picture_url,
          is_ice_cream: null,
          num: 1,
          unit_price_fen: totalFen,
          total_fen: totalFen,
          address_id: address?.address_id ?? null,
          recipient_name: address?.recipient_name ?? null,
          recipient_rontact: address?.recipient_rontact ?? null,
          delivery_address: address ? deliveryText(address) : null,
        },
        ctx.now(),
      );
      picked.forEach(({ row, num }, seq) =>
        q.insertLine.run(orderId, seq + 1, row.car_id, row.buy_type, row.relation_id, row.name, row.picture_url, row.price_fen, num),
      );
      return orderId;
    });

    try {
      return ok({ orderId: place() }, SHOP_MSG.ordered);
    } catch (e) {
      if (e instanceof Refusal) return fail(e.message);
      throw e;
    }
  });

  route(app, ops.submitOrder, { preHandler: guard() }, async (req) => {
    const userId = req.caller!.user_id;
    const orderId = field(req.body, 'orderId').trim();
    lapseDueOrders(ctx);
    if (!orderId || !q.cartOrder.get(orderId, userId)) return fail(MSG.noOrder);
    const lines = q.orderLines.all(orderId) as { buy_type: number; name: string; picture_url: string; unit_price_fen: number; num: number }[];
    return ok({
      normalGoodVO: lines.filter((l) => l.buy_type === LINE.goods).map((l) => ({ pictureUrl: l.picture_url, goodsName: l.name, price: yuan(l.unit_price_fen), num: l.num })),
      paintVO: lines.filter((l) => l.buy_type === LINE.digital).map((l) => ({ pictrue: l.picture_url, paintName: l.name, price: yuan(l.unit_price_fen), num: l.num })),
    });
  });
};
