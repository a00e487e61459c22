// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WALL_SIZE } from '../../common/records/photoWall.js';
import { DOWNLOAD_QR_PATH } from '../seed/downloadQr.js';
import { SAMPLE_COUNT, samplePath } from '../seed/photoWall.seed.js';
import { encodePng } from '../seed/png.js';
import { demoUsers } from '../seed/users.js';
import { formCall, multipart, startTestServer, type TestServer } from '../testing/harness.js';
import { MSG } from './photoWall.js';

/**
 * Drives joining and reading the photo wall through HTTP calls to a server started anew before
 * each test, with seeded users as callers. A photo goes in through uploadAs, whose answered path
 * is handed to join and then expected back from query. That order matters: a path the caller has
 * not uploaded is refused, and query has nothing to answer before a join. entries reads the table
 * itself, so a refusal is also checked for leaving no row.
 */
const { visitor, secondVisitor, staff } = demoUsers;
const png = encodePng(4, 4, () => [10, 120, 200]);

/**
 * Assigned again before each test, so the helpers below must read it when they are called and not
 * keep a copy.
 */
let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.close());

/**
 * Uploads the small picture and returns `data` of the answer, the path the server issued. The
 * cookie decides whose upload it becomes, and that ownership is what join later depends on.
 */
async function uploadAs(userId: number): Promise<string> {
  const { payload, headers } = multipart({ access_token: '' }, [{ filename: 'me.png', contentType: 'image/png', content: png }]);
  const res = await t.app.inject({ method: 'POST', url: '/digitalAsset/uploadPhoto', payload, headers: { ...headers, cookie: t.cookieFor(userId) } });
  return JSON.parse(res.body).data;
}
/**
 * The user goes out twice, as the `userId` field and as the session. `fields` is spread last, so a
 * test can override the field while the session stays.
 */
const join = (as: number, fields: Record<string, string | number>) => formCall(t, '/lunetra/insertPhotoWall', { userId: as, ...fields }, as);
const query = (as: number, fields: Record<string, string | number> = {}) => formCall(t, '/lunetra/queryPhotoWall', { userId: as, ...fields }, as);
/**
 * The wall's sample photos have a NULL user_id and are left out, so an empty list means that no
 * user has joined, not that the wall is empty.
 */
const entries = () => t.db.prepare('SELECT user_id, pictrue_url, word_type FROM photo_wall WHERE user_id IS NOT NULL ORDER BY wall_id').all();

describe('joining the photo wall', () => {
  it('makes one entry with the own upload and answers it; the wall then shows it first', async () => {
    const path = await uploadAs(visitor.userId);
    const res = await join(visitor.userId, { pictrueUrl: path, wordType: 2 });
    expect(res.body).toEqual({ success: true, resultMsg: MSG.joined, data: { wallId: expect.any(Number), pictrueUrl: path, type: 2 } });

    const wall = await query(visitor.userId, { wallId: res.body.data.wallId });
    // The own entry is the newest and takes index 0. The samples follow from the highest number
    // down: i = 0 gives samplePath(SAMPLE_COUNT), the last i gives samplePath(1).
    expect(wall.body.data).toEqual({
      arr: [path, ...Array.from({ length: SAMPLE_COUNT }, (_, i) => samplePath(SAMPLE_COUNT - i))],
      pictrueUrl: path,
      type: 2,
      index: 0,
    });
    // Leaving out wallId changes nothing, because the id is only compared with the caller's entry
    // and never used to look one up.
    expect((await query(visitor.userId)).body.data).toEqual(wall.body.data);
  });

  it('keeps one entry per user, also for two registrations sent at once', async () => {
    const first = await uploadAs(visitor.userId);
    const second = await uploadAs(visitor.userId);
    // Either request may win. Sorting puts false before true, so the check holds for both
    // outcomes, and the loser is then found by its `success`.
    const [a, b] = await Promise.all([join(visitor.userId, { pictrueUrl: first, wordType: 1 }), join(visitor.userId, { pictrueUrl: second, wordType: 3 })]);
    expect([a.body.success, b.body.success].sort()).toEqual([false, true]);
    expect([a, b].find((r) => !r.body.success)!.body).toEqual({ success: false, resultMsg: MSG.already });
    expect((await join(visitor.userId, { pictrueUrl: second, wordType: 3 })).body).toEqual({ success: false, resultMsg: MSG.already });
    expect(entries()).toHaveLength(1);
  });

  // "own" and "other" stand for paths that exist only once the test has uploaded them; other
  // values are sent as written. The photo is checked before the word, so the word rows need an own
  // path to get as far as the word check.
  it.each([
    ['a path another user uploaded', 'other', 1, MSG.badPhoto],
    ['a sample photo of the wall', samplePath(1), 1, MSG.badPhoto],
    ['a fixed picture of the file server', DOWNLOAD_QR_PATH, 1, MSG.badPhoto],
    ['no path', '', 1, MSG.badPhoto],
    ['word 0', 'own', 0, MSG.badWord],
    ['word 4', 'own', 4, MSG.badWord],
    ['a word that is no number', 'own', 'x', MSG.badWord],
  ])('refuses %s and makes no entry', async (_, which, wordType, message) => {
    const own = await uploadAs(visitor.userId);
    const other = await uploadAs(secondVisitor.userId);
    const pictrueUrl = which === 'own' ? own : which === 'other' ? other : which;
    expect((await join(visitor.userId, { pictrueUrl, wordType })).body).toEqual({ success: false, resultMsg: message });
    expect(entries()).toEqual([]);
  });

  it("refuses another user's userId on both operations", async () => {
    const path = await uploadAs(visitor.userId);
    // Sends the first visitor's userId under the second visitor's session. That mismatch answers
    // 403, while a call with no session at all answers 401.
    const asOther = (op: string, fields: Record<string, string | number>) => formCall(t, op, { userId: visitor.userId, ...fields }, secondVisitor.userId);
    for (const res of [await asOther('/lunetra/insertPhotoWall', { pictrueUrl: path, wordType: 1 }), await asOther('/lunetra/queryPhotoWall', {})]) {
      expect([res.status, res.body.success, res.body.data]).toEqual([403, false, undefined]);
    }
    expect((await formCall(t, '/lunetra/queryPhotoWall', {}, null)).status).toBe(401);
    expect(entries()).toEqual([]);
  });
});

describe('reading the photo wall', () => {
  it('refuses a caller without an entry', async () => {
    expect((await query(visitor.userId)).body).toEqual({ success: false, resultMsg: MSG.noEntry });
  });

  it("refuses a wallId that is not the caller's own entry", async () => {
    const mine = (await join(visitor.userId, { pictrueUrl: await uploadAs(visitor.userId), wordType: 1 })).body.data.wallId;
    const theirs = (await join(secondVisitor.userId, { pictrueUrl: await uploadAs(secondVisitor.userId), wordType: 3 })).body.data.wallId;
    const sample = t.db.prepare('SELECT wall_id FROM photo_wall WHERE user_id IS NULL LIMIT 1').pluck().get();
    // Another user's entry, a sample, an id with no entry and a text that is no number all get the
    // same message, so the answer does not tell which ids exist.
    for (const wallId of [theirs, sample, 99999, 'abc']) {
      expect((await query(visitor.userId, { wallId })).body).toEqual({ success: false, resultMsg: MSG.notYours });
    }
    // This caller has no entry either, yet the answer is notYours and not noEntry, because a
    // wallId that was sent is judged first.
    expect((await query(staff.userId, { wallId: mine })).body).toEqual({ success: false, resultMsg: MSG.notYours });
    expect((await query(visitor.userId, { wallId: mine })).body.success).toBe(true);
  });

  it(`shows the newest ${WALL_SIZE} photos; an older own entry is still the caller's`, async () => {
    const path = await uploadAs(visitor.userId);
    await join(visitor.userId, { pictrueUrl: path, wordType: 3 });
    const insert = t.db.prepare('INSERT INTO photo_wall (user_id, pictrue_url, word_type, created_at) VALUES (NULL, ?, 1, ?)');
    // These rows are dated at least 1000 after the own entry and fill the whole limit, which
    // pushes it off the wall. Its index becomes -1, while its picture and word still come from the
    // caller's own row.
    for (let i = 0; i < WALL_SIZE; i++) insert.run(`/file/photoWall/later/${i}.png`, t.clock.now + 1000 + i);
    const wall = (await query(visitor.userId)).body.data;
    expect(wall.arr).toHaveLength(WALL_SIZE);
    expect([wall.arr[0], wall.arr.at(-1)]).toEqual([`/file/photoWall/later/${WALL_SIZE - 1}.png`, '/file/photoWall/later/0.png']);
    expect(wall).toMatchObject({ pictrueUrl: path, type: 3, index: -1 });
  });
});
