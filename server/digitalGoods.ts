// The digital goods (`PaintGoods`) of the points and digital malls as the
// malls, the shop and the cart all read them: the goods row and its record,
// one page of a mall, and buying digital goods or putting them in the cart.
// Prices always come from the goods rows; the price, name and value a page
// sends are never read.

import type { PagedData } from '../common/serverReply.js';
import type { PaintGoods } from '../common/records/paintGoods.js';
import type { PlacedOrder } from '../common/records/goods.js';
import type { ServerReply } from '../common/serverReply.js';
import { orderNumber } from './db/goodsOrders.js';
import type { Db } from './db/index.js';
import { districtTimeText } from './districtTime.js';
import { idField, intField, MAX_COUNT } from './fields.js';
import { GOODS_MSG } from './goods.js';
import { fail, ok } from './reply.js';

export const MALLS_MSG = {
  liked: '点赞成功',
  likedBefore: '已点过赞',
  counted: '查询成功',
  noGoods: '商品不存在',
  pointsOnly: '该商品仅支持积分兑换',
  notForPoints: '该商品不支持积分兑换',
  noStock: '库存不足',
  giftSaved: '兑换信息已保存',
  noGift: '兑换记录不存在',
  giftReceived: '该兑换已完成',
  tooFewPoints: '积分不足',
  exchanged: '兑换成功',
  noFootprint: '暂无足迹',
} as const;

/** The mall codes: 2 points mall, 3 digital mall. */
export const MALL_OF = { points: 2, digital: 3 } as const;
/** An order that buys digital goods, and a digital cart line. */
export const DIGITAL_GOODS = 3;
export const DIGITAL_LINE = 2;

export interface PaintRow {
  paint_id: number;
  name: string;
  price_fen: number;
  price_points: number | null;
  picture_url: string;
  stock: number | null;
  mall: number;
  abscissa: string;
  ordinate: string;
  assets_id: string;
  brand_party: string;
  publisher: string;
  hash: string;
  introduction: string;
  property_id: string;
  creator: string;
  height: number | null;
  deposited_at: number | null;
  address: string;
}

/** A goods row as the app's `PaintGoods`: `price` in points (points mall) or yuan (digital mall). */
export function toPaintGoods(r: PaintRow): PaintGoods {
  return {
    paintId: r.paint_id,
    name: r.name,
    price: r.mall === MALL_OF.points ? (r.price_points ?? 0) : r.price_fen / 100,
    pictureUrl: r.picture_url,
    abscissa: r.abscissa,
    ordinate: r.ordinate,
    assetsId: r.assets_id,
    brandParty: r.brand_party,
    publisher: r.publisher,
    hash: r.hash,
    introduction: r.introduction,
    propertyId: r.property_id,
    creator: r.creator,
    height: r.height ?? '',
    updateTime: r.deposited_at === null ? '' : districtTimeText(r.deposited_at),
    address: r.address,
  };
}

/** One page of a mall's goods, in their order, with the mall's total. */
export function mallPage(db: Db, mall: number, pageNum: number, pageSize: number): PagedData<PaintGoods> {
  const rows = db.prepare('SELECT * FROM digital_goods WHERE mall = ? ORDER BY sort_order, paint_id LIMIT ? OFFSET ?').all(mall, pageSize, (pageNum - 1) * pageSize) as PaintRow[];
  const totalSize = db.prepare('SELECT COUNT(*) FROM digital_goods WHERE mall = ?').pluck().get(mall) as number;
  return { list: rows.map(toPaintGoods), page: { pageNum, totalSize } };
}

export const paintById = (db: Db, id: number | null) =>
  id === null ? undefined : (db.prepare('SELECT * FROM digital_goods WHERE paint_id = ?').get(id) as PaintRow | undefined);

/** A whole count of at least 1, else null. */
const countOf = (body: unknown) => intField(body, 'num', 1, MAX_COUNT);

/** `buyInsertInfo` of digital goods: an unpaid order of kind 3 for a digital-mall item, stock taken in the same transaction. */
export function buyDigitalGoods(db: Db, userId: number, body: unknown, now: number): ServerReply<PlacedOrder> {
  const num = countOf(body);
  if (num === null) return fail(GOODS_MSG.badNum);
  const outcome = db.transaction((): string | { orderId: string } => {
    const paint = paintById(db, idField(body, 'paintId'));
    if (!paint) return MALLS_MSG.noGoods;
    if (paint.mall !== MALL_OF.digital) return MALLS_MSG.pointsOnly;
    const taken = db.prepare('UPDATE digital_goods SET stock = stock - ? WHERE paint_id = ? AND stock IS NOT NULL AND stock >= ?').run(num, paint.paint_id, num);
    if (paint.stock !== null && taken.changes !== 1) return MALLS_MSG.noStock;
    let orderId = orderNumber(now);
    while (db.prepare('SELECT 1 FROM goods_orders WHERE order_id = ?').get(orderId)) orderId = orderNumber(now);
    db.prepare(
      `INSERT INTO goods_orders (order_id, user_id, ultimate_type, good_id, paint_id, goods_name, pictrue_url, is_ice_cream, num, unit_price_fen, total_fen, created_at)
       VALUES (?, ?, ?, NULL, ?, ?, ?, NULL, ?, ?, ?, ?)`,
    ).run(orderId, userId, DIGITAL_GOODS, paint.paint_id, paint.name, paint.picture_url, num, paint.price_fen, paint.price_fen * num, now);
    return { orderId };
  })();
  return typeof outcome === 'string' ? fail(outcome) : ok({ orderId: outcome.orderId }, GOODS_MSG.ordered);
}

/** `insertTourShoppingCart` of digital goods: a digital line of a digital-mall item; the same item again adds to its line. */
export function addDigitalToCart(db: Db, userId: number, body: unknown, now: number): ServerReply<undefined> {
  const paint = paintById(db, idField(body, 'relationId'));
  if (!paint) return fail(MALLS_MSG.noGoods);
  if (paint.mall !== MALL_OF.digital) return fail(MALLS_MSG.pointsOnly);
  const num = countOf(body);
  if (num === null) return fail(GOODS_MSG.badNum);
  db.prepare(
    `INSERT INTO cart_lines (user_id, buy_type, relation_id, category_id, num, created_at) VALUES (?, ?, ?, '', ?, ?)
     ON CONFLICT (user_id, buy_type, relation_id, category_id) DO UPDATE SET num = num + excluded.num`,
  ).run(userId, DIGITAL_LINE, paint.paint_id, num, now);
  return ok(undefined, GOODS_MSG.addedToCart);
}
