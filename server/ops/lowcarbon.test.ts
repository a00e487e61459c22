// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { balanceOf, chainIsIntact, evidenceOf } from '../ledger.js';
import { formCall, startTestServer, type TestServer } from '../testing/harness.js';

let t: TestServer;
beforeEach(async () => (t = await startTestServer()));
afterEach(() => t.close());

/**
 * The case's fields are spread last and so override the defaults. 'sent-address' is a marker that
 * must not turn up in the stored record.
 */
const walk = (fields: Record<string, string | number>, as = 2) =>
  formCall(t, '/lunetra/insertItineraryRecord', { userId: as, type: 0, distance: '', profit: 0, duration: 10, address: 'sent-address', ...fields }, as);
const record = (itineraryId: number, as = 2, type = 0) => formCall(t, '/lunetra/selectOneItineraryRecord', { itineraryId, type }, as);

describe('a walk', () => {
  // Points are metres times 30 over 1000, rounded down: 1235 m gives 37.05, so 37; 33 m gives
  // 0.99, so 0; 34 m gives 1.02, so 1. 50 km would give 1500 but is cut to the 300 a day allows,
  // which 10 km reaches exactly.
  it.each([
    ['1.235', 37],
    ['', 0],
    ['0.033', 0],
    ['0.034', 1],
    ['2', 60],
    ['10.000', 300],
    ['50', 300],
  ])('of %j km is credited %i points, whatever the estimate', async (distance, points) => {
    const before = balanceOf(t.db, 2);
    const r = await walk({ distance, profit: 999 });
    expect(r.body).toMatchObject({ success: true, data: { itineraryId: expect.any(Number), type: 0 } });
    const rec = (await record(r.body.data.itineraryId)).body.data;
    expect(rec).toMatchObject({ profitTrue: points, profit: 999, mechanism: 'Halmbrook', type: 0, duration: 10 });
    expect(rec.address).not.toBe('sent-address');
    // The address comes from the caller's own user row, not from the request.
    expect(rec.address).toBe(t.db.prepare('SELECT account_address FROM users WHERE user_id = 2').pluck().get());
    expect(balanceOf(t.db, 2) - before).toBe(points);
    // A walk worth 0 points is stored without a ledger entry, and as it is never marked credited,
    // its `lastUpdateTime` stays empty.
    expect(evidenceOf(t.db, 2, r.body.data.itineraryId, 0) !== null).toBe(points > 0);
    expect(rec.lastUpdateTime === '').toBe(points === 0);
  });

  // 50.001 km is 50001 m, one metre over the limit. An empty distance or duration would count as
  // 0, but an empty type matches no trip type and is refused.
  it.each<Record<string, string | number>>([
    { distance: '50.001' },
    { distance: '-1' },
    { distance: '1.2345' },
    { distance: '1e1' },
    { distance: 'abc' },
    { duration: '1.5' },
    { profit: '-3' },
    { type: 3 },
    { type: '' },
  ])('is refused for %j and nothing is stored', async (fields) => {
    const before = t.db.prepare('SELECT COUNT(*) FROM itinerary_records').pluck().get();
    const r = await walk(fields);
    expect(r.body.success).toBe(false);
    expect(t.db.prepare('SELECT COUNT(*) FROM itinerary_records').pluck().get()).toBe(before);
  });

  it('of someone else, or without a session, is refused', async () => {
    expect((await formCall(t, '/lunetra/insertItineraryRecord', { userId: 1, type: 0, distance: '1' }, 2)).status).toBe(403);
    expect((await formCall(t, '/lunetra/insertItineraryRecord', { userId: 2, type: 0, distance: '1' }, null)).status).toBe(401);
  });

  // With 300 points a day, 8 km takes 240, and 4 km, worth 120, gets only the remaining 60. Later
  // walks that day are still stored, with 0.
  it('credits at most the daily points on one district day, again the next day', async () => {
    // the clock starts at 18:00 in the district
    const credited = async (distance: string) => (await record((await walk({ distance })).body.data.itineraryId)).body.data.profitTrue;
    expect(await credited('8')).toBe(240);
    expect(await credited('4')).toBe(60);
    expect(await credited('1')).toBe(0);
    // 18:00 plus 5 h 59 min is still the same district day, so nothing is left to credit. One more
    // minute starts a new day, whose sum begins at 0.
    t.clock.advance(5 * 3600_000 + 59 * 60_000); // 23:59
    expect(await credited('1')).toBe(0);
    t.clock.advance(60_000); // midnight
    expect(await credited('1')).toBe(30);
    expect(chainIsIntact(t.db)).toBe(true);
  });
});

describe('reading a trip', () => {
  it('answers only the caller\'s own record of that type', async () => {
    const id = (await walk({ distance: '1' })).body.data.itineraryId;
    expect((await record(id, 2)).body.success).toBe(true);
    // The first pair is another user with the right type, the second the owner with the wrong
    // type. The lookup needs id, user and type to match together, and both misses get the same
    // kind of refusal.
    for (const [as, type] of [[1, 0], [2, 2]]) {
      const r = await record(id, as, type);
      expect(r.body).toEqual({ success: false, resultMsg: expect.any(String) });
      const p = await formCall(t, '/lunetra/queryResultAndItinerary', { itineraryId: id, type }, as);
      expect(p.body).toEqual({ success: false, resultMsg: expect.any(String) });
    }
    const poster = await formCall(t, '/lunetra/queryResultAndItinerary', { itineraryId: id, type: 0 }, 2);
    // The exact key list fails as soon as another field of the record slips into the poster's
    // answer, such as the account address that the single-record route returns.
    expect(Object.keys(poster.body.data).sort()).toEqual(
      ['createTime', 'distance', 'duration', 'endAddress', 'lastUpdateTime', 'mechanism', 'profit', 'profitTrue', 'route', 'startAddress', 'type'],
    );
    expect(poster.body.data).toMatchObject({ distance: 1, profitTrue: 30, createTime: '2024-03-05 18:00:00' });
  });

  it('sums the CO2 saving from the credited walk and bus points', async () => {
    const grams = async (as: number) => (await formCall(t, '/lunetra/leijijianpai', { userId: as }, as)).body.data.leijijianpai;
    // Walk points count 9 g each and bus points 10 g, so user 1 has 9 × 494 + 10 × 36 = 4806 g.
    expect(await grams(1)).toBe(9 * (240 + 254) + 10 * 36);
    expect(await grams(2)).toBe(270);
    // One more kilometre is 30 points, or 270 g, which doubles user 2's sum.
    await walk({ distance: '1' });
    expect(await grams(2)).toBe(540);
    expect((await formCall(t, '/lunetra/leijijianpai', { userId: 1 }, 2)).status).toBe(403);
  });
});

describe('activity messages', () => {
  // This route names its user in a lower-case `userid`, which the handler compares with the caller
  // itself.
  const message = (fields: Record<string, string | number>, as = 2) =>
    formCall(t, '/lunetra/insertMessageInfo', { userid: as, type_status: 1, message_name: '', message_content: '步行出行 1km', message_statue: '', operate_time: '2024-03-05 18:00:00', ...fields }, as);
  const count = () => t.db.prepare('SELECT COUNT(*) FROM activity_messages WHERE user_id = 2').pluck().get();

  it('are stored for the caller, up to 200 characters', async () => {
    expect((await message({})).body.success).toBe(true);
    // The limit counts characters, not bytes: 200 of these take 600 bytes in UTF-8 and still fit,
    // while 201 are refused and leave no row.
    expect((await message({ message_content: '碳'.repeat(200) })).body.success).toBe(true);
    expect((await message({ message_content: '碳'.repeat(201) })).body.success).toBe(false);
    expect(count()).toBe(2);
  });

  it('naming someone else in userid is refused', async () => {
    expect((await message({ userid: 1 })).status).toBe(403);
    expect(count()).toBe(0);
  });
});
