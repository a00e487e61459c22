// Exclusive postcards: a card text over one of the caller's own tickets or
// other assets, sent to a mobile number. The sender keeps the card (`type` 1)
// and an account with the receiver's number gets a copy (`type` 2), both in
// one transaction. The picture and the card's edge texts come from the asset
// row, never from the request.

import { addPostcard } from '../../common/ops/postcards.js';
import { isMobile } from '../../common/validators.js';
import { charLength, field, idField } from '../fields.js';
import { fail, ok } from '../reply.js';
import { route } from '../route.js';
import { guard } from '../session.js';
import type { OpModule } from './index.js';

/**
 * Turns one request into one or two rows of asset_postcards. The asset is looked up first, then
 * the phone, the texts and the date are checked, and each failed check returns before anything is
 * written. What passes is gathered in a single card object, which both inserts share and complete
 * with their own owner, type and source.
 */
export const WISH_MAX = 50;
const TEXT_MAX = 50;

export const POSTCARD_MSG = {
  sent: '转赠完成',
  noAsset: '资产不存在',
  badPhone: '请输入正确的手机号',
  wishTooLong: `寄语最多输入${WISH_MAX}字`,
  textTooLong: `接收人和落款人最多输入${TEXT_MAX}字`,
  badDate: '落款时间有误',
} as const;

/**
 * The columns assetOf selects. The cast on its result is not checked at run time, so this list and
 * the SELECT must change together.
 */
interface AssetRow {
  ticket_id: number;
  uuid_type: number;
  property_id: string;
  picture_url: string;
  abscissa: string;
  ordinate: string;
}

export const register: OpModule = (app, ctx) => {
  const { db } = ctx;
  // The last parameter is compared with purchase_records_id for type 1 and with buy_id otherwise,
  // which here means type 6, the only other type the handler lets through. The user_id condition
  // makes another user's asset simply not found.
  const assetOf = db.prepare(
    `SELECT ticket_id, uuid_type, property_id, picture_url, abscissa, ordinate FROM assets
     WHERE user_id = ? AND uuid_type = ? AND property_id = ?
       AND (CASE uuid_type WHEN 1 THEN purchase_records_id ELSE buy_id END) = ?`,
  );
  // pluck makes get return the bare user_id instead of a row, or undefined when no account has the
  // number.
  const userByPhone = db.prepare('SELECT user_id FROM users WHERE phone = ?').pluck();
  const insert = db.prepare(
    `INSERT INTO asset_postcards (user_id, type, source_id, produce_type, property_id, association_id, picture_url, abscissa, ordinate,
       receiver_name, receiver_phone, wish, signer, produce_time, created_at)
     VALUES (@user_id, @type, @source_id, @produce_type, @property_id, @association_id, @picture_url, @abscissa, @ordinate,
       @receiver_name, @receiver_phone, @wish, @signer, @produce_time, @created_at)`,
  );

  route(app, addPostcard, { preHandler: guard() }, async (req) => {
    const body = req.body;
    const userId = req.caller!.user_id;
    const produceType = idField(body, 'produceType');
    const associationId = idField(body, 'associationId');
    // A type other than 1 or 6, or a missing association id, skips the query and ends in the same
    // refusal as an asset that was not found.
    const asset =
      (produceType === 1 || produceType === 6) && associationId !== null
        ? (assetOf.get(userId, produceType, field(body, 'propertyId'), associationId) as AssetRow | undefined)
        : undefined;
    if (!asset) return fail(POSTCARD_MSG.noAsset);
    const receiverPhone = field(body, 'receiverPhone').trim();
    if (!isMobile(receiverPhone)) return fail(POSTCARD_MSG.badPhone);
    const wish = field(body, 'wish');
    // The wish is measured and stored untrimmed, so spaces around it count: 50 characters pass, 51
    // are refused.
    if (charLength(wish) > WISH_MAX) return fail(POSTCARD_MSG.wishTooLong);
    const receiverName = field(body, 'receiverName');
    const signer = field(body, 'signer');
    if (charLength(receiverName) > TEXT_MAX || charLength(signer) > TEXT_MAX) return fail(POSTCARD_MSG.textTooLong);
    const produceTime = field(body, 'produceTime').trim();
    if (!/^\d{4}-\d{2}-\d{2}$/.test(produceTime)) return fail(POSTCARD_MSG.badDate);

    // Holds what both copies have in common. created_at is read once here, so the two rows carry
    // the same time.
    const card = {
      produce_type: asset.uuid_type,
      property_id: asset.property_id,
      association_id: associationId,
      picture_url: asset.picture_url,
      abscissa: asset.abscissa,
      ordinate: asset.ordinate,
      receiver_name: receiverName,
      receiver_phone: receiverPhone,
      wish,
      signer,
      produce_time: produceTime,
      created_at: ctx.now(),
    };
    db.transaction(() => {
      // The sender's row has to go in first, because its row id becomes the source_id of the
      // receiver's copy.
      const own = insert.run({ ...card, user_id: userId, type: 1, source_id: null }).lastInsertRowid;
      const receiver = userByPhone.get(receiverPhone) as number | undefined;
      // Without an account for the number only the sender's card is kept, and the request still
      // succeeds.
      if (receiver !== undefined) insert.run({ ...card, user_id: receiver, type: 2, source_id: own });
    })();
    return ok(undefined, POSTCARD_MSG.sent);
  });
};
