// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoUsers } from '../seed/users.js';
import { NOTHING_TODAY, SOLD_OUT_AFTER_TOMORROW, UNPAID_PURCHASE, addMonths, productId } from '../seed/tickets.seed.js';
import { buyersOf } from '../db/ticketOrders.js';
import { formCall, startTestServer, type TestServer } from '../testing/harness.js';
import { MSG, districtDate } from './tickets.js';

const { visitor, secondVisitor } = demoUsers;

/**
 * Replaced before each test, so visitors saved by one test do not show up in the next. The last
 * purchase test counts on this when it expects no buyers at all.
 */
let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
  // the sale rows run from the seeding day, so the server's clock is now
  t.clock.now = Date.now();
});
afterEach(() => t.close());

/**
 * Passing null for `as` calls without a user. A default parameter steps in only for undefined, so
 * null is not turned back into the visitor.
 */
const call = (path: string, fields: Record<string, string | number>, as: number | null = visitor.userId) => formCall(t, path, fields, as);
/**
 * The defaults make a valid request for every category (0) on any day (2). `fields` is spread
 * last, so a test states just the filter it is about and the rest stays valid.
 */
const venues = (fields: Record<string, string | number> = {}) =>
  call('/lunetra/queryTicket', { ownArea: '1', contentType: 0, dateType: 2, areaName: '', pageNum: 1, pageSize: 10, ...fields });
/**
 * The order of the answer is kept, so comparing these names also checks the sorting of the venues.
 */
const names = (body: { data: { list: { scenicAreaName: string }[] } }) => body.data.list.map((v) => v.scenicAreaName);
/**
 * Goes through districtDate so that the text is in the same calendar as the server's "today".
 * Offset 0 is today and 1 is tomorrow, each step being 86,400,000 ms.
 */
const day = (offset: number) => districtDate(Date.now() + offset * 86_400_000);

describe('/lunetra/queryTicket', () => {
  it('lists one page of the venues with their coordinates and lowest price', async () => {
    const { body } = await venues();
    expect(body.success).toBe(true);
    expect(body.data.list).toHaveLength(10);
    expect(body.data.page).toMatchObject({ pageNum: 1, totalSize: 12 });
    // toEqual compares the whole entry, so a table column that slips into the answer fails here.
    // The price is in yuan: 15 stands for 1500 fen in the table.
    expect(body.data.list[0]).toEqual({
      ticketId: 13001,
      scenicAreaName: 'Brisewood',
      scenicGrade: '5A',
      scenicUrl: '/file/venues/park.png',
      minPrice: 15,
      address: 'Quenlow区湖滨路1号',
      countSale: 1280,
      introduction: expect.any(String),
      contentType: 1,
      latitude: 30.2592,
      longitude: 120.1469,
      scenicId: 1,
    });
    // Page 2 skips (2 - 1) * 10 = 10 venues, which leaves 2 of the 12.
    expect((await venues({ pageNum: 2 })).body.data.list).toHaveLength(2);
  });

  it('filters by category, by stock today and by a name that holds the text as typed', async () => {
    expect(names((await venues({ contentType: 4 })).body)).toEqual(['城市规划馆', '古桥博物馆', '民俗文化馆']);
    // A page of 50 holds all 12 venues, so the 11 names are the effect of the stock filter and not
    // of paging. The one left out has no sale row with stock today.
    const today = names((await venues({ dateType: 1, pageSize: 50 })).body);
    expect(today).toHaveLength(11);
    expect(today).not.toContain('城市规划馆');
    // The text may stand anywhere in the name, and the case of Latin letters does not matter:
    // "vane" finds Tolvane.
    expect(names((await venues({ areaName: 'vane' })).body)).toEqual(['Tolvane']);
    // Both filters must hold. 古桥博物馆 has the character too, but it is in category 4, so category 3
    // leaves just the street.
    expect(names((await venues({ areaName: '古', contentType: 3 })).body)).toEqual(['Quenlow古街']);
    // LIKE's own characters are plain text
    for (const text of ['%', '_', '\\', 'B%d']) expect((await venues({ areaName: text })).body.data.list).toEqual([]);
  });

  // Each row spoils one field of the valid default request, so the message can come from that
  // check alone. Size 51 is one above PAGE_MAX, and 0 is below the smallest page.
  it.each([
    ['a category outside the list', { contentType: 5 }, MSG.badContentType],
    ['a date type outside the list', { dateType: 3 }, MSG.badDateType],
    ['another area', { ownArea: '2' }, MSG.badArea],
    ['an empty page', { pageSize: 0 }, MSG.badPage],
    ['a page too large', { pageSize: 51 }, MSG.badPage],
  ])('refuses %s', async (_, fields, message) => {
    expect((await venues(fields)).body).toEqual({ success: false, resultMsg: message });
  });

  it('answers only a signed-in caller', async () => {
    const res = await formCall(t, '/lunetra/queryTicket', { contentType: 0 }, null);
    expect(res.body.success).toBe(false);
  });
});

describe('/lunetra/queryTicketInfo', () => {
  it("lists the venue's products of a kind with their limits as texts", async () => {
    // The scenicId sent here is the venue's id, which queryTicket answers as ticketId (13001). The
    // scenicId in that list is another number, 1 for the same venue, and would not find it.
    const { body } = await call('/lunetra/queryTicketInfo', { scenicId: 13001, type: 1, pageSize: 10, pageNum: 1 });
    expect(body.data.list.map((p: { ticketId: number; minPrice: number; maxNo: string; minNo: string }) => [p.ticketId, p.minPrice, p.maxNo, p.minNo])).toEqual([
      [productId(13001, 0), 15, '5', '1'],
      [productId(13001, 1), 22.5, '5', '1'],
    ]);
    // No page fields are sent, so page 1 of 10 applies. A valid kind without products is a success
    // with an empty list, while kind 4 below is refused.
    expect((await call('/lunetra/queryTicketInfo', { scenicId: 13001, type: 2 })).body.data.list).toEqual([]);
    expect((await call('/lunetra/queryTicketInfo', { scenicId: 13001, type: 4 })).body).toEqual({ success: false, resultMsg: MSG.badKind });
    expect((await call('/lunetra/queryTicketInfo', { scenicId: 99, type: 1 })).body).toEqual({ success: false, resultMsg: MSG.noVenue });
  });
});

describe('/lunetra/querySaleNumInfo', () => {
  const sales = async (ticketId: number, date: string) => (await call('/lunetra/querySaleNumInfo', { ticketId, date })).body;

  it("answers the day's prices with stock in category order, in yuan", async () => {
    const body = await sales(SOLD_OUT_AFTER_TOMORROW, day(1));
    expect(body.data).toEqual([
      { ticketId: SOLD_OUT_AFTER_TOMORROW, type: '1', saleMoney: 30, saleDate: day(1) },
      { ticketId: SOLD_OUT_AFTER_TOMORROW, type: '2', saleMoney: 20, saleDate: day(1) },
      { ticketId: SOLD_OUT_AFTER_TOMORROW, type: '3', saleMoney: 15, saleDate: day(1) },
      { ticketId: SOLD_OUT_AFTER_TOMORROW, type: '4', saleMoney: 20, saleDate: day(1) },
    ]);
    // Categories without a row in stock are left out, not sent with a zero. This product also has
    // base prices for just 1 and 3, as the next test shows.
    expect((await sales(productId(13004, 0), day(0))).data.map((e: { type: string }) => e.type)).toEqual(['1', '3']);
    // 1250 fen comes out as 12.5, so halves of a yuan must survive the conversion.
    expect((await sales(productId(13002, 0), day(0))).data.map((e: { saleMoney: number }) => e.saleMoney)).toEqual([50, 25, 12.5, 25]);
  });

  it('answers no entries for a day without stock, and the base prices for no day', async () => {
    expect((await sales(SOLD_OUT_AFTER_TOMORROW, day(2))).data).toEqual([]);
    expect((await sales(productId(NOTHING_TODAY, 0), day(0))).data).toEqual([]);
    expect((await sales(productId(NOTHING_TODAY, 0), day(1))).data).toHaveLength(4);
    // Two calendar months from today still has sale rows for all four categories. One month
    // further there are none, and the answer is an empty success, not an error.
    const last = addMonths(day(0), 2);
    expect((await sales(productId(13003, 0), last)).data).toHaveLength(4);
    expect((await sales(productId(13003, 0), addMonths(last, 1))).data).toEqual([]);
    // An empty date asks for the base prices, which do not depend on stock. The empty text comes
    // back as saleDate.
    const base = (await sales(productId(13004, 0), '')).data;
    expect(base).toEqual([
      { ticketId: productId(13004, 0), type: '1', saleMoney: 20, saleDate: '' },
      { ticketId: productId(13004, 0), type: '3', saleMoney: 10, saleDate: '' },
    ]);
  });

  // The first two have the right shape but name no real day: month 13, and 30 February, which Date
  // would roll over to 1 March. The last two already fail the pattern.
  it.each(['2024-13-01', '2024-02-30', '2024-1-1', 'tomorrow'])('refuses the date %s', async (date) => {
    expect(await sales(SOLD_OUT_AFTER_TOMORROW, date)).toEqual({ success: false, resultMsg: MSG.badDate });
  });

  it('refuses a product that does not exist', async () => {
    expect(await sales(1, day(0))).toEqual({ success: false, resultMsg: MSG.noProduct });
  });
});

describe('adding calendar months', () => {
  // A day that the target month lacks becomes that month's last day. 31 December 2023 plus two
  // months would be 31 February, so it gives the 29th in leap year 2024 and the 28th in 2023.
  // Plain Date arithmetic would run on into March.
  it.each([
    ['2023-12-31', '2024-02-29'],
    ['2022-12-31', '2023-02-28'],
    ['2024-01-15', '2024-03-15'],
    ['2024-11-30', '2025-01-30'],
  ])('%s plus two months is %s', (from, to) => expect(addMonths(from, 2)).toBe(to));
});

describe('/lunetra/insertBuyerDetails', () => {
  // Together with the student this makes a valid list for the unpaid purchase, which is for two
  // tickets. The refusal cases below start from this pair and change one thing.
  const adult = { type: 1, name: '林晓雨', idNum: '330106199506180023', phone: '13800138000', cardType: '1' };
  const student = { type: 4, name: '林小舟', idNum: '330106201003070019', phone: '13900139000', cardType: '1' };
  // Posts JSON, because the visitors are a nested list and the `call` helper takes only flat texts
  // and numbers.
  const send = async (body: unknown, as: number = visitor.userId) => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/lunetra/insertBuyerDetails',
      headers: { 'content-type': 'application/json', cookie: t.cookieFor(as) },
      payload: JSON.stringify(body),
    });
    return res.json();
  };
  // Reads the table directly, so the tests see what was stored and not just what was answered. seq
  // comes first to show that the order of the list is kept.
  const buyers = () => buyersOf(t.db, UNPAID_PURCHASE).map((b) => [b.seq, b.visitor_type, b.name, b.id_card, b.phone, b.card_type]);

  it("names the visitors of the caller's unpaid purchase; a later list replaces the earlier one", async () => {
    expect(await send({ purchaseRecordsId: UNPAID_PURCHASE, userId: visitor.userId, list: [adult, student] })).toEqual({ success: true, resultMsg: MSG.buyersSaved });
    expect(buyers()).toEqual([
      [1, 1, '林晓雨', '330106199506180023', '13800138000', '1'],
      [2, 4, '林小舟', '330106201003070019', '13900139000', '1'],
    ]);
    // The pair is sent in reverse with a changed category. Two rows in the new order show that the
    // old ones were removed, neither kept beside the new nor merged by identity number.
    expect((await send({ purchaseRecordsId: UNPAID_PURCHASE, userId: visitor.userId, list: [student, { ...adult, type: 2 }] })).success).toBe(true);
    expect(buyers().map((b) => [b[1], b[2]])).toEqual([[4, '林小舟'], [2, '林晓雨']]);
  });

  // An undefined list is dropped by JSON.stringify, so that case sends no list at all. In the last
  // case the categories differ, yet the same identity number still counts as one person.
  it.each([
    ['no list', undefined, MSG.badBuyers],
    ['an empty list', [], MSG.badBuyers],
    ['one visitor for two tickets', [adult], MSG.buyerCount],
    ['a category outside the list', [adult, { ...student, type: 5 }], MSG.badBuyerType],
    ['an empty name', [adult, { ...student, name: ' ' }], MSG.badBuyerName],
    ['an unknown document type', [adult, { ...student, cardType: '9' }], MSG.badCardType],
    ['a wrong identity number', [adult, { ...student, idNum: '12345' }], MSG.badIdNum],
    ['a wrong mobile number', [adult, { ...student, phone: '12345' }], MSG.badPhone],
    ['one person twice', [adult, { ...adult, type: 4 }], MSG.sameIdNum],
  ])('refuses %s and keeps the earlier visitors', async (_, list, message) => {
    // A good list is saved first, so the count at the end shows that a refused list did not clear
    // it.
    await send({ purchaseRecordsId: UNPAID_PURCHASE, userId: visitor.userId, list: [adult, student] });
    expect(await send({ purchaseRecordsId: UNPAID_PURCHASE, userId: visitor.userId, list })).toEqual({ success: false, resultMsg: message });
    expect(buyers()).toHaveLength(2);
  });

  it("refuses another's purchase, another's userId, and a purchase that is paid", async () => {
    const list = [adult, student];
    // Someone else's purchase gets the same answer as one that does not exist, so the reply does
    // not tell that the number is in use.
    expect(await send({ purchaseRecordsId: UNPAID_PURCHASE, userId: secondVisitor.userId, list }, secondVisitor.userId)).toEqual({ success: false, resultMsg: MSG.noPurchase });
    expect((await send({ purchaseRecordsId: UNPAID_PURCHASE, userId: visitor.userId, list }, secondVisitor.userId)).success).toBe(false);
    expect(await send({ purchaseRecordsId: 'T202403010001', userId: visitor.userId, list })).toEqual({ success: false, resultMsg: MSG.notUnpaid });
    expect(await send({ purchaseRecordsId: 'nothing', userId: visitor.userId, list })).toEqual({ success: false, resultMsg: MSG.noPurchase });
    expect(buyers()).toEqual([]);
  });
});
