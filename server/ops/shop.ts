// The online mall: the goods lists of the malls, a goods item's detail
// pictures, the red-packet offer of the shop tab, buying online goods (the
// order the payment page pays) and adding goods to the cart.
//
// Prices, totals and the goods kind come from the goods rows, never from the
// request: the page sends its own figures (`price`, `onePrice`, `isIceCream`)
// as it always has, and they are not read.

import * as ops from '../../common/ops/shop.js';
import { addressOfUser, deliveryText } from '../db/addresses.js';
import { insertGoodsOrder } from '../db/goodsOrders.js';
import type { Db } from '../db/index.js';
import { addDigitalToCart, buyDigitalGoods, DIGITAL_GOODS, DIGITAL_LINE, mallPage } from '../digitalGoods.js';
import { GOODS_MSG, MAILED, MALL, notForSale, ONLINE_GOODS, PROPERTIES_SQL, toNormalGood, type GoodsPropertyRow, type GoodsRow } from '../goods.js';
import { fail, ok } from '../reply.js';
import { route } from '../route.js';
import { guard } from '../session.js';
import { lapseDueOrders } from '../orderLapse.js';
import type { OpModule } from './index.js';
import { MSG as RED_PACKET_MSG } from '../redPackets.js';
import { BAD_PAGE, idField, intField, MAX_COUNT, pageFields, trimmedField as field } from '../fields.js';

// the shop's messages live with the goods; the tests of the shop read them here
export const MSG = GOODS_MSG;
export const MAX_PAGE_SIZE = 100;

function prepare(db: Db) {
  return {
    goodsPage: db.prepare('SELECT * FROM goods ORDER BY sort_order, good_id LIMIT ? OFFSET ?'),
    goodsCount: db.prepare('SELECT COUNT(*) FROM goods').pluck(),
    goodsById: db.prepare('SELECT * FROM goods WHERE good_id = ?'),
    properties: db.prepare(PROPERTIES_SQL),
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

export const register: OpModule = (app, ctx) => {
  const { db } = ctx;
  const q = prepare(db);

  route(app, ops.queryShoppingMall, { preHandler: guard() }, async (req) => {
    const type = idField(req.body, 'type');
    // the grid has always been answered whole when it asks for more than a page
    const page = pageFields(req.body, { max: MAX_PAGE_SIZE, capSize: true });
    if (!page) return fail(MSG.badPage);
    const { pageNum, pageSize } = page;
    if (type === MALL.online) {
      const rows = q.goodsPage.all(pageSize, (pageNum - 1) * pageSize) as GoodsRow[];
      const list = rows.map((r) => toNormalGood(r, q.properties.all(r.good_id) as GoodsPropertyRow[]));
      return ok({ list, page: { pageNum, totalSize: q.goodsCount.get() as number } });
    }
    if (type === MALL.points || type === MALL.digital) return ok(mallPage(db, type, pageNum, pageSize));
    return fail(MSG.badMall);
  });

  route(app, ops.querypictrueList, { preHandler: guard() }, async (req) => {
    const key = field(req.body, 'pictrueId');
    const rows = key ? (q.pictures.all(key) as { route: string }[]) : [];
    return ok(rows.map((r) => ({ route: r.route })));
  });

  // Whether the caller may claim a packet of the shop's campaign now: the
  // campaign exists, has packets left, and the caller holds none of it yet.
  route(app, ops.queryConvertPaymentStatus, { preHandler: guard() }, async (req) => {
    const caller = req.caller!;
    const redId = ctx.settings.redPacketCampaignId;
    const campaign = q.campaign.get(redId) as { stock: number } | undefined;
    if (!campaign) return fail(RED_PACKET_MSG.noCampaign);
    if (q.packetOf.get(caller.user_id, redId)) return fail(RED_PACKET_MSG.claimedBefore);
    if (campaign.stock <= 0) return fail(RED_PACKET_MSG.soldOut);
    return ok();
  });

  route(app, ops.buyInsertInfo, { preHandler: guard() }, async (req) => {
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

  route(app, ops.insertTourShoppingCart, { preHandler: guard() }, async (req) => {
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
