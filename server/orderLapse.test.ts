// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { payPasswordDigest } from '../common/payPassword.js';
import { insertTicketOrder, NoTicketStock, setTicketBuyers } from './db/ticketOrders.js';
import { LAPSED_MSG } from './orderLapse.js';
import { MSG as SHOP_MSG } from './ops/shop.js';
import { formCall, startTestServer, type TestServer } from './testing/harness.js';

/**
 * The SQL in `wallet` and `packet` spells this user out as a literal 1, so changing the constant
 * alone would leave those helpers on another user.
 */
const VISITOR = 1;
const OTHER = 2;
const MINUTE = 60_000;
/** 四季明信片套装: 3 pieces, mailed. */
const POSTCARDS = 3;
/** Brisewood's first product, adult tickets on the last day of its sale rows. */
const BRISEWOOD = 130011;
/**
 * Filled in by `beforeEach`, so it is still empty while the describe blocks are being collected;
 * read it inside a test or a helper.
 */
let DAY = '';

/**
 * The helpers look this up at call time, so a test that puts another server here has them work on
 * the new one at once.
 */
let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
  DAY = one('SELECT MAX(sale_date) FROM ticket_sales WHERE product_id = ?', BRISEWOOD) as string;
});
// Closes whichever server `t` holds at the end, so a test that replaces it must close the first
// one itself.
afterEach(() => t.close());

const call = (as: number, url: string, fields: Record<string, string | number> = {}, method: 'POST' | 'GET' = 'POST') => formCall(t, url, fields, as, method);
/**
 * `pluck` gives the bare first column of the first row, and a query without a match gives
 * undefined. It reads the database directly, without a request that could set off a sweep.
 */
const one = (sql: string, ...args: unknown[]) => t.db.prepare(sql).pluck().get(...args);
const goodsStock = (id: number) => one('SELECT stock FROM goods WHERE good_id = ?', id);
const digitalStock = (id: number) => one('SELECT stock FROM digital_goods WHERE paint_id = ?', id);
const dayStock = () => one('SELECT stock FROM ticket_sales WHERE product_id = ? AND sale_date = ? AND visitor_type = 1', BRISEWOOD, DAY);
const wallet = () => one("SELECT balance_fen FROM wallets WHERE user_id = 1 AND substr(token, 1, 6) = '000004'");
/**
 * The id is bound twice, once for each table, and undefined means that neither kind of order has
 * it.
 */
const statusOf = (id: string) => one('SELECT status FROM goods_orders WHERE order_id = ? UNION ALL SELECT status FROM ticket_orders WHERE order_id = ?', id, id);

/**
 * The address goes with the buyer: the tests pass 1 for VISITOR and 3 for OTHER.
 */
const buyPostcards = (as: number, num: number, addressId: number) =>
  call(as, '/lunetra/buyInsertInfo', { ultimateType: '4', userId: as, goodsId: POSTCARDS, num, addressId });

/** A received packet of ￥5 for the visitor. */
function packet(): number {
  const info = t.db
    .prepare("INSERT INTO red_packets (user_id, red_id, record_id, bank_name, balance_fen, created_at) VALUES (1, ?, '20240305100000000000000001', '中国银行', 500, 0)")
    .run(t.settings.redPacketCampaignId);
  return Number(info.lastInsertRowid);
}

async function setPayPassword(digits: string) {
  // Checked here so that a failed setup shows itself, not as a refused payment later in the test.
  expect((await call(VISITOR, '/lunetra/changePayPwd', { userId: VISITOR, paymentPwd: payPasswordDigest(digits), type: '1' })).body.success).toBe(true);
}

/**
 * Sends the digest of fixed digits, so a test that expects the payment to succeed must first call
 * `setPayPassword` with the same ones.
 */
const payFromWallet = (id: string, redId = '') =>
  call(VISITOR, '/lunetra/paymentCombined', { orderId: id, type: '中行', goodType: 4, payType: '000004', redId, paymentPwd: payPasswordDigest('246810') });

describe('an unpaid goods order', () => {
  it('holds its pieces for the lapse, then gives them to the next buyer and can no longer be paid', async () => {
    await setPayPassword('246810');
    const mine = await buyPostcards(VISITOR, 3, 1);
    expect(mine.body.success).toBe(true);
    const id = mine.body.data.orderId as string;
    expect(goodsStock(POSTCARDS)).toBe(0);

    // One millisecond short of the lapse: the sweep's cutoff is now minus 1,800,000 ms, which
    // falls 1 ms before the order's creation, so the order is not yet due.
    t.clock.advance(30 * MINUTE - 1);
    expect((await buyPostcards(OTHER, 1, 3)).body).toEqual({ success: false, resultMsg: SHOP_MSG.noStock });

    // Now the cutoff equals the creation time, and the sweep's `<=` takes the order in. The next
    // purchase has to free the three pieces before it checks the stock.
    t.clock.advance(1);
    const theirs = await buyPostcards(OTHER, 1, 3);
    expect(theirs.body.success).toBe(true);
    // 0 left, plus 3 given back, minus the 1 just bought, makes 2.
    expect([statusOf(id), goodsStock(POSTCARDS)]).toEqual(['cancelled', 2]);

    const before = wallet();
    // The array is built first, so the three payment attempts run one after another before any
    // answer is checked.
    for (const r of [
      await payFromWallet(id),
      await call(VISITOR, '/lunetra/paymentCombined', { orderId: id, type: '支付宝', goodType: 4, payType: '', redId: '' }),
      await call(VISITOR, '/lunetra/goWayAlipay', { orderId: id }, 'GET'),
    ]) {
      expect(r.body).toEqual({ success: false, resultMsg: LAPSED_MSG });
    }
    expect((await call(VISITOR, '/lunetra/insertOrderInfo', { orderId: id, userId: VISITOR, payMethod: 4, redId: '' })).body.resultMsg).toBe(LAPSED_MSG);
    // Stock still at 2 shows that the refused payments did not give the pieces back a second time.
    expect([wallet(), goodsStock(POSTCARDS), one('SELECT COUNT(*) FROM payments WHERE order_id = ?', id)]).toEqual([before, 2, 0]);
  });

  it('paid in time, keeps its pieces after the lapse', async () => {
    await setPayPassword('246810');
    const id = (await buyPostcards(VISITOR, 2, 1)).body.data.orderId as string;
    expect((await payFromWallet(id)).body.success).toBe(true);
    // Twice the lapse, yet the sweep selects unpaid orders, so this one is passed over.
    t.clock.advance(60 * MINUTE);
    // One piece is left of 3. Asking for two would succeed if the paid order had wrongly returned
    // its own.
    expect((await buyPostcards(OTHER, 2, 3)).body.resultMsg).toBe(SHOP_MSG.noStock);
    expect([statusOf(id), goodsStock(POSTCARDS)]).toEqual(['paid', 1]);
  });

  it('handed to a provider before the lapse, is refused when the confirmation comes after it', async () => {
    const id = (await buyPostcards(VISITOR, 1, 1)).body.data.orderId as string;
    const handed = (await call(VISITOR, '/lunetra/paymentCombined', { orderId: id, type: '支付宝', goodType: 4, payType: '', redId: '' })).body.data.alipayParameter;
    t.clock.advance(31 * MINUTE);
    const res = await t.app.inject({ method: 'POST', url: '/provider/notify', headers: { cookie: t.cookieFor(VISITOR) }, payload: { provider: 'alipay', order: handed } });
    expect([res.statusCode, res.json().resultMsg]).toEqual([409, LAPSED_MSG]);
    // No other request came after the lapse, so the confirmation itself led to the cancelling and
    // the return of the piece.
    expect([statusOf(id), goodsStock(POSTCARDS)]).toEqual(['cancelled', 3]);
  });
});

describe('a cart order and a ticket order', () => {
  it('give back the goods, the limited digital goods, the day’s tickets and the chosen red packet in the lapse', async () => {
    await setPayPassword('246810');
    const bag = goodsStock(1) as number;
    const cards = goodsStock(POSTCARDS) as number;
    const digital = digitalStock(12001) as number;
    // Here 12001 is the id of the digital goods, while the carId 12001 in the request below is a
    // separate cart line.
    t.db.prepare('INSERT INTO cart_lines (car_id, user_id, buy_type, relation_id, num, created_at) VALUES (19001, 1, 2, 12001, 1, 0)').run();
    const placed = await t.app.inject({
      method: 'POST',
      url: '/lunetra/buyNowInsertInfo',
      headers: { cookie: t.cookieFor(VISITOR) },
      payload: { carId: '12001,12002,19001', buyNormalList: [{ carId: 12001, num: 2 }, { carId: 12002, num: 3 }], buyPaintList: [{ carId: 19001, num: 4 }], type: 4, userId: VISITOR },
    });
    const cartOrder = placed.json().data.orderId as string;
    // The amounts held are those of the request: 4 digital pieces leave the stock although the
    // cart line was stored with 1.
    expect([goodsStock(1), goodsStock(POSTCARDS), digitalStock(12001)]).toEqual([bag - 2, cards - 3, digital - 4]);

    const dayBefore = dayStock() as number;
    // Made at the clock's present time, so the ticket order falls due together with the cart
    // order.
    const base = { user_id: VISITOR, scenic_id: 1, ticket_name: 'Brisewood 大门票', ticket_num: 2, total_fen: 6000, use_date: DAY, created_at: t.clock.now };
    insertTicketOrder(t.db, { ...base, order_id: 'T209900000001' }, [{ product_id: BRISEWOOD, sale_date: DAY, visitor_type: 1, num: 2 }]);
    expect(dayStock()).toBe(dayBefore - 2);
    // a day without enough left writes no order at all
    expect(() => insertTicketOrder(t.db, { ...base, order_id: 'T209900000002' }, [{ product_id: BRISEWOOD, sale_date: DAY, visitor_type: 1, num: 999 }])).toThrow(NoTicketStock);
    // The failed insert left neither an order row nor a change in stock: the day is still down by
    // the first order's 2 tickets.
    expect([statusOf('T209900000002'), dayStock()]).toEqual([undefined, dayBefore - 2]);
    setTicketBuyers(t.db, 'T209900000001', [
      { visitor_type: 1, name: '林晓雨', id_card: '330106199506180023' },
      { visitor_type: 1, name: '周明远', id_card: '330106198001010018' },
    ]);

    const redId = packet();
    // The same packet is chosen for both orders; choosing it spends nothing, as the balance check
    // near the end shows.
    for (const orderId of [cartOrder, 'T209900000001']) {
      expect((await call(VISITOR, '/lunetra/insertOrderInfo', { orderId, userId: VISITOR, payMethod: 1, redId })).status).toBe(200);
    }

    // no request at all: the server's own sweep (here the one a read runs) lapses both
    t.clock.advance(30 * MINUTE);
    // This request names just the cart order, but a sweep is not tied to one order, so the ticket
    // order lapses with it.
    expect((await call(VISITOR, '/lunetra/submitOrder', { orderId: cartOrder })).body.success).toBe(true);
    expect([statusOf(cartOrder), statusOf('T209900000001')]).toEqual(['cancelled', 'cancelled']);
    // Each stock is back at its starting figure: 2 and 3 goods, 4 digital pieces and 2 tickets
    // were returned, each to its own table.
    expect([goodsStock(1), goodsStock(POSTCARDS), digitalStock(12001), dayStock()]).toEqual([bag, cards, digital, dayBefore]);
    expect(one('SELECT COUNT(*) FROM order_pay_choices')).toBe(0);
    expect(one("SELECT COUNT(*) FROM ticket_order_stock WHERE order_id = 'T209900000001'")).toBe(0);

    const walletBefore = wallet();
    for (const orderId of [cartOrder, 'T209900000001']) {
      expect((await payFromWallet(orderId, String(redId))).body).toEqual({ success: false, resultMsg: LAPSED_MSG });
    }
    // Nothing was paid: the wallet is unchanged, the packet still holds its 500 fen and no pass
    // was issued.
    expect([wallet(), one('SELECT balance_fen FROM red_packets WHERE packet_id = ?', redId), one('SELECT COUNT(*) FROM passes WHERE order_id = ?', 'T209900000001')]).toEqual([
      walletBefore,
      500,
      0,
    ]);
    // the cart keeps its lines for another try; the buyers can no longer be changed
    expect(one('SELECT COUNT(*) FROM cart_lines WHERE car_id IN (12001, 12002, 19001)')).toBe(3);
    const list = [{ type: 1, name: '林晓雨', idNum: '330106199506180023', phone: '13800138000', cardType: 1 }];
    const buyers = await t.app.inject({ method: 'POST', url: '/lunetra/insertBuyerDetails', headers: { cookie: t.cookieFor(VISITOR) }, payload: { purchaseRecordsId: 'T209900000001', userId: VISITOR, list } });
    expect(buyers.json()).toEqual({ success: false, resultMsg: LAPSED_MSG });
  });
});

describe('the lapse timer', () => {
  it('lapses due orders without any request', async () => {
    await t.close();
    // 0.01 minutes = 600 ms: the timer ticks every second
    t = await startTestServer({ settings: { orderLapseMinutes: 0.01 } });
    const id = (await buyPostcards(VISITOR, 3, 1)).body.data.orderId as string;
    // Moves the server's clock well past the 600 ms lapse. The interval itself runs on real time,
    // hence the real wait of 1.3 s for one tick.
    t.clock.advance(MINUTE);
    await new Promise((resolve) => setTimeout(resolve, 1_300));
    // Both values are read straight from the database, so no request can have caused the lapse.
    expect([statusOf(id), goodsStock(POSTCARDS)]).toEqual(['cancelled', 3]);
  });

  it('catches up as soon as a server that was stopped is ready again', async () => {
    await t.close();
    // an order made long before this server started, as after a night without one
    const day = DAY;
    // The order has to be in the database before the sweep at readiness runs; with a creation time
    // of 0 it is long overdue by then.
    t = await startTestServer({
      extend: (app) =>
        insertTicketOrder(app.ctx.db, { order_id: 'T209900000003', user_id: VISITOR, scenic_id: 1, ticket_name: '夜场', ticket_num: 1, total_fen: 100, created_at: 0 }, [
          { product_id: BRISEWOOD, sale_date: day, visitor_type: 1, num: 1 },
        ]),
    });
    // Checked without a request or a wait for a tick, which leaves the sweep at readiness as the
    // cause.
    expect(statusOf('T209900000003')).toBe('cancelled');
    expect(dayStock()).toBe(200);
  });
});
