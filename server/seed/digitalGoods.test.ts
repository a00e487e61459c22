// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/harness.js';

/**
 * Checks on a freshly started server that both sample goods are stored as seeded and that the
 * table itself rejects a stock below zero.
 */
let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.close());

describe('digital goods', () => {
  it('are seeded with and without a stock limit, and refuse a negative stock', () => {
    expect(t.db.prepare('SELECT paint_id, price_fen, stock FROM digital_goods WHERE paint_id IN (12001, 12002) ORDER BY paint_id').all()).toEqual([
      { paint_id: 12001, price_fen: 990, stock: 20 },
      { paint_id: 12002, price_fen: 1500, stock: null },
    ]);
    // Taking 21 from 20 would leave -1, so the column's CHECK has to stop the update.
    expect(() => t.db.prepare('UPDATE digital_goods SET stock = stock - 21 WHERE paint_id = 12001').run()).toThrow(/CHECK/);
  });
});
