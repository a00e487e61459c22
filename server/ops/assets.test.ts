// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoUsers } from '../seed/users.js';
import { SAMPLE } from '../seed/assets.seed.js';
import { formCall, startTestServer, type TestServer } from '../testing/harness.js';
import { MSG, containsPattern } from './assets.js';

const { visitor, secondVisitor } = demoUsers;

let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.close());

/**
 * `fields` comes last and overrides the defaults, so a test names only what it varies; an empty
 * `propertyName` finds everything of the kind.
 */
const query = (fields: Record<string, string | number>, as: number = visitor.userId) =>
  formCall(t, '/lunetra/queryMyAsset', { userId: as, type: 1, propertyName: '', pageNum: 1, pageSize: 10, ...fields }, as);

describe('queryMyAsset', () => {
  it('pages the caller’s tickets: 10, 10, 5, then none, with the total and the page echoed', async () => {
    const sizes = [];
    const ids = new Set<number>();
    // With 25 tickets, page 3 starts at offset 20 and holds 5. Page 4 starts at 30, past the end,
    // and is still a success.
    for (const pageNum of [1, 2, 3, 4]) {
      const { body } = await query({ pageNum });
      expect(body.success).toBe(true);
      expect(body.data.page).toEqual({ pageNum, totalSize: 25 });
      sizes.push(body.data.list.length);
      for (const r of body.data.list) ids.add(r.ticketId);
    }
    expect(sizes).toEqual([10, 10, 5, 0]);
    // 25 different ids over 25 records prove that no ticket appears on two pages.
    expect(ids.size).toBe(25);
  });

  it.each([
    [1, 25, ['ticketId', 'uuidType', 'propertyId', 'purchaseRecordsId', 'ticketName', 'name', 'hash', 'suplyAssetNum', 'creator', 'height', 'updateTime']],
    [6, 3, ['ticketId', 'uuidType', 'propertyId', 'buyId', 'name', 'surplusValue', 'publishTime']],
    [2, 2, ['receiverName', 'produceTime', 'date', 'wish', 'signer', 'type', 'pictureUrl']],
    [3, 2, ['photoId', 'ticketId', 'giverInfo', 'wishUrl', 'producer', 'blockHash', 'value', 'ticketUrl', 'type']],
  ])('lists kind %i (%i records) with its own fields', async (type, total, fields) => {
    const { body } = await query({ type });
    expect(body.data.page.totalSize).toBe(total);
    for (const r of body.data.list) for (const f of fields) expect(r).toHaveProperty(f);
    // `in` tests for the key itself, so a ticket with `buyId` set to null would fail too.
    if (type === 1) expect(body.data.list.every((r: { uuidType: number; buyId?: unknown }) => r.uuidType === 1 && !('buyId' in r))).toBe(true);
    // Both sides are sorted because only the set of names matters here, not their order.
    if (type === 6) expect(body.data.list.map((r: { name: string }) => r.name).sort()).toEqual([...SAMPLE.paintingNames].sort());
    if (type === 2 || type === 3) expect(body.data.list.map((r: { type: number }) => r.type).sort()).toEqual([1, 2]);
  });

  it('keeps ticket ids unique across tickets and other assets', async () => {
    const tickets = (await query({ pageSize: 100 })).body.data.list;
    const others = (await query({ type: 6 })).body.data.list;
    const ids = [...tickets, ...others].map((r: { ticketId: number }) => r.ticketId);
    // 25 tickets and 3 other assets, with no id shared between them.
    expect(new Set(ids).size).toBe(28);
  });

  it('answers only the caller’s records, and refuses another user’s id', async () => {
    const own = await query({}, secondVisitor.userId);
    expect(own.body.data.page.totalSize).toBe(SAMPLE.secondTickets);
    const mine = new Set((await query({ pageSize: 100 })).body.data.list.map((r: { ticketId: number }) => r.ticketId));
    expect(own.body.data.list.some((r: { ticketId: number }) => mine.has(r.ticketId))).toBe(false);
    for (const type of [2, 3, 6]) expect((await query({ type }, secondVisitor.userId)).body.data.list).toEqual([]);

    const other = await formCall(t, '/lunetra/queryMyAsset', { userId: visitor.userId, type: 1, propertyName: '', pageNum: 1, pageSize: 10 }, secondVisitor.userId);
    expect(other.body).toMatchObject({ success: false, resultMsg: '无权操作' });
    // The null caller sends the request without a session.
    const anonymous = await formCall(t, '/lunetra/queryMyAsset', { userId: visitor.userId, type: 1, pageNum: 1, pageSize: 10 }, null);
    expect(anonymous.body.success).toBe(false);
  });

  it('searches ticketName or name (receiverName for postcards), taking %, _, \\ and quotes as text', async () => {
    const count = async (type: number, propertyName: string) => (await query({ type, propertyName })).body.data.page.totalSize;
    expect(await count(1, '枫叶季')).toBe(8); // in ticketName
    expect(await count(1, '红枫')).toBe(8); // in name
    expect(await count(1, 'No.0')).toBe(9); // No.01 … No.09
    expect(await count(6, '江流')).toBe(1);
    expect(await count(2, '周文')).toBe(1);
    expect(await count(3, '湖畔')).toBe(1);
    // Unescaped, a lone % or _ would match all 25 tickets; a count of 0 shows that they are
    // searched for as plain characters.
    for (const text of ['%', '_', '\\', "'", "' OR '1'='1", '100%']) expect(await count(1, text)).toBe(0);
    // Both levels of quoting apply: the doubled backslash is one in the SQL text and the doubled
    // quote is one in the value, so the stored name is 100%_\'s.
    t.db.prepare("UPDATE assets SET name = '100%_\\''s' WHERE ticket_id = ?").run(SAMPLE.firstTicketId);
    expect(await count(1, '100%_\\')).toBe(1);
    expect(await count(1, "'s")).toBe(1);
    // Each %, _ and backslash gets a backslash in front, then the whole is wrapped in % to match
    // anywhere in the text.
    expect(containsPattern('a%b_c\\')).toBe('%a\\%b\\_c\\\\%');
  });

  // Type 4 is a valid number but no kind. Page sizes 0 and 101 lie just outside the accepted range
  // of 1 to 100.
  it.each([
    ['type', { type: 4 }, MSG.badType],
    ['type', { type: '' }, MSG.badType],
    ['type', { type: 'ticket' }, MSG.badType],
    ['pageNum', { pageNum: 0 }, MSG.badPage],
    ['pageNum', { pageNum: -1 }, MSG.badPage],
    ['pageNum', { pageNum: 1.5 }, MSG.badPage],
    ['pageSize', { pageSize: 0 }, MSG.badPage],
    ['pageSize', { pageSize: 101 }, MSG.badPage],
    ['pageSize', { pageSize: 'ten' }, MSG.badPage],
  ])('refuses a bad %s (%j)', async (_, fields, msg) => {
    expect((await query(fields)).body).toEqual({ success: false, resultMsg: msg });
  });

  // Both ends of the range are accepted; 100 returns the 25 there are.
  it('takes a page size of 1 and of 100', async () => {
    expect((await query({ pageSize: 1 })).body.data.list).toHaveLength(1);
    expect((await query({ pageSize: 100 })).body.data.list).toHaveLength(25);
  });
});
