// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoUsers } from '../seed/users.js';
import { formCall, startTestServer, type TestServer } from '../testing/harness.js';
import { MOOD_MAX, MSG } from './checkin.js';

const { visitor, secondVisitor } = demoUsers;

let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.close());

/**
 * The visitor is the default caller. The default applies only to undefined, so passing null
 * reaches formCall as it is.
 */
const call = (path: string, fields: Record<string, string | number>, as: number = visitor.userId) => formCall(t, path, fields, as);
/**
 * Gives the data alone, newest first; a blank area name asks for the records of all areas.
 */
const records = async (as: number = visitor.userId, scenicAreaName = '') =>
  (await call('/lunetra/punchCardrecord', { scenicAreaName, userId: as }, as)).body.data as Record<string, unknown>[];
/**
 * clockId is the id of a point here, whereas the clockId in a record answered by `records` is the
 * id of the check-in itself.
 */
const checkIn = (clockId: number | string, clockMood = '', as: number = visitor.userId) =>
  call('/lunetra/insertPunchCard', { scenicAreaName: '', userId: as, recordId: '', clockMood, clockId }, as);
/**
 * Takes the id list as raw text so that tests can send malformed lists as well as good ones.
 */
const footprint = (clockRecordIds: string, scenicId: number | string = 1, as: number = visitor.userId) =>
  call('/lunetra/insertTodayFootprint', { clockRecordIds, userId: as, scenicId }, as);
/**
 * Returns the whole body, not just the data, because several tests look at the refusal message.
 */
const readFootprint = async (scenicId: number | string = 1, as: number = visitor.userId) =>
  (await call('/lunetra/queryFootprintPointByUserId', { userId: as, scenicId }, as)).body;

describe('check-in points and check-ins', () => {
  it('shows a point, and refuses an unknown or empty id', async () => {
    expect((await call('/lunetra/queryPunchCard', { clockId: 1101 })).body.data).toMatchObject({
      picturePath: '/file/checkin/1101.png',
      name: '樱花大道',
      address: expect.stringContaining('东门'),
      introduction: expect.any(String),
    });
    // Empty text, an unknown number and a non-number all get the same answer.
    for (const clockId of ['', '9999', 'x']) {
      expect((await call('/lunetra/queryPunchCard', { clockId })).body).toEqual({ success: false, resultMsg: MSG.noPoint });
    }
  });

  it("records a check-in on the server's clock in district time, the newest first, with the mood whole", async () => {
    // The time is picked so that the UTC date and the district date differ: a record written in
    // UTC would read 2024-03-05. The mood holds characters with a meaning in form encoding, so it
    // also shows that nothing is cut or decoded twice.
    t.clock.now = Date.UTC(2024, 2, 5, 16, 30, 0); // 00:30 on 6 March in the district
    expect((await checkIn(1201, '开心&快乐=1#%')).body).toEqual({ success: true, resultMsg: MSG.checkedIn });
    const [newest, ...rest] = await records();
    expect(newest).toEqual({
      clockId: expect.any(Number),
      clockName: '老茶馆',
      clockTime: '2024-03-06 00:30:00',
      clockMood: '开心&快乐=1#%',
      scenicSpotId: 2,
      scenicAreaName: 'Quenlow古街',
      scenicSpotPictrue: '/file/scenic/old-street.png',
      introduction: expect.any(String),
    });
    // The three check-ins that were there before the test, also newest first.
    expect(rest.map((r) => [r.clockName, r.clockTime])).toEqual([
      ['红枫林', '2024-03-01 11:00:00'],
      ['观湖亭', '2024-03-01 10:15:00'],
      ['樱花大道', '2024-03-01 09:30:00'],
    ]);
    // Point 1201 lies in the other area, so filtering by that area's name leaves only the new
    // check-in.
    expect((await records(visitor.userId, 'Quenlow古街')).map((r) => r.clockName)).toEqual(['老茶馆']);
    // a point can be checked in twice: each check-in has its own id
    await checkIn(1201);
    const ids = (await records()).map((r) => r.clockId);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('caps the mood and refuses unknown points, writing nothing', async () => {
    // Exactly 500 characters pass and 501 are refused. The Chinese character takes several bytes
    // in UTF-8, but the limit counts characters.
    expect((await checkIn(1101, 'a'.repeat(MOOD_MAX))).body.success).toBe(true);
    expect((await checkIn(1101, '字'.repeat(MOOD_MAX + 1))).body).toEqual({ success: false, resultMsg: MSG.moodTooLong });
    expect((await checkIn('')).body).toEqual({ success: false, resultMsg: MSG.noPoint });
    // Three earlier check-ins plus the one accepted above; the two refused calls added nothing.
    expect(await records()).toHaveLength(4);
  });

  it("keeps each visitor's check-ins to themselves", async () => {
    expect(await records(secondVisitor.userId)).toEqual([]);
    // Signed in as the second visitor while the form names the first: refused outright, not
    // answered with either visitor's records.
    const asOther = await call('/lunetra/punchCardrecord', { scenicAreaName: '', userId: visitor.userId }, secondVisitor.userId);
    expect(asOther.status).toBe(403);
    // null stands for no session. undefined would not do, since it would bring back the default
    // visitor; the cast only satisfies the parameter type.
    expect((await call('/lunetra/punchCardrecord', { scenicAreaName: '' }, null as unknown as number)).status).toBe(401);
  });
});

describe("today's footprint", () => {
  const ids = async () => (await records()).map((r) => Number(r.clockId)).reverse(); // oldest first: 1101, 1102, 1103

  it('is made of the chosen check-ins, in check-in order, under the district day', async () => {
    t.clock.now = Date.UTC(2024, 2, 5, 17, 0, 0); // 01:00 on 6 March in the district
    const [a, , c] = await ids();
    // The later check-in is sent first, yet the answer lists the earlier one first: order comes
    // from check-in time, not from the request.
    expect((await footprint(`${c},${a}`)).body).toEqual({ success: true, resultMsg: MSG.footprintMade });
    // The outer clockTime is the day the footprint was made, while each entry keeps the time of
    // its own check-in, here five days earlier.
    expect((await readFootprint()).data).toEqual({
      scenicSpotPictrue: '/file/scenic/brisewood.png',
      scenicAreaName: 'Brisewood公园',
      clockTime: '2024-03-06',
      clock: [
        { clockName: '樱花大道', clockTime: '2024-03-01 09:30:00', clockMood: '樱花开得正好，心情很棒！' },
        { clockName: '红枫林', clockTime: '2024-03-01 11:00:00', clockMood: '下次秋天再来看红叶。' },
      ],
    });
    // the same day's footprint is replaced; an empty area id reads the newest of any area
    const [, b] = await ids();
    await footprint(String(b));
    expect((await readFootprint('')).data.clock.map((e: { clockName: string }) => e.clockName)).toEqual(['观湖亭']);
    // One row left after two requests shows that the first footprint was deleted, not merely
    // hidden behind the newer one.
    expect(t.db.prepare('SELECT COUNT(*) FROM footprints').pluck().get()).toBe(1);
  });

  // Each case builds its text from ids that exist only once the server runs, hence functions in
  // the table.
  it.each([
    ['nothing chosen', () => '', MSG.noneChosen],
    ['an empty part', (i: number[]) => `${i[0]},,${i[1]}`, MSG.badIds],
    ['a part that is not an id', (i: number[]) => `${i[0]}) OR 1=1`, MSG.badIds],
    ['an id that does not exist', () => '99999', MSG.noRecord],
  ])('refuses %s', async (_, ids_, message) => {
    expect((await footprint(ids_(await ids()))).body).toEqual({ success: false, resultMsg: message });
    // No refused request may leave a footprint behind.
    expect((await readFootprint()).resultMsg).toBe(MSG.noFootprint);
  });

  it("refuses another visitor's check-ins and check-ins of another area", async () => {
    const [a] = await ids();
    // Another visitor's check-in gets the same message as an id that does not exist, so the answer
    // does not reveal which ids are in use.
    expect((await footprint(String(a), 1, secondVisitor.userId)).body.resultMsg).toBe(MSG.noRecord);
    await checkIn(1201);
    const other = (await records())[0]!.clockId;
    // One check-in of another area refuses the whole list, even though the first id would be fine
    // alone.
    expect((await footprint(`${a},${other}`, 1)).body.resultMsg).toBe(MSG.otherArea);
    expect((await footprint(String(a), 'x')).body.resultMsg).toBe(MSG.noArea);
    expect((await readFootprint('', secondVisitor.userId)).resultMsg).toBe(MSG.noFootprint);
    // the first visitor's footprint is not the second visitor's to read
    await footprint(String(a));
    expect(await readFootprint(1, secondVisitor.userId)).toEqual({ success: false, resultMsg: MSG.noFootprint });
  });
});
