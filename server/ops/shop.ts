// The online mall: the goods lists of the malls, a goods item's detail
// pictures, the red-packet offer of the shop tab, buying online goods (the
// order the payment page pays) and adding goods to the cart.
//
// Prices, totals and the goods kind come from the goods rows, never from the
// request: the page sends its own figures (`price`, `onePrice`, `isIceCream`)
// as it always has, and they are not read.

import { addressOfUser, deliveryText } from '../db/addresses.js';
import { insertGoodsOrder } from '../db/goodsOrders.js';
// the order number lives with the goods orders; other order writers import it from here too
export { orderNumber } from '../db/goodsOrders.js';
import type { Db } from '../db/index.js';
import { fail, ok } from '../reply.js';
import { guard } from '../session.js';
import { lapseDueOrders } from '../orderLapse.js';
import { addDigitalToCart, buyDigitalGoods, DIGITAL_GOODS, DIGITAL_LINE, mallPage } from './malls.js';
import type { OpModule } from './index.js';
import { MSG as RED_PACKET_MSG } from '../redPackets.js';
import { BAD_PAGE, idField, intField, MAX_COUNT, pageFields, trimmedField as field } from '../fields.js';

export const MSG = {
  badMall: '商城类型错误',
  unsupported: '暂不支持该商品类型',
  noGoods: '商品不存在',
  notOnSale: '商品暂未开售',
  badNum: '数量不能小于1',
  noStock: '库存不足',
  noAddress: '请选择收货地址',
  badAddress: '收货地址不存在',
  ordered: '下单成功',
  addedToCart: '加入购物车成功',
  badPage: BAD_PAGE,
} as const;

/** Mall codes of queryShoppingMall. */
export const MALL = { online: 1, points: 2, digital: 3 } as const;
/** What an order or a cart line buys: online goods. */
export const ONLINE_GOODS = 4;
/** Goods kinds sold in the online mall. */
export const ONLINE_KINDS: readonly number[] = [1, 2];
export const ON_SALE = 1;
/** Delivery by mail. */
export const MAILED = 2;
export const MAX_PAGE_SIZE = 100;

export interface GoodsRow {
  good_id: number;
  name: string;
  price_fen: number;
  pictrue_url: string;
  homepage_reverse_url: string;
  sale_type: number | null;
  is_ice_cream: number;
  postage_id: number;
  brand_url: string;
  introduction: string;
  stock: number;
  sort_order: number;
}

const yuan = (fen: number) => fen / 100;

/** A goods row as the app's goods record. */
export function toNormalGood(row: GoodsRow, properties: { property_name: string; property_value: string }[]) {
  return {
    goodId: row.good_id,
    name: row.name,
    price: yuan(row.price_fen),
    pictrueUrl: row.pictrue_url,
    homepageReverseUrl: row.homepage_reverse_url,
    // a sale state that was never set reads as the empty text
    saleType: row.sale_type ?? '',
    isIceCream: row.is_ice_cream,
    postageId: row.postage_id,
    brandUrl: row.brand_url,
    propertyList: properties.map((p) => ({ propertyName: p.property_name, propertyValue: p.property_value })),
    introduction: row.introduction,
  };
}

function prepare(db: Db) {
  return {
    goodsPage: db.prepare('SELECT * FROM goods ORDER BY sort_order, good_id LIMIT ? OFFSET ?'),
    goodsCount: db.prepare('SELECT COUNT(*) FROM goods').pluck(),
    goodsById: db.prepare('SELECT * FROM goods WHERE good_id = ?'),
    properties: db.prepare('SELECT property_name, property_value FROM goods_properties WHERE good_id = ? ORDER BY seq'),
    pictures: db.prepare('SELECT route FROM goods_pictures WHERE picture_key = ? ORDER BY seq'),
    takeStock: db.prepare('UPDATE goods SET stock = stock - ? WHERE good_id = ? AND stock >= ?'),
    addToCart: db.prepare(
      `INSERT INTO cart_lines (user_id, buy_type, relation_id, category_id, num, created_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, buy_type, relation_id, category_id) DO UPDATE SET num = num + excluded.num`,
    ),
    campaign: db.prepare('SELECT stock FROM red_packet_campaigns WHERE red_id = ?'),
    packetOf: db.prepare('SELECT 1 FROM red_packets WHERE user_id = ? AND red_id = ?'),
  };
}

/** Why this goods item cannot be bought or put in the cart as online goods, or "" when it can. */
export function notForSale(good: GoodsRow | undefined): string {
  if (!good || !ONLINE_KINDS.includes(good.is_ice_cream)) return MSG.noGoods;
  if (good.sale_type !== ON_SALE) return MSG.notOnSale;
  return '';
}

export const register: OpModule = (app, ctx) => {
  const { db } = ctx;
  const q = prepare(db);

  app.post('/lunetra/queryShoppingMall', { preHandler: guard() }, async (req) => {
    const type = idField(req.body, 'type');
    // the grid has always been answered whole when it asks for more than a page
    const page = pageFields(req.body, { max: MAX_PAGE_SIZE, capSize: true });
    if (!page) return fail(MSG.badPage);
    const { pageNum, pageSize } = page;
    if (type === MALL.online) {
      const rows = q.goodsPage.all(pageSize, (pageNum - 1) * pageSize) as GoodsRow[];
      const list = rows.map((r) => toNormalGood(r, q.properties.all(r.good_id) as { property_name: string; property_value: string }[]));
      return ok({ list, page: { pageNum, totalSize: q.goodsCount.get() as number } });
    }
    if (type === MALL.points || type === MALL.digital) return ok(mallPage(db, type, pageNum, pageSize));
    return fail(MSG.badMall);
  });

  app.post('/lunetra/querypictrueList', { preHandler: guard() }, async (req) => {
    const key = field(req.body, 'pictrueId');
    const rows = key ? (q.pictures.all(key) as { route: string }[]) : [];
    return ok(rows.map((r) => ({ route: r.route })));
  });

  // Whether the caller may claim a packet of the shop's campaign now: the
  // campaign exists, has packets left, and the caller holds none of it yet.
  app.post('/lunetra/queryConvertPaymentStatus', { preHandler: guard() }, async (req) => {
    const caller = req.caller!;
    const redId = ctx.settings.redPacketCampaignId;
    const campaign = q.campaign.get(redId) as { stock: number } | undefined;
    if (!campaign) return fail(RED_PACKET_MSG.noCampaign);
    if (q.packetOf.get(caller.user_id, redId)) return fail(RED_PACKET_MSG.claimedBefore);
    if (campaign.stock <= 0) return fail(RED_PACKET_MSG.soldOut);
    return ok();
  });

  app.post('/lunetra/buyInsertInfo', { preHandler: guard() }, async (req) => {
    const caller = req.caller!;
    const body = req.body;
    // pieces held by orders that lapsed are back before stock is read
    lapseDueOrders(ctx);
    if (field(body, 'ultimateType') === String(DIGITAL_GOODS)) return buyDigitalGoods(db, caller.user_id, body, ctx.now());
    if (field(body, 'ultimateType') !== String(ONLINE_GOODS)) return fail(MSG.unsupported);
    const goodsId = idField(body, 'goodsId');
    if (goodsId === null) return fail(MSG.noGoods);
    const num = intField(body, 'num', 1, MAX_COUNT);
    if (num === null) return fail(MSG.badNum);
    const addressText = field(body, 'addressId');

    // the stock is read, taken and the order written in one transaction, so
    // two buyers of the last piece cannot both get it
    const outcome = db.transaction((): { refusal: string } | { orderId: string } => {
      const good = q.goodsById.get(goodsId) as GoodsRow | undefined;
      const why = notForSale(good);
      if (why) return { refusal: why };
      const g = good!;

      let address = null;
      if (g.postage_id === MAILED) {
        if (!addressText) return { refusal: MSG.noAddress };
        const id = idField(body, 'addressId');
        // someone else's address reads as no address at all
        address = id === null ? undefined : addressOfUser(db, caller.user_id, id);
        if (!address) return { refusal: MSG.badAddress };
      }

      if (q.takeStock.run(num, g.good_id, num).changes !== 1) return { refusal: MSG.noStock };

      const orderId = insertGoodsOrder(
        db,
        {
          user_id: caller.user_id,
          ultimate_type: ONLINE_GOODS,
          good_id: g.good_id,
          goods_name: g.name,
          pictrue_url: g.pictrue_url,
          is_ice_cream: g.is_ice_cream,
          num,
          unit_price_fen: g.price_fen,
          total_fen: g.price_fen * num,
          address_id: address?.address_id ?? null,
          recipient_name: address?.recipient_name ?? null,
          recipient_rontact: address?.recipient_rontact ?? null,
          delivery_address: address ? deliveryText(address) : null,
        },
        ctx.now(),
      );
      return { orderId };
    })();
    if ('refusal' in outcome) return fail(outcome.refusal);
    return ok({ orderId: outcome.orderId }, MSG.ordered);
  });

  app.post('/lunetra/insertTourShoppingCart', { preHandler: guard() }, async (req) => {
    const caller = req.caller!;
    const body = req.body;
    if (field(body, 'buyType') === String(DIGITAL_LINE)) return addDigitalToCart(db, caller.user_id, body, ctx.now());
    if (field(body, 'buyType') !== String(ONLINE_GOODS)) return fail(MSG.unsupported);
    const relationId = idField(body, 'relationId');
    const good = relationId === null ? undefined : (q.goodsById.get(relationId) as GoodsRow | undefined);
    const why = notForSale(good);
    if (why) return fail(why);
    const num = intField(body, 'num', 1, MAX_COUNT);
    if (num === null) return fail(MSG.badNum);
    const categoryId = field(body, 'categoryId').slice(0, 64);
    // the same goods again add to the line already in the cart
    q.addToCart.run(caller.user_id, ONLINE_GOODS, good!.good_id, categoryId, num, ctx.now());
    return ok(undefined, MSG.addedToCart);
  });
};
