// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import { payPasswordDigest } from '../../common/payPassword.js';
import { formCall, startTestServer, type TestServer } from '../testing/harness.js';
import { PAY_LOCKED_MSG, PAY_MAX_FAILURES } from '../payLock.js';
import { MSG, STORED_METHOD } from './pay.js';
import { insertTicketOrder, setTicketBuyers } from '../db/ticketOrders.js';
import type { PassRow } from '../db/passes.js';

/**
 * Replaced before each test. The helpers below are defined once and read it when they are called,
 * so they must not keep a copy of the server or its database.
 */
let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.close());

/**
 * balance() has user 1 written into its SQL, so this id and that query must change together.
 */
const VISITOR = 1;
const OTHER = 2;
/**
 * Requests carry the digest of the payment password, not its digits.
 */
const d = payPasswordDigest;

/**
 * `as` picks the session, while a userId in the fields is only what the request claims; the two
 * are passed separately so a test can set them apart.
 */
const call = (as: number, url: string, fields: Record<string, string | number> = {}, method: 'POST' | 'GET' = 'POST') => formCall(t, url, fields, as, method);

/** An unpaid order of `num` ice creams (0.1 each, not mailed) for the visitor. */
async function order(num = 3, as = VISITOR): Promise<string> {
  // The price of 999 is bait: the payment tests expect 10 fen a piece, so they would fail if the
  // server took the price from the request.
  const r = await call(as, '/lunetra/buyInsertInfo', { ultimateType: '4', userId: as, goodsId: 2, num, addressId: '', price: 999 });
  expect(r.body.success).toBe(true);
  return r.body.data.orderId;
}

/**
 * Reads the stored row rather than a reply, so the tests see what was really written.
 */
const orderRow = (id: string) => t.db.prepare('SELECT status, pay_method, paid_fen FROM goods_orders WHERE order_id = ?').get(id);
/**
 * A wallet is picked by the first six characters of its token, the same six that a payment sends
 * as payType.
 */
const balance = (token6: string) => t.db.prepare('SELECT balance_fen FROM wallets WHERE user_id = 1 AND substr(token,1,6) = ?').pluck().get(token6);

/**
 * Has to run before a wallet payment that should succeed: without a stored password, even a
 * well-formed one is answered with wrongPassword.
 */
async function setPayPassword(digits: string) {
  const r = await call(VISITOR, '/lunetra/changePayPwd', { userId: VISITOR, paymentPwd: d(digits), type: '1' });
  expect(r.body.success).toBe(true);
}

describe('wallets and amounts', () => {
  it('lists the caller’s wallets, or says there are none', async () => {
    // toEqual also fixes the order of the wallets and rejects extra fields, so a reply that began
    // to expose more of a wallet would fail here.
    expect((await call(VISITOR, '/lunetra/findPayModeByPhone', { phone: '13800138000' })).body.data).toEqual([
      { token: expect.stringMatching(/^000004/), walletSegInfo: expect.any(String) },
      { token: expect.stringMatching(/^000010/), walletSegInfo: expect.any(String) },
    ]);
    // Having no wallets is not an error: data then holds the message text in place of a list.
    expect((await call(OTHER, '/lunetra/findPayModeByPhone', { phone: '13800138001' })).body.data).toBe(MSG.noWallets);
    expect((await call(OTHER, '/lunetra/findPayModeByPhone', { phone: '13800138000' })).body).toMatchObject({ success: false, resultMsg: '无权操作' });
  });

  it('counts what is left from its own prices, exactly', async () => {
    const r = await call(VISITOR, '/lunetra/countRemaining', { userId: VISITOR, goodId: 2, couponId: '', redId: '', number: 3 }, 'GET');
    // Floating-point 0.1 * 3 is 0.30000000000000004, which toEqual would reject; counting 3 * 10
    // fen and dividing by 100 gives exactly 0.3.
    expect(r.body.data).toEqual({ countRemaining: 0.3, unpaid: 0 });
    // without goods and without an unpaid order there is nothing to count
    t.db.exec("UPDATE ticket_orders SET status = 'cancelled' WHERE status = 'unpaid'");
    expect((await call(VISITOR, '/lunetra/countRemaining', { userId: VISITOR, goodId: '', couponId: '', redId: '', number: '' }, 'GET')).body).toMatchObject({
      success: false,
      resultMsg: MSG.noGoods,
    });
  });
});

describe('recording the method', () => {
  // These cases check the HTTP status itself, whereas most refusals in this file are read from
  // `success` in the body.
  it.each([
    ['an order of another user', OTHER, { payMethod: 4 }, 404],
    ['an unknown method', VISITOR, { payMethod: 3 }, 400],
    ['a red packet the caller does not hold', VISITOR, { payMethod: 4, redId: '77' }, 400],
  ])('refuses %s with a status other than 200', async (_, as, fields, status) => {
    // The order belongs to VISITOR in each case, so the first row is refused for its owner and the
    // other two for their fields.
    const id = await order();
    // `fields` is spread last so that a row can override a default, as the third does with redId
    // '77'.
    const r = await call(as, '/lunetra/insertOrderInfo', { orderId: id, userId: as, price: 0, redId: '', redPrice: '', ...fields });
    expect(r.status).toBe(status);
  });

  it('answers 200 for the caller’s order', async () => {
    const id = await order();
    expect((await call(VISITOR, '/lunetra/insertOrderInfo', { orderId: id, userId: VISITOR, price: 0.3, redId: '', payMethod: 4, redPrice: 0 })).status).toBe(200);
  });
});

describe('paying from a wallet', () => {
  // payType names the wallet by its six characters. goodType is 4 for the goods orders here and 1
  // for the ticket orders further down.
  const pay = (id: string, digits: string, payType = '000004') =>
    call(VISITOR, '/lunetra/paymentCombined', { orderId: id, type: '中行', goodType: 4, payType, redId: '', paymentPwd: d(digits) });

  it('pays the server’s total behind the payment password, once', async () => {
    await setPayPassword('246810');
    const id = await order(3);
    // Compared as a difference, so the test does not depend on the balance the wallet starts with.
    const before = balance('000004') as number;
    expect((await pay(id, '246810')).body).toMatchObject({ success: true, resultMsg: MSG.paid });
    // Three pieces at 10 fen make the 30 fen, whatever price the order request named.
    expect(orderRow(id)).toEqual({ status: 'paid', pay_method: STORED_METHOD.wallet, paid_fen: 30 });
    expect(balance('000004')).toBe(before - 30);
    // The same payment again (its reply was lost): success, nothing debited twice.
    expect((await pay(id, '246810')).body).toMatchObject({ success: true });
    expect(balance('000004')).toBe(before - 30);
    // Another wallet, or a provider, for a paid order: refused.
    expect((await pay(id, '246810', '000010')).body).toMatchObject({ success: false, resultMsg: MSG.paidAlready });
    // No paymentPwd is sent: this takes the provider path, and it must be refused because the
    // order is paid, not for want of a password.
    const again = await call(VISITOR, '/lunetra/paymentCombined', { orderId: id, type: '支付宝', goodType: 4, payType: '', redId: '' });
    expect(again.body).toMatchObject({ success: false, resultMsg: MSG.paidAlready });
    // The retry and both refused attempts must leave no second payment row, even though the retry
    // answered success.
    expect(t.db.prepare('SELECT COUNT(*) FROM payments WHERE order_id = ?').pluck().get(id)).toBe(1);
  });

  // The password is right and the wallet is the payer's own, so only the order's owner can cause
  // the refusal. It reads the same as for an order that does not exist.
  it("refuses to pay another user's order", async () => {
    await setPayPassword('246810');
    const theirs = await order(1, OTHER);
    expect((await pay(theirs, '246810')).body).toMatchObject({ success: false, resultMsg: MSG.noOrder });
    expect(orderRow(theirs)).toMatchObject({ status: 'unpaid' });
  });

  // Each row gets one thing wrong. The second uses the right password, so its refusal comes from
  // the wallet alone.
  it.each([
    ['a wrong password', '111111', '000004', MSG.wrongPassword],
    ['a wallet the caller does not have', '246810', '000009', MSG.noWallet],
  ])('refuses %s and leaves the order unpaid', async (_, digits, payType, message) => {
    await setPayPassword('246810');
    const id = await order();
    expect((await pay(id, digits, payType)).body).toMatchObject({ success: false, resultMsg: message });
    expect(orderRow(id)).toMatchObject({ status: 'unpaid' });
  });

  it('refuses a payer without a payment password, and locks after repeated wrong ones', async () => {
    const id = await order();
    expect((await pay(id, '000000')).body.resultMsg).toBe(MSG.wrongPassword);
    await setPayPassword('246810');
    // Runs PAY_MAX_FAILURES - 1 times; together with the attempt made before a password existed,
    // that makes PAY_MAX_FAILURES wrong ones. With a limit of 5 it would be 4 + 1. Setting the
    // password in between must therefore not reset the count.
    for (let i = 1; i < PAY_MAX_FAILURES; i++) await pay(id, '000000');
    // The correct password is sent on purpose: only the lock can refuse it.
    expect((await pay(id, '246810')).body.resultMsg).toBe(PAY_LOCKED_MSG);
  });

  it('refuses more than the wallet holds', async () => {
    await setPayPassword('246810');
    // Places the order directly because order() is tied to goods 2, which are too cheap to exceed
    // the balance of this wallet.
    const r = await call(VISITOR, '/lunetra/buyInsertInfo', { ultimateType: '4', userId: VISITOR, goodsId: 1, num: 1, addressId: 1 });
    expect((await pay(r.body.data.orderId, '246810', '000010')).body.resultMsg).toBe(MSG.poor);
  });
});

describe('paying through a provider', () => {
  // Plays the provider's confirmation under the session of `as`. The `order` parameter is the
  // signed text or record, and inside this function it hides the order() helper.
  async function notify(as: number, provider: string, order: string) {
    const res = await t.app.inject({ method: 'POST', url: '/provider/notify', headers: { cookie: t.cookieFor(as) }, payload: { provider, order } });
    return { status: res.statusCode, body: res.json() };
  }

  it('Alipay: the signed order text pays the order when the provider confirms it', async () => {
    const id = await order(2);
    const r = await call(VISITOR, '/lunetra/paymentCombined', { orderId: id, type: '支付宝', goodType: 4, payType: '', redId: '' });
    const text: string = r.body.data.alipayParameter;
    expect(text).toContain(`out_trade_no=${id}`);
    expect(text).toContain('total_amount=0.2');
    // Another user's session and a changed amount are both refused with 400. They come before the
    // genuine confirmation, which also shows that a refused one does not use up the payment.
    expect((await notify(OTHER, 'alipay', text)).status).toBe(400);
    expect((await notify(VISITOR, 'alipay', text.replace('total_amount=0.2', 'total_amount=0.01'))).status).toBe(400);
    expect((await notify(VISITOR, 'alipay', text)).body).toMatchObject({ success: true });
    expect(orderRow(id)).toEqual({ status: 'paid', pay_method: STORED_METHOD.alipay, paid_fen: 20 });
    // Unlike a repeated wallet payment, which answers success, a repeated confirmation is a
    // conflict.
    expect((await notify(VISITOR, 'alipay', text)).status).toBe(409);
  });

  it('WeChat Pay: the signed record pays the order', async () => {
    const id = await order(1);
    const r = await call(VISITOR, '/lunetra/paymentCombined', { orderId: id, type: '微信', goodType: 4, payType: '', redId: '' });
    const m = r.body.data.mchPayApp;
    expect(m).toMatchObject({ package_: 'Sign=WXPay', prepayid: expect.any(String), sign: expect.any(String) });
    // The reply calls the field package_, but the confirmed record must call it package. The other
    // values go back unchanged, since the signature was made for them.
    const record = { appid: m.appid, noncestr: m.noncestr, package: m.package_, partnerid: m.partnerid, prepayid: m.prepayid, timestamp: m.timestamp, sign: m.sign };
    expect((await notify(VISITOR, 'wxpay', JSON.stringify(record))).body.success).toBe(true);
    expect(orderRow(id)).toMatchObject({ status: 'paid', pay_method: STORED_METHOD.wxpay });
  });

  it('the web payment page pays the order and tells only its payer on the index channel', async () => {
    const id = await order(1);
    // Collects frames from the moment the socket opens, so both listeners must exist before the
    // payment or its frame could be missed.
    const listen = async (as: number) => {
      const ws: WebSocket = await t.app.injectWS('/websocket/index', { headers: { cookie: t.cookieFor(as) } });
      const frames: string[] = [];
      ws.on('message', (m) => frames.push(m.toString()));
      return { ws, frames };
    };
    const mine = await listen(VISITOR);
    const theirs = await listen(OTHER);
    const r = await call(VISITOR, '/lunetra/goWayAlipay', { orderId: id }, 'GET');
    const url: string = r.body.data.url;
    expect(url).toMatch(/^\/lunetra\/webPay\?token=[0-9a-f]{32}$/);
    const page = await t.app.inject({ url, headers: { cookie: t.cookieFor(VISITOR) } });
    expect(page.body).toContain('确认支付');
    const token = url.split('=')[1];
    // Tried while the order is still unpaid, so the refusal is about who confirms. The next line
    // shows that the token still works for its payer.
    expect((await call(OTHER, '/lunetra/webPayConfirm', { token })).body.resultMsg).toBe(MSG.noOrder);
    expect((await call(VISITOR, '/lunetra/webPayConfirm', { token })).body.success).toBe(true);
    // The frame travels apart from the HTTP reply and may arrive after it, hence the polling.
    await expect.poll(() => mine.frames).toEqual([id]);
    // Checked only once the payer's frame has arrived, so an empty list here is not merely a
    // matter of looking too early.
    expect(theirs.frames).toEqual([]);
    mine.ws.close();
    theirs.ws.close();
  });

  it('the web payment page, framed without the session, pays with the ticket its payer was given', async () => {
    const id = await order(1);
    const url: string = (await call(VISITOR, '/lunetra/goWayAlipay', { orderId: id }, 'GET')).body.data.url;
    // Reads the JSON the page embeds for its script. The pattern stops at the first "<", so the
    // data must not contain a raw one; a page without the element makes the test throw.
    const pageData = (html: string) => JSON.parse(html.match(/<script type="application\/json" id="pay-data">([^<]*)<\/script>/)![1]!);
    // null opens the page with no cookie at all, as in a frame that is not sent the session.
    const open = async (as: number | null) => pageData((await t.app.inject({ url, headers: as ? { cookie: t.cookieFor(as) } : {} })).body);
    // Sends no cookie, so the ticket alone has to identify the payer and the order.
    const send = async (ticket: string) =>
      pageData((await t.app.inject({ method: 'POST', url: '/lunetra/webPay', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `ticket=${ticket}` })).body);

    // only the payer's own session opens the order, with a ticket
    expect(await open(null)).toEqual({ message: MSG.noOrder });
    expect(await open(OTHER)).toEqual({ message: MSG.noOrder });
    const mine = await open(VISITOR);
    expect(mine).toMatchObject({ amount: 0.1, message: '', ticket: expect.stringMatching(/^[0-9a-f]{32}$/) });
    // the address's own token is no ticket
    expect(await send(url.split('=')[1]!)).toEqual({ message: MSG.noOrder });
    expect(orderRow(id)).toMatchObject({ status: 'unpaid' });

    // Opened before the payment, so that its one frame is caught.
    const ws: WebSocket = await t.app.injectWS('/websocket/index', { headers: { cookie: t.cookieFor(VISITOR) } });
    const frames: string[] = [];
    ws.on('message', (m) => frames.push(m.toString()));
    // Fetched while the order is still unpaid, because a page opened after payment gets an empty
    // ticket and could not test a second payment.
    const second = await open(VISITOR);
    expect(await send(mine.ticket)).toMatchObject({ message: MSG.paid });
    expect(orderRow(id)).toMatchObject({ status: 'paid', pay_method: STORED_METHOD.alipay });
    await expect.poll(() => frames).toEqual([id]);
    // a second page of the same order finds it paid, and pays nothing more
    expect(await send(second.ticket)).toMatchObject({ message: MSG.paidAlready });
    // A ticket works once. Sent again, it is unknown and gets noOrder, while the unused second
    // ticket still leads to the order and reports it as paid.
    expect(await send(mine.ticket)).toEqual({ message: MSG.noOrder });
    expect(await open(VISITOR)).toMatchObject({ message: MSG.paidAlready, ticket: '' });
    // Neither the second ticket nor the reused one may announce the payment again.
    expect(frames).toEqual([id]);
    ws.close();
  });
});

describe('ticket orders', () => {
  // The two visitor types differ so that a pass given the wrong buyer's type would show up.
  const buyers = [
    { visitor_type: 1, name: '林晓雨', id_card: '330106199506180023' },
    { visitor_type: 3, name: '林小满', id_card: '330106201801010012' },
  ];
  /** An unpaid ticket order at area 1 of 2 tickets, ¥75.5, with two buyers. */
  function ticketOrder(id = 'T209900000001', as = VISITOR): string {
    // Writes the rows directly instead of ordering through the API, which lets the test fix the
    // id, total and date. A second order in the same test needs an id of its own.
    insertTicketOrder(t.db, { order_id: id, user_id: as, scenic_id: 1, ticket_name: '测试门票', ticket_num: 2, total_fen: 7550, use_date: '2024-03-20', created_at: t.clock.now });
    expect(setTicketBuyers(t.db, id, buyers)).toBe(true);
    return id;
  }
  // Sorted by pass_id so the passes can be compared with the buyers by position.
  const passesOf = (id: string) => t.db.prepare('SELECT * FROM passes WHERE order_id = ? ORDER BY pass_id').all(id) as PassRow[];
  const ticketRow = (id: string) => t.db.prepare('SELECT status, pay_method, paid_fen, certificate_num FROM ticket_orders WHERE order_id = ?').get(id);
  const qr = (id: string, as = VISITOR) => call(as, '/lunetra/generateQR', { userId: as, orderId: id });

  it('pays the order’s own total from a wallet and issues one pass per buyer, once', async () => {
    await setPayPassword('246810');
    const id = ticketOrder();
    // An unpaid order of the caller's is not an error for generateQR: it answers success with an
    // empty list.
    expect((await qr(id)).body).toMatchObject({ success: true, data: [] });
    const before = balance('000004') as number;
    const pay = () => call(VISITOR, '/lunetra/paymentCombined', { orderId: id, type: '中行', goodType: 1, payType: '000004', redId: '', paymentPwd: d('246810') });
    expect((await pay()).body).toMatchObject({ success: true, resultMsg: MSG.paid });
    expect(balance('000004')).toBe(before - 7550);
    // The certificate number is generated, so only its form is checked: VC and 20 upper-case hex
    // digits.
    expect(ticketRow(id)).toEqual({ status: 'paid', pay_method: STORED_METHOD.wallet, paid_fen: 7550, certificate_num: expect.stringMatching(/^VC[0-9A-F]{20}$/) });
    const passes = passesOf(id);
    // One pass per buyer, in the order the buyers were stored, each with the buyer's own name and
    // type but the order's shared area, date and owner.
    expect(passes.map((p) => [p.kind, p.holder_name, p.id_card, p.visitor_type, p.scenic_id, p.scenic_area_name, p.use_date, p.owner_id])).toEqual([
      [1, '林晓雨', buyers[0].id_card, 1, 1, 'Brisewood公园', '2024-03-20', VISITOR],
      [1, '林小满', buyers[1].id_card, 3, 1, 'Brisewood公园', '2024-03-20', VISITOR],
    ]);
    // A set drops duplicates, so a size of 2 proves the two pass tokens differ.
    expect(new Set(passes.map((p) => p.pass_token)).size).toBe(2);
    // the repeated payment neither debits nor issues again
    expect((await pay()).body.success).toBe(true);
    expect(balance('000004')).toBe(before - 7550);
    expect(passesOf(id)).toHaveLength(2);
    // the pictures: one per pass, for the owner only
    expect((await qr(id)).body.data).toHaveLength(2);
    expect((await qr(id, OTHER)).body).toMatchObject({ success: false, resultMsg: '订单不存在' });
  });

  it('a provider’s confirmation pays it and issues the passes in the same step', async () => {
    const id = ticketOrder();
    const r = await call(VISITOR, '/lunetra/paymentCombined', { orderId: id, type: '支付宝', goodType: 1, payType: '', redId: '' });
    // 7550 fen is sent to the provider in yuan as 75.5.
    expect(r.body.data.alipayParameter).toContain('total_amount=75.5');
    // Starting a provider payment issues nothing; the passes appear only with the confirmation
    // below.
    expect(passesOf(id)).toHaveLength(0);
    const res = await t.app.inject({ method: 'POST', url: '/provider/notify', headers: { cookie: t.cookieFor(VISITOR) }, payload: { provider: 'alipay', order: r.body.data.alipayParameter } });
    expect(res.json().success).toBe(true);
    expect(ticketRow(id)).toMatchObject({ status: 'paid', pay_method: STORED_METHOD.alipay, paid_fen: 7550 });
    expect(passesOf(id)).toHaveLength(2);
  });

  it('keeps buyers only while the order is unpaid, and refuses another user’s order', async () => {
    await setPayPassword('246810');
    const theirs = ticketOrder('T209900000002', OTHER);
    const r = await call(VISITOR, '/lunetra/paymentCombined', { orderId: theirs, type: '中行', goodType: 1, payType: '000004', redId: '', paymentPwd: d('246810') });
    expect(r.body).toMatchObject({ success: false, resultMsg: MSG.noOrder });
    expect(ticketRow(theirs)).toMatchObject({ status: 'unpaid' });
    // Sets the status by hand rather than paying, so the refusal that follows depends on the
    // status alone.
    t.db.prepare("UPDATE ticket_orders SET status = 'paid' WHERE order_id = ?").run(theirs);
    // An empty list would remove both buyers if it were accepted. The false result and the count
    // of 2 together show that nothing was touched.
    expect(setTicketBuyers(t.db, theirs, [])).toBe(false);
    expect(t.db.prepare('SELECT COUNT(*) FROM ticket_order_buyers WHERE order_id = ?').pluck().get(theirs)).toBe(2);
  });
});
