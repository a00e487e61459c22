// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findPass, PASS_KIND } from '../db/passes.js';
import { districtDate } from '../districtTime.js';
import { formCall, startTestServer, type TestServer } from '../testing/harness.js';
import { MSG } from './checkRecords.js';

/**
 * Each test gets its own server, held here because the helpers below read `t` when they are
 * called, not when they are defined.
 */
let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
  // the seed's checks of "today" were made when it ran
  t.clock.now = Date.now();
});
afterEach(() => t.close());

/**
 * The two callers. Id 3 is also written as confirmed_by in the rows that the paging test inserts
 * by hand.
 */
const STAFF = 3;
const VISITOR = 1;
const call = (as: number, path: string, fields: Record<string, string | number> = {}) => formCall(t, path, fields, as);
/**
 * Worked out on each call from the test clock, so it follows `advance` and agrees with the day the
 * server uses.
 */
const today = () => districtDate(t.clock.now);

/**
 * `as` is both the signed-in caller and the user id in the form, so the two agree. A test that
 * needs them to differ uses `call` directly.
 */
const statistics = (as = STAFF) => call(as, '/lunetra/queryShowStatistics', { adminScenicId: 1, userId: as });
/**
 * `fields` is spread last, so a test can replace a default such as pageSize or adminScenicId.
 */
const history = (date: string, fields: Record<string, string | number> = {}) =>
  call(STAFF, '/lunetra/queryShowHistory', { date, adminScenicId: 1, pageNum: 1, pageSize: 100, userId: STAFF, ...fields });
const goods = (time: string, as = STAFF) => call(as, '/lunetra/queryIceCreamList', { adminUserId: as, time });

/** Confirms a pass as the staff check does, with its token. */
async function confirm(kind: 1 | 2, orderId: string, idCard: string) {
  // The token is read from the database, so the pass must already exist there for this order and
  // id card.
  const passToken = findPass(t.db, kind, orderId, idCard)!.pass_token;
  const path = kind === PASS_KIND.ticket ? '/lunetra/scanGenerateQR' : '/lunetra/scanGenerateIceCreamQR';
  // Checked inside the helper, so a confirm that fails stops the test here and not later as a
  // puzzling count.
  expect((await call(STAFF, path, { orderId, idCard, adminUserId: STAFF, passToken })).body.success).toBe(true);
}

describe('ticket check records', () => {
  it('counts today’s admissions of the caller’s area by category, and moves with each confirm', async () => {
    // The baseline is one child already admitted today. toEqual also fails if the answer gains or
    // loses a field.
    expect((await statistics()).body.data).toEqual({
      nowTime: expect.stringMatching(new RegExp(`^${today()} \\d\\d:\\d\\d:\\d\\d$`)),
      totalNum: 1,
      adultsNum: 0,
      studentsNum: 0,
      elderlyNum: 0,
      childrenNum: 1,
    });
    // Two confirms of different categories take the total from 1 to 3, while the children's count
    // stays at 1.
    await confirm(1, 'T202403010001', '330106196203110018'); // a senior
    await confirm(1, 'T202403050001', '330106199208150031'); // an adult
    expect((await statistics()).body.data).toMatchObject({ totalNum: 3, adultsNum: 1, elderlyNum: 1, childrenNum: 1, studentsNum: 0 });
  });

  it('lists a date’s confirmations newest first, with the confirm time', async () => {
    expect((await history('2024-03-02')).body.data).toEqual({ list: [{ updateTime: '2024-03-02 09:12:00', type: 1, name: '周明远' }], page: { pageNum: 1, totalSize: 1 } });
    // One second makes this confirm strictly later than the check already made today, so the
    // expected order rests on confirm time and not on the tie-break by pass id.
    t.clock.advance(1000);
    await confirm(1, 'T202403010001', '330106199506180023');
    const r = (await history(today())).body.data;
    expect(r.list.map((e: { name: string }) => e.name)).toEqual(['林晓雨', '周小禾']);
    expect(r.list[0].updateTime.slice(0, 10)).toBe(today());
    expect((await history('2024-03-03')).body.data.list).toEqual([]);
  });

  it('answers at most 100 a page', async () => {
    // Rows go straight into the table as already confirmed, which avoids 120 trips through the
    // staff check. Order and area stay fixed; id card and token differ per row.
    const add = t.db.prepare(
      "INSERT INTO passes (kind, order_id, id_card, owner_id, scenic_id, created_at, confirmed_at, confirmed_by, pass_token) VALUES (1, 'T9', ?, 1, 1, 0, ?, 3, ?)",
    );
    // Months count from 0 here, so this is 3 March, 03:00 UTC. Seconds above 59 roll over, and the
    // last row falls at 03:01:59, still on the same district day.
    for (let i = 0; i < 120; i++) add.run(`ID${i}`, Date.UTC(2024, 2, 3, 3, 0, i), `tok${i}`);
    const r = (await history('2024-03-03', { pageSize: 500 })).body.data;
    // The page is cut to 100 although 500 were asked for, while totalSize still counts all 120
    // because the counting query has no LIMIT.
    expect([r.list.length, r.page.totalSize]).toEqual([100, 120]);
  });

  it('reads the caller’s own area, whatever area is sent', async () => {
    // Only the user row changes. Both requests still name area 1, so the empty answers show that
    // the area comes from the caller.
    t.db.prepare('UPDATE users SET admin_scenic_id = 2 WHERE user_id = ?').run(STAFF);
    expect((await statistics()).body.data.totalNum).toBe(0);
    expect((await history('2024-03-02', { adminScenicId: 1 })).body.data.list).toEqual([]);
  });
});

describe('goods check records', () => {
  it('sums what the caller confirmed on a date', async () => {
    expect((await goods(today())).body.data).toEqual({
      dateTime: today(),
      count: 1,
      iceCreamListVOList: [{ showTime: expect.stringMatching(new RegExp(`^${today()} `)), name: '周明远', num: 1, goodsName: '文创雪糕' }],
    });
    t.clock.advance(1000);
    await confirm(2, 'G202403010001', '330106199506180023');
    const r = (await goods(today())).body.data;
    // `count` adds up quantities, not passes: 2 + 1 gives 3 for two entries, the newer one first.
    expect([r.count, r.iceCreamListVOList.map((e: { num: number }) => e.num)]).toEqual([3, [2, 1]]);
    // A day without confirms must answer 0, although SUM over no rows is NULL in SQL.
    expect((await goods('2024-03-02')).body.data).toEqual({ dateTime: '2024-03-02', count: 0, iceCreamListVOList: [] });
  });
});

describe('who may read them', () => {
  // The calls are wrapped in functions because this table is built before beforeEach has started a
  // server.
  it.each([
    ['statistics', () => statistics(VISITOR)],
    ['history', () => call(VISITOR, '/lunetra/queryShowHistory', { date: '2024-03-02', userId: VISITOR })],
  ])('refuses a visitor the %s', async (_, ask) => {
    const r = await ask();
    expect([r.status, r.body]).toEqual([403, { success: false, resultMsg: MSG.notStaff }]);
  });

  it('refuses a visitor the goods records, also in the staff member’s name', async () => {
    expect((await goods(today(), VISITOR)).status).toBe(403);
    // The form names the staff member but the session is the visitor's, so a borrowed id in the
    // form gains nothing.
    expect((await call(VISITOR, '/lunetra/queryIceCreamList', { adminUserId: STAFF, time: today() })).body).toEqual({ success: false, resultMsg: '无权操作' });
  });

  // The first date is well formed but does not exist, the second lacks zero padding, and the
  // others are empty or carry extra text. Both date operations must answer each with the same
  // message.
  it.each(['2024-02-30', '2024-3-2', '', '2024-03-02 00:00:00', "2024-03-02' OR '1'='1"])('refuses the date %j', async (date) => {
    expect((await history(date)).body).toEqual({ success: false, resultMsg: MSG.badDate });
    expect((await goods(date)).body).toEqual({ success: false, resultMsg: MSG.badDate });
  });
});
