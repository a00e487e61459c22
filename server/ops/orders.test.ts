// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { insertTicketOrder, setTicketBuyers } from '../db/ticketOrders.js';
import { formCall, startTestServer, type TestServer } from '../testing/harness.js';
import { MSG } from './orders.js';

/**
 * The tests count on identical starting rows. The search test below adds a paid order for V1,
 * while a later test expects exactly V1_TICKETS, so sharing one server between them would break
 * it.
 */
let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.close());

const V1 = 1;
const V2 = 2;
const call = (as: number, path: string, fields: Record<string, string | number> = {}) => formCall(t, path, fields, as);
/**
 * `userId` follows `as`, so the ownership check passes by default and a refusal in these tests has
 * another cause. A test of a foreign `userId` has to go through `call` directly.
 */
const list = (as: number, type: string | number, name = '', isIntegrate = '') => call(as, '/lunetra/queryOrderList', { userId: as, type, name, isIntegrate });
/**
 * Keeps the order of the rows, so comparing the result with `toEqual` also checks the sorting.
 */
const ids = (rows: { orderId: string }[]) => rows.map((r) => r.orderId);

const V1_TICKETS = ['T202403050001', 'T202403010001'];
/**
 * The order is part of the expectation. Sorting by id alone would put both "G" ids ahead of the
 * numeric ones, so this sequence holds only while payment time is the first sort key.
 */
const V1_GOODS = ['G202403050001', '20240304160800654321', '20240302101500123456', 'G202403010001'];

describe('/lunetra/queryOrderList', () => {
  // '0' asks for both kinds, '1' for tickets and '2' for goods. The kind left out must still
  // arrive as an empty array, because `ids` maps over both lists.
  it.each([
    ['0', V1_TICKETS, V1_GOODS],
    [0, V1_TICKETS, V1_GOODS],
    ['1', V1_TICKETS, []],
    ['2', [], V1_GOODS],
  ])('type %j answers the caller’s paid orders of its lists, newest first', async (type, tickets, goods) => {
    const r = await list(V1, type);
    expect(r.body.success).toBe(true);
    expect([ids(r.body.data.ticketList), ids(r.body.data.customerList)]).toEqual([tickets, goods]);
  });

  it('answers points-exchange orders (none yet) for "6", and refuses other codes', async () => {
    expect((await list(V1, '6', '', '6')).body.data).toEqual({ ticketList: [], customerList: [] });
    // `isIntegrate` '6' overrides the type: '0' alone would list V1's six orders, yet both lists
    // come back empty here.
    expect((await list(V1, '0', '', '6')).body.data).toEqual({ ticketList: [], customerList: [] });
    // The first three pairs fail on the type: an unknown code, an empty one (there is no default),
    // and text that merely starts with a valid code, since the whole string is compared. The last
    // has a valid type and fails on `isIntegrate`.
    for (const [type, integrate] of [['3', ''], ['', ''], ['1 OR 1=1', ''], ['0', '7']]) {
      expect((await list(V1, type, '', integrate)).body).toEqual({ success: false, resultMsg: MSG.badType });
    }
  });

  it('writes the records the pages read, times on the district clock', async () => {
    const { ticketList, customerList } = (await list(V1, '0')).body.data;
    // `toEqual` pins the full record, so a column leaking out of the row or a renamed key fails
    // here. The price is the stored 9000 fen divided by 100.
    expect(ticketList[1]).toEqual({
      orderId: 'T202403010001',
      pictrueUrl: '/file/scenic/brisewood.png',
      ticketName: 'Brisewood公园门票',
      purchaseTime: '2024-03-01 10:00:00',
      totalPrice: 90,
      ticketNum: 2,
      ticketType: 0, // an adult and a senior
      address: 'Brisewood公园南门、东门',
      payMethod: 3,
      payTime: '2024-03-01 10:05:00',
      certificateNum: 'VC20240301000000000001',
    });
    expect(ticketList[0]).toMatchObject({ ticketType: 1, totalPrice: 180, payMethod: 2 });
    // Keyed by id so that the checks below don't depend on list positions.
    const byId = Object.fromEntries(customerList.map((g: { orderId: string }) => [g.orderId, g]));
    // `backUp.texture` is looked up among the goods' properties, while `price` is the paid amount
    // stored with the order, here 39 × 2 = 78.
    expect(byId['20240302101500123456']).toEqual({
      orderId: '20240302101500123456',
      pictrueUrl: '/file/shop/goods/canvas-bag.png',
      goodsName: 'Brisewood 文创帆布袋',
      paintName: '',
      backUp: { texture: '纯棉帆布' },
      unitPrice: 39,
      num: 2,
      isIceCream: 1,
      payTime: '2024-03-02 10:15:00',
      price: 78,
      wayBillOn: 'SF1420398877651',
    });
    // Goods without a material property give a null `backUp`, not an object with an empty texture.
    // An order without a waybill keeps null as well.
    expect(byId['20240304160800654321']).toMatchObject({ backUp: null, wayBillOn: null, unitPrice: 19.9 });
    expect(byId['G202403010001']).toMatchObject({ unitPrice: 0.1, num: 2, price: 0.2 });
  });

  it('searches names with the text as typed: "%" and "_" match only themselves', async () => {
    expect(ids((await list(V1, '0', '帆布')).body.data.customerList)).toEqual(['G202403050001', '20240302101500123456']);
    expect(ids((await list(V1, '0', '成人')).body.data.ticketList)).toEqual(['T202403050001']);
    // The name holds both LIKE wildcards as ordinary characters and ends in "0%", which the three
    // searches below look for.
    insertTicketOrder(t.db, { order_id: 'T209900000009', user_id: V1, scenic_id: 1, ticket_name: '夜游_100%', ticket_num: 1, total_fen: 100, created_at: 0 });
    // The list reads paid orders, so without this update the searches would come back empty
    // whatever the escaping did.
    t.db.prepare("UPDATE ticket_orders SET status = 'paid', pay_time = 0 WHERE order_id = 'T209900000009'").run();
    // Unescaped, "%" or "_" would also match the two orders of V1_TICKETS, so a result of exactly
    // one id shows that the escaping works.
    for (const text of ['%', '_', '0%']) expect(ids((await list(V1, '1', text)).body.data.ticketList)).toEqual(['T209900000009']);
    expect(ids((await list(V1, '1', "' OR 1=1 --")).body.data.ticketList)).toEqual([]);
    // 51 characters is one more than MAX_SEARCH allows.
    expect((await list(V1, '0', 'x'.repeat(51))).body).toEqual({ success: false, resultMsg: MSG.longName });
  });

  it('lists no unpaid order and nothing of another visitor', async () => {
    insertTicketOrder(t.db, { order_id: 'T209900000001', user_id: V1, scenic_id: 1, ticket_name: '未支付', ticket_num: 1, total_fen: 100, created_at: t.clock.now });
    expect(ids((await list(V1, '1')).body.data.ticketList)).toEqual(V1_TICKETS);
    const theirs = (await list(V2, '0')).body.data;
    expect([ids(theirs.ticketList), ids(theirs.customerList)]).toEqual([['T202403020001', 'T202403010002'], ['G202403010002']]);
    // V2's session with V1's `userId`: the guard refuses before the handler runs, which is why the
    // message isn't one of MSG.
    expect((await call(V2, '/lunetra/queryOrderList', { userId: V1, type: '0', name: '', isIntegrate: '' })).body).toMatchObject({ success: false, resultMsg: '无权操作' });
  });

  it('the ticket category is the one its buyers share', async () => {
    // The order's own `ticket_type` is 0 and both buyers are 4, so the 4 expected below can come
    // only from the buyers.
    insertTicketOrder(t.db, { order_id: 'T209900000002', user_id: V1, scenic_id: 1, ticket_name: '学生', ticket_type: 0, ticket_num: 2, total_fen: 100, created_at: 0 });
    setTicketBuyers(t.db, 'T209900000002', [
      { visitor_type: 4, name: 'A', id_card: 'A1' },
      { visitor_type: 4, name: 'B', id_card: 'B1' },
    ]);
    // Has to follow `setTicketBuyers`, which refuses an order that is already paid.
    t.db.prepare("UPDATE ticket_orders SET status = 'paid', pay_time = 1 WHERE order_id = 'T209900000002'").run();
    expect((await list(V1, '1', '学生')).body.data.ticketList[0].ticketType).toBe(4);
  });
});

describe('/lunetra/findGiftInfo', () => {
  it('answers no gifts yet, for the caller only', async () => {
    expect((await call(V1, '/lunetra/findGiftInfo', { userId: V1, pageSize: 100, pageNum: 1 })).body).toMatchObject({ success: true, data: { giftInfoList: [] } });
    expect((await call(V1, '/lunetra/findGiftInfo', { userId: V2 })).body.success).toBe(false);
  });
});

describe('the pass screen', () => {
  // `fields` is spread last so that a test can replace a default, such as sending V1's `userId`
  // from V2's session.
  const show = (as: number, fields: Record<string, string | number> = {}) =>
    call(as, '/lunetra/queryIsShow', { userId: as, phone: as === V1 ? '13800138000' : '13800138001', isShow: 2, tickeName: '', pageNum: 1, pageSize: 10, ...fields });
  // Sends no `userId`; whose purchase it is must be settled from the session and the order row.
  const info = (as: number, purchaseId: string) => call(as, '/lunetra/queryIsShowInfo', { purchaseId, pageNum: 1, pageSize: 100 });

  it('lists the caller’s paid purchases holding passes, with their venue', async () => {
    const r = await show(V1);
    // `totalSize` counts purchases, not passes: the newer order alone holds three passes, yet the
    // total is 2.
    expect(r.body.data.page).toEqual({ pageNum: 1, totalSize: 2 });
    expect(r.body.data.list).toEqual([
      { purchaseId: 'T202403050001', pictureUrl: '/file/scenic/brisewood.png', scenicName: 'Brisewood公园', introduction: expect.stringContaining('Brisewood公园') },
      { purchaseId: 'T202403010001', pictureUrl: '/file/scenic/brisewood.png', scenicName: 'Brisewood公园', introduction: expect.any(String) },
    ]);
    // Page 2 of size 1 skips one row, leaving the older of the two purchases.
    expect((await show(V1, { pageSize: 1, pageNum: 2 })).body.data.list.map((p: { purchaseId: string }) => p.purchaseId)).toEqual(['T202403010001']);
    expect((await show(V2)).body.data.list.map((p: { purchaseId: string }) => p.purchaseId)).toEqual(['T202403020001', 'T202403010002']);
    expect((await show(V2, { userId: V1 })).body.success).toBe(false);
  });

  it('answers one pass per visitor of the caller’s purchase, and nothing of another’s', async () => {
    const r = await info(V1, 'T202403050001');
    // The time span comes from the order and is the same for the three holders. The picture name
    // is the first 32 hex digits of a SHA-256 digest.
    expect(r.body.data.list).toEqual(
      ['林晓雨', '陈思远', '王若溪'].map((name) => ({ useDate: '2024-03-16', name, userTime: '13:00-17:00', qrCard: expect.stringMatching(/^\/file\/qr\/[0-9a-f]{32}\.png$/) })),
    );
    // The picture must be on disk by the time its path is answered, since the page loads it
    // straight away.
    const picture = await t.app.inject({ url: r.body.data.list[0].qrCard });
    expect(picture.headers['content-type']).toBe('image/png');
    expect((await info(V2, 'T202403050001')).body).toEqual({ success: false, resultMsg: MSG.noOrder });
    // A goods order of the caller's own gets the same refusal, because this screen looks the id up
    // among ticket orders.
    expect((await info(V1, 'G202403010001')).body).toEqual({ success: false, resultMsg: MSG.noOrder });
  });

  // The last row expects success with an empty list: a visitor without passes of a label is not an
  // error.
  it.each([
    [V1, 1, [['文创雪糕', '/file/shop/goods/ice-cream.png']]],
    [V1, 2, [['Brisewood 文创帆布袋', '/file/shop/goods/canvas-bag.png']]],
    [V2, 1, [['文创雪糕', '/file/shop/goods/ice-cream.png']]],
    [V2, 2, []],
  ])('visitor %i’s goods passes of label %i', async (as, type, expected) => {
    const r = await call(as, '/lunetra/scanGenerateIce', { userId: as, type });
    expect(r.body.data.map((p: { iceCreamName: string; pictrueUrl: string }) => [p.iceCreamName, p.pictrueUrl])).toEqual(expected);
    // Runs zero times for the empty case, where the comparison above does the checking.
    for (const p of r.body.data) expect(p).toMatchObject({ qrCard: expect.stringMatching(/^\/file\/qr\//), updateTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), introduction: expect.any(String) });
  });

  it('refuses a label that is not 1 or 2', async () => {
    expect((await call(V1, '/lunetra/scanGenerateIce', { userId: V1, type: 3 })).body).toEqual({ success: false, resultMsg: MSG.badShowType });
  });
});
