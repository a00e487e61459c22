// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoUsers } from '../seed/users.js';
import { formCall, startTestServer, type TestServer } from '../testing/harness.js';
import { POSTCARD_MSG } from './postcards.js';

/**
 * Sends postcards from seeded assets through the real operation and reads the results back through
 * each user's asset list. One helper picks an asset row, another turns it into a valid request,
 * and each test changes single fields of that request to reach one outcome. Every test starts its
 * own server, so cards sent in one do not show up in the next.
 */
const { visitor, secondVisitor } = demoUsers;

let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.close());

type Asset = { uuid_type: number; property_id: string; purchase_records_id: number | null; buy_id: number | null; picture_url: string };
/**
 * Takes the user's asset with the lowest ticket_id, so repeated runs use the same row. The cast
 * hides a missing row: without a seeded asset of that kind, `send` would fail on undefined.
 */
const assetOf = (userId: number, uuidType: number) =>
  t.db.prepare('SELECT uuid_type, property_id, purchase_records_id, buy_id, picture_url FROM assets WHERE user_id = ? AND uuid_type = ? ORDER BY ticket_id LIMIT 1').get(userId, uuidType) as Asset;
/**
 * Builds a request that passes all checks unless `fields` overrides something. The pictureUrl is a
 * decoy that must not reach the card, and the wish holds characters that would break a badly
 * encoded form. associationId follows the asset kind: the purchase record for kind 1, buy_id
 * otherwise.
 */
const send = (a: Asset, fields: Record<string, string | number> = {}, as: number = visitor.userId) =>
  formCall(t, '/lunetra/addPostcard', {
    userId: as,
    produceTime: '2024-03-05',
    produceType: a.uuid_type,
    wish: 'a&b=c?d#e%f',
    signer: '林晓雨',
    receiverPhone: secondVisitor.phone,
    propertyId: a.property_id,
    pictureUrl: '/file/not-this.png',
    receiverName: '王子涵',
    associationId: (a.uuid_type === 1 ? a.purchase_records_id : a.buy_id) ?? '',
    ...fields,
  }, as);
const postcards = async (as: number) =>
  (await formCall(t, '/lunetra/queryMyAsset', { userId: as, type: 2, propertyName: '', pageNum: 1, pageSize: 100 }, as)).body.data.list as Record<string, unknown>[];

describe('sending a postcard', () => {
  it.each([[1], [6]])("keeps the sender's card and gives the receiver a copy (asset kind %i), the picture from the asset row", async (kind) => {
    const asset = assetOf(visitor.userId, kind);
    // Counts are taken beforehand so that seeded cards do not matter; each side must grow by
    // exactly one.
    const before = [(await postcards(visitor.userId)).length, (await postcards(secondVisitor.userId)).length];
    expect((await send(asset)).body).toEqual({ success: true, resultMsg: POSTCARD_MSG.sent });
    // Taking the first element relies on the list putting the newest card first.
    const [mine] = await postcards(visitor.userId);
    const [theirs] = await postcards(secondVisitor.userId);
    expect(mine).toMatchObject({ type: 1, wish: 'a&b=c?d#e%f', receiverName: '王子涵', signer: '林晓雨', produceTime: '2024-03-05', date: '2024-03-05', pictureUrl: asset.picture_url });
    expect(theirs).toMatchObject({ type: 2, wish: 'a&b=c?d#e%f', pictureUrl: asset.picture_url });
    expect([(await postcards(visitor.userId)).length, (await postcards(secondVisitor.userId)).length]).toEqual([before[0]! + 1, before[1]! + 1]);
  });

  // The last column is true for success or else the expected message. The wishes of 50 and 51
  // characters sit on either side of WISH_MAX, and the last three rows each break one part of the
  // asset lookup.
  it.each([
    ['a wish of 50 characters', { wish: '字'.repeat(50) }, true],
    ['a wish of 51 characters', { wish: '字'.repeat(51) }, POSTCARD_MSG.wishTooLong],
    ['a number with a second digit of 0', { receiverPhone: '10012345678' }, POSTCARD_MSG.badPhone],
    ['ten digits', { receiverPhone: '1380013800' }, POSTCARD_MSG.badPhone],
    ['another certificate', { propertyId: 'nope' }, POSTCARD_MSG.noAsset],
    ['a ticket sent as another kind', { produceType: 6 }, POSTCARD_MSG.noAsset],
    ['another purchase', { associationId: 999999 }, POSTCARD_MSG.noAsset],
  ])('%s', async (_, fields, outcome) => {
    const { body } = await send(assetOf(visitor.userId, 1), fields);
    expect(body.success ? true : body.resultMsg).toBe(outcome);
  });

  it("refuses another user's asset", async () => {
    const theirs = assetOf(visitor.userId, 1);
    // Here the form names the caller correctly, so the guard lets it through and the lookup by
    // owner refuses. The next call names the owner instead and is stopped by the guard with 403.
    expect((await send(theirs, { userId: secondVisitor.userId }, secondVisitor.userId)).body).toEqual({ success: false, resultMsg: POSTCARD_MSG.noAsset });
    expect((await send(theirs, { userId: visitor.userId }, secondVisitor.userId)).status).toBe(403);
  });
});
