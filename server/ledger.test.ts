// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { insertItinerary } from './db/itineraries.js';
import {
  AlreadyCredited,
  balanceOf,
  chainIsIntact,
  credit,
  entriesOf,
  evidenceOf,
  hasQuizReward,
  ITINERARY_TYPE,
  spend,
} from './ledger.js';
import { formCall, startTestServer, type TestServer } from './testing/harness.js';

let t: TestServer;
// Each test gets its own server and seeded database, so points credited in one do not change the
// balances another expects.
beforeEach(async () => (t = await startTestServer()));
afterEach(() => t.close());

/**
 * Asks as the same user whose balance is wanted, because the operation refuses a userId other than
 * the caller's.
 */
const balance = (userId: number) => formCall(t, '/lunetra/queryCarbonCurrencyMoney', { userId }, userId);
const entryCount = () => t.db.prepare('SELECT COUNT(*) FROM points_entries').pluck().get();

describe('the seeded ledger', () => {
  it('answers the demo balances, no quiz reward, and an intact chain', async () => {
    for (const [userId, tanbiCount] of [[1, 500], [2, 30], [3, 0]]) {
      const r = await balance(userId);
      expect(r.body).toMatchObject({ success: true, data: { tanbiCount, flag: 0 } });
    }
    expect(chainIsIntact(t.db)).toBe(true);
    expect(evidenceOf(t.db, 1, 21003, ITINERARY_TYPE.bus)).toMatchObject({ blockHeight: expect.any(Number), blockHash: expect.stringMatching(/^[0-9a-f]{64}$/) });
  });

  it('refuses a caller without a session and a userId of someone else', async () => {
    expect((await formCall(t, '/lunetra/queryCarbonCurrencyMoney', { userId: 1 }, null)).status).toBe(401);
    const other = await formCall(t, '/lunetra/queryCarbonCurrencyMoney', { userId: 1 }, 2);
    expect(other).toMatchObject({ status: 403, body: { success: false } });
  });
});

describe('credit and spend', () => {
  it('spends only what the balance covers; a refusal writes nothing', () => {
    const before = entryCount();
    // User 2 holds 30 points, so 31 is refused with null rather than an exception. Spending
    // exactly 30 below is allowed and leaves 0.
    expect(spend(t.db, { userId: 2, profit: 31, detail: '帆布袋', productId: 5 }, t.clock.now)).toBeNull();
    expect(entryCount()).toBe(before);
    expect(spend(t.db, { userId: 2, profit: 30, detail: '帆布袋', productId: 5 }, t.clock.now)).not.toBeNull();
    expect(balanceOf(t.db, 2)).toBe(0);
    // The newest entry is expected first on page 1. A purchase belongs to no itinerary, so that id
    // reads as empty text.
    expect(entriesOf(t.db, 2, 1, 10)[0]).toMatchObject({ revexp: 1, type: 7, detail: '帆布袋', profit: 30, productId: 5, itineraryId: '' });
    expect(chainIsIntact(t.db)).toBe(true);
  });

  it('credits a record once; the refused second credit undoes the caller\'s own rows', () => {
    const id = insertItinerary(t.db, { user_id: 2, type: 0, created_at: t.clock.now });
    expect(credit(t.db, { userId: 2, type: 0, profit: 12, itineraryId: id }, t.clock.now)).not.toBeNull();
    // The new itinerary and the credit share one transaction, so the exception from the repeated
    // credit has to roll back the insert before it.
    const second = t.db.transaction(() => {
      insertItinerary(t.db, { user_id: 2, type: 0, created_at: t.clock.now });
      credit(t.db, { userId: 2, type: 0, profit: 12, itineraryId: id }, t.clock.now);
    });
    expect(second).toThrow(AlreadyCredited);
    // The count is 2 and not 3 because the itinerary inserted inside the failed transaction is
    // gone. The balance shows a single credit: 30 + 12 = 42, not 54.
    expect(t.db.prepare('SELECT COUNT(*) FROM itinerary_records WHERE user_id = 2').pluck().get()).toBe(2);
    expect(balanceOf(t.db, 2)).toBe(42);
  });

  it('a credit of 0 writes nothing; the quiz reward exists once and sets the flag', async () => {
    // Zero points is not an error, unlike the fractional and negative amounts tested below; it
    // returns null and leaves no entry.
    expect(credit(t.db, { userId: 3, type: 0, profit: 0 }, t.clock.now)).toBeNull();
    expect(balanceOf(t.db, 3)).toBe(0);
    // No itinerary id is given, so a repeat has to be recognised by the user and the reward type
    // alone.
    const reward = () => credit(t.db, { userId: 3, type: ITINERARY_TYPE.quizReward, profit: 50, detail: '答题奖励' }, t.clock.now);
    reward();
    expect(reward).toThrow(AlreadyCredited);
    expect(hasQuizReward(t.db, 3)).toBe(true);
    expect((await balance(3)).body.data).toEqual({ tanbiCount: 50, flag: 1 });
  });

  it('refuses points that are not whole', () => {
    // Invalid amounts throw, which keeps them apart from the null that means nothing was written.
    expect(() => credit(t.db, { userId: 1, type: 0, profit: 1.5 }, t.clock.now)).toThrow(RangeError);
    expect(() => spend(t.db, { userId: 1, profit: -3, detail: 'x' }, t.clock.now)).toThrow(RangeError);
  });

  it('an entry changed afterwards breaks the chain', () => {
    // Changes the row directly in the table, past credit and spend, so the chain check has to
    // notice the altered amount by itself.
    t.db.prepare('UPDATE points_entries SET profit = profit + 100 WHERE itinerary_id = 21001').run();
    expect(chainIsIntact(t.db)).toBe(false);
  });
});
