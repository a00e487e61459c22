// The points and digital malls: likes of their goods (`PaintGoods`), the
// footprints of the assets behind the goods, and points exchanges. The goods
// themselves, buying them and carting them are server/digitalGoods.ts's.
// Prices always come from the goods rows; the price, name and value a page
// sends are never read.

import * as ops from '../../common/ops/shop.js';
import { MALL_OF, MALLS_MSG, paintById } from '../digitalGoods.js';
import { districtTimeText } from '../districtTime.js';
import { field, idField } from '../fields.js';
import { ITINERARY_TYPE, spend } from '../ledger.js';
import { fail, ok } from '../reply.js';
import { route } from '../route.js';
import { guard } from '../session.js';
import type { OpModule } from './index.js';

// the malls' messages live with the digital goods; their tests read them here
export { MALLS_MSG };

export const register: OpModule = (app, ctx) => {
  const { db } = ctx;
  const likeCount = db.prepare('SELECT COUNT(*) FROM digital_likes WHERE paint_id = ?').pluck();
  const addLike = db.prepare('INSERT OR IGNORE INTO digital_likes (paint_id, user_id, created_at) VALUES (?, ?, ?)');
  const footprint = db.prepare('SELECT place, action, at FROM asset_footprints WHERE assets_id = ? ORDER BY seq');
  const insertGift = db.prepare('INSERT INTO gifts (user_id, paint_id, product_name, price_points, created_at) VALUES (?, ?, ?, ?, ?)');
  const giftOf = db.prepare("SELECT * FROM gifts WHERE gift_id = ? AND user_id = ?");
  const receive = db.prepare("UPDATE gifts SET status = 'received', received_at = ? WHERE gift_id = ? AND status = 'pending'");
  const takeOne = db.prepare('UPDATE digital_goods SET stock = stock - 1 WHERE paint_id = ? AND stock IS NOT NULL AND stock >= 1');

  route(app, ops.queryFootprint, { preHandler: guard() }, async (req) => {
    const assetId = field(req.body, 'assetId').trim();
    const steps = assetId ? (footprint.all(assetId) as { place: string; action: string; at: number }[]) : [];
    if (!steps.length) return fail(MALLS_MSG.noFootprint);
    return ok({ assetId, footprintList: steps.map((s) => ({ place: s.place, action: s.action, time: districtTimeText(s.at) })) }, MALLS_MSG.counted);
  });

  route(app, ops.giveLikeCount, { preHandler: guard() }, async (req) => {
    const paint = paintById(db, idField(req.body, 'id'));
    if (!paint) return fail(MALLS_MSG.noGoods);
    return ok({ count: likeCount.get(paint.paint_id) as number }, MALLS_MSG.counted);
  });

  route(app, ops.giveLikeOperation, { preHandler: guard() }, async (req) => {
    const paint = paintById(db, idField(req.body, 'id'));
    if (!paint) return fail(MALLS_MSG.noGoods);
    // the primary key holds one like per user and item, also for two taps at once
    if (addLike.run(paint.paint_id, req.caller!.user_id, ctx.now()).changes !== 1) return fail(MALLS_MSG.likedBefore);
    return ok(undefined, MALLS_MSG.liked);
  });

  route(app, ops.saveGiftInfo, { preHandler: guard() }, async (req) => {
    const paint = paintById(db, idField(req.body, 'productId'));
    if (!paint) return fail(MALLS_MSG.noGoods);
    const giftId = Number(insertGift.run(req.caller!.user_id, paint.paint_id, paint.name, paint.price_points ?? 0, ctx.now()).lastInsertRowid);
    return ok({ giftId }, MALLS_MSG.giftSaved);
  });

  route(app, ops.receiveGift, { preHandler: guard() }, async (req) => {
    const userId = req.caller!.user_id;
    const giftId = idField(req.body, 'giftId');
    // one transaction: a refusal anywhere undoes the stock taken before it
    const exchange = db.transaction(() => {
      const gift = giftId === null ? undefined : (giftOf.get(giftId, userId) as { gift_id: number; paint_id: number; status: string } | undefined);
      if (!gift) throw new Refused(MALLS_MSG.noGift);
      if (gift.status !== 'pending') throw new Refused(MALLS_MSG.giftReceived);
      const paint = paintById(db, gift.paint_id)!;
      if (paint.mall !== MALL_OF.points || paint.price_points === null) throw new Refused(MALLS_MSG.notForPoints);
      if (paint.stock !== null && takeOne.run(paint.paint_id).changes !== 1) throw new Refused(MALLS_MSG.noStock);
      // the points price of the row now, not the one the page showed
      const spent = spend(db, { userId, type: ITINERARY_TYPE.product, profit: paint.price_points, detail: paint.name, productId: paint.paint_id }, ctx.now());
      if (!spent && paint.price_points > 0) throw new Refused(MALLS_MSG.tooFewPoints);
      if (receive.run(ctx.now(), gift.gift_id).changes !== 1) throw new Refused(MALLS_MSG.giftReceived);
    });
    try {
      exchange();
    } catch (err) {
      if (err instanceof Refused) return fail(err.message);
      throw err;
    }
    return ok(undefined, MALLS_MSG.exchanged);
  });
};

/** A refusal inside a transaction: thrown to roll it back, answered with its message. */
class Refused extends Error {}
