// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encodePng } from '../seed/png.js';
import { SAMPLE } from '../seed/assets.seed.js';
import { demoUsers } from '../seed/users.js';
import { formCall, multipart, startTestServer, type TestServer } from '../testing/harness.js';
import { MSG } from './groupPhotos.js';

const { visitor, secondVisitor } = demoUsers;
const png = encodePng(4, 4, (x) => [x * 50, 0, 0]);

let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.close());

/**
 * Uploads the small PNG under the given user's session and returns the path the server answers.
 * `addGroupPhoto` takes only pictures its caller uploaded, so tests need a real upload for each
 * owner. The request goes through `inject` because the body is multipart, and the user comes from
 * the cookie while the token field stays empty.
 */
async function uploadAs(userId: number): Promise<string> {
  const { payload, headers } = multipart({ access_token: '' }, [{ filename: 'a.png', contentType: 'image/png', content: png }]);
  const res = await t.app.inject({ method: 'POST', url: '/lunetra/uploadPhoto', payload, headers: { ...headers, cookie: t.cookieFor(userId) } });
  return JSON.parse(res.body).data;
}

const contactsOf = (userId: number) =>
  t.db.prepare('SELECT linkman_id AS id, respondent_name AS name, respondent_phone AS phone FROM linkmen WHERE user_id = ? ORDER BY linkman_id').all(userId) as {
    id: number;
    name: string;
    phone: string;
  }[];

/**
 * One of the first visitor's own tickets. The ids run on from `firstTicketId`, first those of this
 * visitor and then those of the second, which the refusal cases below also build on.
 */
const ticketId = SAMPLE.firstTicketId + 3;
/**
 * A request that succeeds as it stands, without pictures or recipients. `value: 1` is just what
 * the page would send; the server counts the copies itself. The overrides come last, so they can
 * even replace `userId` while the session stays that of `as`.
 */
const add = (fields: Record<string, string | number>, as: number = visitor.userId) =>
  formCall(
    t,
    '/lunetra/addGroupPhoto',
    { ticketId, pictureUrl: '', producer: '林晓雨', produceTime: '2024-03-05', wish: '', name: '湖边', userId: as, giverInfo: '[]', value: 1, wishUrl: '', ...fields },
    as,
  );

/**
 * One `photo_id` can have several rows: the maker's, written first, and one for each received
 * copy. Ordering by `row_id` therefore puts the maker's row at index 0.
 */
const rowsOf = (photoId: number) => t.db.prepare('SELECT * FROM asset_group_photos WHERE photo_id = ? ORDER BY row_id').all(photoId) as Record<string, unknown>[];

/**
 * Unlike `addGroupPhoto`, this request is JSON, with `giverInfo` as a real array. There is no
 * default `assetGiveId`, so each test has to name the ticket.
 */
const handOver = (body: Record<string, unknown>, as: number = visitor.userId) =>
  t.app
    .inject({ method: 'POST', url: '/lunetra/increaseDovey', headers: { cookie: t.cookieFor(as), 'content-type': 'application/json' }, payload: JSON.stringify({ userId: as, giverInfo: [], ...body }) })
    .then((r) => r.json());

describe('addGroupPhoto', () => {
  it('keeps the stored contacts, counts the copies, takes the ticket picture and answers the new photoId, which queryMyAsset lists', async () => {
    // The contacts are sent as b, then a, so the stored list shows that the order of the request
    // is kept and not the order of the ids.
    const [a, b] = contactsOf(visitor.userId);
    const picture = await uploadAs(visitor.userId);
    const wishPicture = await uploadAs(visitor.userId);
    // the body's phone, name and value are not believed
    const giverInfo = JSON.stringify([
      { giverID: b!.id, phone: '19900000000', name: 'x' },
      { giverID: String(a!.id), phone: '', name: '' },
    ]);
    // `value: 99` must be ignored: two recipients and the maker make the 3 expected below. The
    // wish holds the characters that have a meaning in URLs and forms, to show that it arrives
    // whole.
    const { body } = await add({ pictureUrl: picture, wishUrl: wishPicture, wish: 'a&b=c?d#e%f', giverInfo, value: 99 });
    expect(body).toMatchObject({ success: true, data: expect.any(Number) });

    const list = (await formCall(t, '/lunetra/queryMyAsset', { userId: visitor.userId, type: 3, propertyName: '', pageNum: 1, pageSize: 10 }, visitor.userId)).body.data.list;
    // Looks the photo up by its id, since the list may hold other group photos of the visitor. In
    // the result, `type` 1 marks a photo the user made, as against 2 for a received one.
    const made = list.find((r: { photoId: number }) => r.photoId === body.data);
    expect(made).toMatchObject({
      type: 1,
      ticketId,
      name: '湖边',
      pictureUrl: picture,
      wishUrl: wishPicture,
      wish: 'a&b=c?d#e%f',
      producer: '林晓雨',
      produceTime: '2024-03-05',
      value: 3,
      ticketUrl: expect.stringMatching(/^\/file\/asset\//),
      blockHash: expect.stringMatching(/^0x[0-9a-f]{64}$/),
    });
    // keys in the order giverID, phone, name
    expect(made.giverInfo).toBe(JSON.stringify([{ giverID: b!.id, phone: b!.phone, name: b!.name }, { giverID: a!.id, phone: a!.phone, name: a!.name }]));
  });

  it('makes a photo with no recipient: an empty list and one copy', async () => {
    // The defaults carry an empty `giverInfo` array, which is valid, whereas an empty text is
    // refused in the cases below. The single copy is the maker's own.
    const { body } = await add({});
    expect(body.success).toBe(true);
    expect(rowsOf(body.data)).toEqual([expect.objectContaining({ giver_info: '[]', value: 1, type: 1, user_id: visitor.userId })]);
  });

  it.each([
    ['another user’s ticket', { ticketId: SAMPLE.firstTicketId + SAMPLE.visitorTickets }, MSG.badTicket],
    ['a painting', { ticketId: SAMPLE.firstTicketId + SAMPLE.visitorTickets + SAMPLE.secondTickets }, MSG.badTicket],
    ['no ticket', { ticketId: '' }, MSG.badTicket],
    ['a picture nobody uploaded', { pictureUrl: '/file/asset/photo-family.png' }, MSG.badPicture],
    ['another user’s upload as the photo', { pictureUrl: 'other' }, MSG.badPicture],
    ['another user’s upload as the wish', { wishUrl: 'other' }, MSG.badWishPicture],
    ['giverInfo not JSON', { giverInfo: '[{' }, MSG.badGivers],
    ['giverInfo not an array', { giverInfo: '{"giverID":1}' }, MSG.badGivers],
    ['giverInfo absent', { giverInfo: '' }, MSG.badGivers],
    ['another user’s contact', { giverInfo: 'foreign' }, MSG.badGivers],
    ['a contact named twice', { giverInfo: 'twice' }, MSG.badGivers],
    ['more than 200 givers', { giverInfo: 'many' }, MSG.badGivers],
    ['a date that is no day', { produceTime: '2024-02-30' }, MSG.badDate],
    ['a name too long', { name: 'x'.repeat(31) }, MSG.nameTooLong],
  ])('refuses %s and writes nothing', async (_, fields: Record<string, string | number>, msg) => {
    // The table is built before any server runs, so words such as `other`, `foreign` and `twice`
    // stand in it for values that exist only now: an upload path and contact ids.
    const other = await uploadAs(secondVisitor.userId);
    const own = contactsOf(visitor.userId)[0]!.id;
    const foreign = contactsOf(secondVisitor.userId)[0]!.id;
    // The map is looked up by the case's own `giverInfo`. `twice` becomes a list naming one
    // contact two times, and `many` one of 201 entries, one over the limit. A literal such as `[{`
    // finds no entry and is sent unchanged.
    const giverInfo = { foreign: `[{"giverID":${foreign}}]`, twice: `[{"giverID":${own}},{"giverID":${own}}]`, many: JSON.stringify(Array(201).fill({ giverID: own })) }[
      String(fields.giverInfo)
    ];
    const resolved = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, v === 'other' ? other : v])) as Record<string, string | number>;
    const before = t.db.prepare('SELECT COUNT(*) FROM asset_group_photos').pluck().get();
    // The built list is spread last so that it replaces the marker word; where none was found,
    // nothing is added and the case's own text or the default `[]` stays.
    const { body } = await add({ ...resolved, ...(giverInfo ? { giverInfo } : {}) });
    expect(body).toMatchObject({ success: false, resultMsg: msg });
    // The count covers the whole table, so a row written for any user would fail the case.
    expect(t.db.prepare('SELECT COUNT(*) FROM asset_group_photos').pluck().get()).toBe(before);
  });

  it('refuses a caller without a session or naming another user', async () => {
    expect((await formCall(t, '/lunetra/addGroupPhoto', { ticketId, userId: visitor.userId }, null)).body.success).toBe(false);
    // The ticket and the `userId` belong together here, but the session is the second visitor's,
    // and that mismatch alone leads to the refusal.
    expect((await add({ userId: visitor.userId }, secondVisitor.userId)).body).toMatchObject({ success: false, resultMsg: '无权操作' });
  });
});

describe('increaseDovey', () => {
  it('hands the stored recipients a received copy once, in one go; the body’s list is not believed', async () => {
    // a contact whose phone has an account (the second visitor), one without, and the maker's own phone
    const insert = t.db.prepare('INSERT INTO linkmen (user_id, respondent_name, respondent_phone, created_at, updated_at) VALUES (?, ?, ?, 0, 0)');
    // This contact belongs to the first visitor but carries the phone of the second visitor's
    // account. The phone is what links a contact to the user who receives the copy.
    const second = Number(insert.run(visitor.userId, '王子涵', secondVisitor.phone).lastInsertRowid);
    const self = Number(insert.run(visitor.userId, '我', visitor.phone).lastInsertRowid);
    const stranger = contactsOf(visitor.userId)[0]!.id;
    // Three recipients and the maker give a `value` of 4, although only one of the three will get
    // a row of their own.
    const { body } = await add({ giverInfo: JSON.stringify([{ giverID: second }, { giverID: stranger }, { giverID: self }]) });
    const photoId = body.data as number;

    // If the list in the request were used, the staff account would receive a copy. The rows
    // checked below show that only the stored recipients count.
    const staff = [{ giverID: 1, phone: demoUsers.staff.phone, name: 'x' }];
    expect(await handOver({ photoId, assetGiveId: ticketId, giverInfo: staff })).toMatchObject({ success: true });
    const rows = rowsOf(photoId);
    // Two rows, not four: the contact without an account has nobody to receive the copy, and the
    // maker's own number gives no second row to someone who already has the photo.
    expect(rows.map((r) => [r.user_id, r.type])).toEqual([
      [visitor.userId, 1],
      [secondVisitor.userId, 2],
    ]);
    // The copy shares the recipients, the count and the hash with the maker's row but has no
    // ticket, since the ticket stays with the maker.
    expect(rows[1]).toMatchObject({ value: 4, giver_info: rows[0]!.giver_info, block_hash: rows[0]!.block_hash, ticket_id: null });
    // This time on the maker's row marks the photo as handed over. The refusal cases below expect
    // it to stay null.
    expect(rows[0]!.handed_over_at).not.toBeNull();

    const received = (await formCall(t, '/lunetra/queryMyAsset', { userId: secondVisitor.userId, type: 3, propertyName: '', pageNum: 1, pageSize: 10 }, secondVisitor.userId)).body.data.list;
    // The comparison is with the whole list, so the received copy must be the second visitor's
    // only group photo.
    expect(received).toEqual([expect.objectContaining({ photoId, type: 2, name: '湖边' })]);

    // The same request a second time must be refused and leave two rows, so a repeated tap does
    // not give the recipient another copy.
    expect(await handOver({ photoId, assetGiveId: ticketId })).toMatchObject({ success: false, resultMsg: MSG.already });
    expect(rowsOf(photoId)).toHaveLength(2);
  });

  it.each([
    ['another user’s photo', (p: number) => ({ photoId: p }), secondVisitor.userId, MSG.notFound],
    ['a received copy', () => ({ photoId: SAMPLE.receivedPhotoId }), visitor.userId, MSG.notFound],
    ['a wrong ticket', (p: number) => ({ photoId: p, assetGiveId: ticketId + 1 }), visitor.userId, MSG.wrongTicket],
    ['no ticket', (p: number) => ({ photoId: p, assetGiveId: '' }), visitor.userId, MSG.wrongTicket],
    ['no photo id', () => ({ photoId: 'x' }), visitor.userId, MSG.notFound],
  ])('refuses %s and hands nothing over', async (_, body, as, msg) => {
    // The photo is made afresh with one recipient and has not been handed over, so `already`
    // cannot be the reason for a refusal. The cases are functions because its id is known only
    // here; those about another photo ignore the argument.
    const photoId = (await add({ giverInfo: JSON.stringify([{ giverID: contactsOf(visitor.userId)[0]!.id }]) })).body.data as number;
    // The right ticket is the default and the case is spread after it, so the first two cases fail
    // on the photo alone, and the ticket cases replace the default with a wrong or empty value.
    expect(await handOver({ assetGiveId: ticketId, ...body(photoId) }, as)).toMatchObject({ success: false, resultMsg: msg });
    expect(rowsOf(photoId)[0]!.handed_over_at).toBeNull();
  });

  it('refuses a body naming another user', async () => {
    const photoId = (await add({})).body.data as number;
    // Photo, ticket and `userId` all fit the first visitor; only the cookie is the second
    // visitor's. The answer is the session check's own message and not `notFound`, so the request
    // is stopped before the photo is looked up.
    const res = await t.app.inject({
      method: 'POST',
      url: '/lunetra/increaseDovey',
      headers: { cookie: t.cookieFor(secondVisitor.userId), 'content-type': 'application/json' },
      payload: JSON.stringify({ photoId, userId: visitor.userId, assetGiveId: ticketId, giverInfo: [] }),
    });
    expect(res.json()).toMatchObject({ success: false, resultMsg: '无权操作' });
  });
});
