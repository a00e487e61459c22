// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoUsers } from '../seed/users.js';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { HISTORY_LIMIT, MSG } from './history.js';

const { visitor, secondVisitor } = demoUsers;

let t: TestServer;
// A new server for each test: several tests assert the exact two seeded entries and would fail if
// views recorded by another test were still there.
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.close());

/**
 * The session cookie comes from `as`, while `userId` in the body comes from `fields`. Keeping the
 * two apart lets a test send one user's id under another user's session.
 */
async function call(path: string, fields: Record<string, string | number>, as: number = visitor.userId) {
  const res = await t.app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: t.cookieFor(as) },
    payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  });
  return { status: res.statusCode, body: res.json() };
}

const history = async (as: number = visitor.userId) => (await call('/lunetra/queryBrowsingHistory', { userId: as }, as)).body.data;
const names = async (as?: number) => (await history(as)).map((r: { scenicAreaName: string }) => r.scenicAreaName);
/**
 * Type 2 is `BROWSING_TYPE.scenicArea`, the one kind the insert route accepts. Ids and types may
 * also be strings, so a test can send malformed values.
 */
const view = (associationId: number | string, as: number = visitor.userId, type: number | string = 2) =>
  call('/lunetra/insertBrowsingHistory', { userId: as, type, associationId }, as);

describe('the browsing history', () => {
  it("lists the caller's own views, newest first, with the area's picture, name and introduction", async () => {
    const [first] = await history();
    expect(first).toMatchObject({ scenicSpotId: 1, scenicAreaName: 'Brisewood公园', scenicSpotPictrue: '/file/scenic/brisewood.png', introduction: expect.stringContaining('湖') });
    expect(await names()).toEqual(['Brisewood公园', 'Quenlow古街']);
    expect(await history(secondVisitor.userId)).toEqual([]);
  });

  it('puts a new view on top, and a second view of the same area moves it there instead of listing it twice', async () => {
    expect((await view(3)).body).toEqual({ success: true, resultMsg: MSG.recorded });
    expect(await names()).toEqual(['澄川湿地', 'Brisewood公园', 'Quenlow古街']);
    // Area 2 is already listed last. The insert route deletes its old row and writes a new one,
    // and the list sorts by `history_id`, so the new row comes first without the test clock having
    // to move.
    await view(2);
    expect(await names()).toEqual(['Quenlow古街', '澄川湿地', 'Brisewood公园']);
    expect(await names(secondVisitor.userId)).toEqual([]);
  });

  it('keeps the newest entries only', async () => {
    const insert = t.db.prepare('INSERT INTO scenic_areas (scenic_spot_id, scenic_area_name) VALUES (?, ?)');
    // The ids start at 100 to stay clear of the seeded areas. With the 2 seeded entries, 100 views
    // make 102, so the two oldest drop out and 景区0, the first area viewed here, becomes the last
    // one listed.
    for (let i = 0; i < HISTORY_LIMIT; i++) {
      insert.run(100 + i, `景区${i}`);
      await view(100 + i);
    }
    const list = await names();
    expect([list.length, list[0], list.at(-1)]).toEqual([HISTORY_LIMIT, `景区${HISTORY_LIMIT - 1}`, '景区0']);
  });

  // The type is checked before the area, so the last case names the existing area 1 to show that
  // the type alone is refused. An id that does not parse gets the same answer as an unknown one.
  it.each([
    ['an area that does not exist', 99, 2, MSG.noArea],
    ['an area id that is no number', 'x', 2, MSG.noArea],
    ['another kind of entry', 1, 1, MSG.badType],
  ])('refuses %s', async (_, id, type, message) => {
    expect((await view(id, visitor.userId, type)).body).toEqual({ success: false, resultMsg: message });
    expect(await names()).toEqual(['Brisewood公园', 'Quenlow古街']);
  });

  it("can be neither read nor written in another user's name", async () => {
    for (const path of ['/lunetra/queryBrowsingHistory', '/lunetra/insertBrowsingHistory']) {
      const res = await call(path, { userId: visitor.userId, type: 2, associationId: 3 }, secondVisitor.userId);
      expect([path, res.status, res.body.success]).toEqual([path, 403, false]);
    }
    expect(await names()).toEqual(['Brisewood公园', 'Quenlow古街']);
  });
});
