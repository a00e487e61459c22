// @vitest-environment node
// Numbers sent straight to the server, the way a hostile client sends them:
// every paged and counted operation answers its own refusal, never a 5xx and
// never a silently different number.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { amountField, intField, optionalIntField, pageFields } from './fields.js';
import { MSG as PAY_MSG } from './ops/pay.js';
import { formCall, startTestServer, type TestServer } from './testing/harness.js';

/**
 * Tests the number readers by direct calls, then through operations on a running test server,
 * using one shared list of bad spellings. The list mixes texts that are not plain digits with
 * digit texts that are merely out of range, so "0" and "1000001" are wrong only where the bounds
 * exclude them, and tests filter out the values their field allows. The server half swaps one
 * field at a time for each bad value in an otherwise normal request. One server and database serve
 * that whole half.
 */
const HOSTILE = ['1e20', '1e308', 'Infinity', '-Infinity', 'NaN', '-1', '-0', '+1', '0x10', '0b1', '1.5', '1,000', '1_000', '１６', '0', '1000001', '9'.repeat(40)];

describe('the number readers', () => {
  // The bounds are 0 to 1,000,000, so "0" is dropped from the shared list while "1000001" stays as
  // one past the top. JavaScript writes the number 1e20 as 21 digits, over the 15-digit limit; it
  // writes the number -0 as "0", which passes, unlike the text "-0".
  it.each([
    ['16', 16],
    [' 16 ', 16],
    ['007', 7],
    [16, 16],
    [1e20, null],
    [-0, 0],
    ...HOSTILE.filter((v) => v !== '0').map((v) => [v, null] as [string, null]),
  ])('read %j as %j', (v, expected) => {
    expect(intField({ n: v }, 'n', 0, 1_000_000)).toBe(expected);
  });

  // Null means sent but unusable and must not turn into the fallback 7: "x" and a list are
  // unreadable, and "10" is over the maximum 9.
  it('tell an absent field from a bad one, and keep to the bounds', () => {
    expect([optionalIntField({}, 'n', 7, 1, 9), optionalIntField({ n: ' ' }, 'n', 7, 1, 9), optionalIntField({ n: null }, 'n', 7, 1, 9)]).toEqual([7, 7, 7]);
    expect([optionalIntField({ n: 'x' }, 'n', 7, 1, 9), optionalIntField({ n: [] }, 'n', 7, 1, 9), optionalIntField({ n: '10' }, 'n', 7, 1, 9)]).toEqual([null, null, null]);
  });

  // "19.9" becomes 19 × 100 plus "9" padded to "90", so 1990 fen. "100000.01" is well formed but
  // gives 10,000,001 fen, one over the maximum.
  it.each([
    ['19.9', 1990],
    ['0.30', 30],
    ['5', 500],
    [0.1, 10],
    ['1.234', null],
    ['1.', null],
    ['.5', null],
    ['-1', null],
    ['1e3', null],
    ['100000.01', null],
  ])('read the amount %j as %j fen', (v, fen) => {
    expect(amountField({ a: v }, 'a', 10_000_000)).toBe(fen);
  });

  it('page: defaults when absent, the largest size when capped, null when out of range', () => {
    expect(pageFields({})).toEqual({ pageNum: 1, pageSize: 10, offset: 0 });
    expect(pageFields({ pageNum: '3', pageSize: 20 })).toEqual({ pageNum: 3, pageSize: 20, offset: 40 });
    expect(pageFields({ pageSize: '500' }, { max: 100, capSize: true })).toMatchObject({ pageSize: 100 });
    // No filter is needed here: page numbers run from 1 to 1,000,000, so "0" and "1000001" both
    // fall just outside.
    for (const v of HOSTILE) expect([v, pageFields({ pageNum: v })]).toEqual([v, null]);
    expect(pageFields({ pageSize: '101' })).toBeNull();
  });
});

describe('hostile numbers over the paged and counted operations', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  const VISITOR = { userId: 1, phone: '13800138000' };
  const STAFF = 3;
  // The optional third entry is the user id the call is made as; rows without it run as user 1.
  const paged: [string, Record<string, string | number>, number?][] = [
    ['/lunetra/queryRedPacketListByPhone', VISITOR],
    ['/lunetra/queryShoppingMall', { type: 1 }],
    ['/lunetra/queryShoppingMall', { type: 3 }],
    ['/lunetra/queryIsShow', { ...VISITOR, isShow: 2, tickeName: '' }],
    ['/lunetra/queryIsShowInfo', { purchaseId: 'T202403010001' }],
    ['/lunetra/queryTicket', { ownArea: '1', contentType: 0, dateType: 2, areaName: '' }],
    ['/lunetra/queryTicketInfo', { scenicId: 13001, type: 1 }],
    ['/lunetra/queryAddressList', { userId: 1 }],
    ['/lunetra/queryTouristList', { userId: 1 }],
    ['/lunetra/queryMyAsset', { userId: 1, type: 1, propertyName: '' }],
    ['/lunetra/queryScenicArea', { areaName: '' }],
    ['/lunetra/queryCarbonCurrency', { userId: 1 }],
    ['/lunetra/queryResult02', { userId: 1, type: 2 }],
    ['/lunetra/queryAssetByName', { userId: 1, name: '' }],
    ['/lunetra/goodsListByName', {}],
    ['/lunetra/queryBusTripsToReview', {}, STAFF],
    ['/lunetra/queryShowHistory', { date: '2024-03-02', adminScenicId: 1, userId: STAFF }, STAFF],
  ];
  // these lists answer a larger page than their largest as the largest, as they always did
  const capped = new Set(['/lunetra/queryShoppingMall', '/lunetra/queryShowHistory']);
  const cases = paged.flatMap(([op, fields, as]) => ['pageNum', 'pageSize'].map((name) => [op, name, fields, as ?? 1] as const));

  it.each(cases)('%s refuses every hostile %s', async (op, name, fields, as) => {
    // A normal page must succeed first; otherwise a missing field or right could cause the
    // refusals below and hide a number that was let through.
    const sane = await formCall(t, op, { pageNum: 1, pageSize: 10, ...fields }, as);
    expect([op, sane.status, sane.body.success]).toEqual([op, 200, true]);
    for (const v of HOSTILE.filter((h) => !(h === '1000001' && name === 'pageSize' && capped.has(op)))) {
      // The bad value is spread last so that it replaces the normal one.
      const r = await formCall(t, op, { pageNum: 1, pageSize: 10, ...fields, [name]: v }, as);
      expect([v, r.status, r.body.success, typeof r.body.resultMsg]).toEqual([v, 200, false, 'string']);
    }
  });

  const remaining = (number: string) => formCall(t, '/lunetra/countRemaining', { userId: 1, goodId: 2, couponId: '', redId: '', number }, 1, 'GET');

  it('countRemaining counts decimal digits only', async () => {
    // 16 pieces come to 1.6 and a blank number to 0.1, so blank counts as one piece.
    expect((await remaining(' 16 ')).body.data).toEqual({ countRemaining: 1.6, unpaid: 0 });
    expect((await remaining('')).body.data).toEqual({ countRemaining: 0.1, unpaid: 0 });
    for (const v of HOSTILE) expect([v, (await remaining(v)).body]).toEqual([v, { success: false, resultMsg: PAY_MSG.badNumber }]);
  });

  const walk = { type: 0, distance: '1.000', duration: 10, profit: 30 };
  // The last entry lists the values from the shared list that are valid for that field and so must
  // be skipped.
  it.each([
    ['/lunetra/buyInsertInfo', { ultimateType: '4', userId: 1, goodsId: 2, addressId: '' }, 'num', []],
    ['/lunetra/buyInsertInfo', { ultimateType: '3', userId: 1, paintId: 12001 }, 'num', []],
    ['/lunetra/insertTourShoppingCart', { userId: 1, buyType: '4', relationId: 2, categoryId: '' }, 'num', []],
    ['/lunetra/insertTourShoppingCart', { userId: 1, buyType: '2', relationId: 12001 }, 'num', []],
    ['/lunetra/insertItineraryRecord', walk, 'duration', ['0']],
    ['/lunetra/insertItineraryRecord', walk, 'profit', ['0']],
    // kilometres have up to three decimals
    ['/lunetra/insertItineraryRecord', walk, 'distance', ['0', '1.5']],
  ])('%s refuses a hostile %s and writes nothing', async (op, fields, name, valid) => {
    // Adding the row counts of the three tables lets one number show a new row in whichever table
    // the operation writes.
    const count = () => t.db.prepare('SELECT (SELECT COUNT(*) FROM goods_orders) + (SELECT COUNT(*) FROM cart_lines) + (SELECT COUNT(*) FROM itinerary_records)').pluck().get();
    const before = count();
    for (const v of HOSTILE.filter((h) => !(valid as string[]).includes(h))) {
      const r = await formCall(t, op, { ...fields, [name]: v }, 1);
      expect([v, r.status, r.body.success]).toEqual([v, 200, false]);
    }
    expect(count()).toBe(before);
  });
});
