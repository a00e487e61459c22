// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { payPasswordDigest } from '../../common/payPassword.js';
import { demoUsers } from '../seed/users.js';
import { formCall, startTestServer, type TestServer } from '../testing/harness.js';
import { MSG } from './cart.js';
import { MALLS_MSG } from './malls.js';
import { MSG as SHOP_MSG } from './shop.js';

/**
 * Follows a shopping cart over HTTP, from listing and deleting lines, through one order for
 * several lines, to paying for it. The requests run against seeded carts and stock, and the tests
 * then read the tables directly to see what really changed. Two rules run through the cases: a
 * request naming any line it may not use changes nothing at all, and the counts come from the
 * request while the prices come from the server. An order takes stock when it is made, but its
 * lines leave the cart only when it is paid.
 */
const { visitor, secondVisitor, staff } = demoUsers;
const V = visitor.userId;

let t: TestServer;
beforeEach(async () => {
  // Stock, cart lines and orders are changed by the tests, so each one starts a server of its own
  // and can rely on the seeded numbers.
  t = await startTestServer();
});
afterEach(() => t.close());

/**
 * Sends the fields as a form with the given user's session. The path's `userId` field is separate
 * from that session, so a test can make the two disagree.
 */
const call = (path: string, fields: Record<string, string | number>, as: number = V, method: 'POST' | 'GET' = 'POST') => formCall(t, path, fields, as, method);

/**
 * Orders go out as JSON because they carry lists of objects. The defaults leave both lists empty
 * and `body` is spread last, so a test names only what it needs; just the parsed reply comes back,
 * without the HTTP status.
 */
async function order(body: Record<string, unknown>, as = V) {
  const res = await t.app.inject({
    method: 'POST',
    url: '/lunetra/buyNowInsertInfo',
    headers: { 'content-type': 'application/json', cookie: t.cookieFor(as) },
    payload: JSON.stringify({ userId: as, type: '0', buyPaintList: [], buyNormalList: [], ...body }),
  });
  return res.json();
}

/** Cart line entries as the page sends them (whole lines; only carId and num are read). */
const goodsLine = (carId: number, num: number, price = 0.01) => ({ carId, num, price, goodsName: 'x', isShow: 1, residueNum: '' });
/**
 * The price of 0.01 is deliberately false, as in the goods entry: an order total built from it
 * would show at once.
 */
const paintLine = (carId: number, num: number) => ({ carId, num, price: 0.01, paintName: 'x', isShow: 1 });

/**
 * Sorted by id so that the result can be compared as a plain array.
 */
const carIds = (userId: number = V) => t.db.prepare('SELECT car_id FROM cart_lines WHERE user_id = ? ORDER BY car_id').pluck().all(userId);
const stock = (goodId: number) => t.db.prepare('SELECT stock FROM goods WHERE good_id = ?').pluck().get(goodId);
/**
 * A null stock means the digital goods are not limited; ordering them leaves it null.
 */
const paintStock = (paintId: number) => t.db.prepare('SELECT stock FROM digital_goods WHERE paint_id = ?').pluck().get(paintId);
const orderCount = () => t.db.prepare('SELECT COUNT(*) FROM goods_orders').pluck().get();

describe('/lunetra/queryTourShoppingCart', () => {
  it('lists the caller’s lines in the order added, from the goods rows', async () => {
    const { body } = await call('/lunetra/queryTourShoppingCart', { userId: V, type: '0', name: '' });
    expect(body.data).toEqual({
      normalGoodList: [
        { carId: 12001, relationId: 1, goodsName: 'Brisewood 文创帆布袋', pictureUrl: '/file/shop/goods/canvas-bag.png', price: 39, num: 1, residueNum: 200, isShow: 1 },
        { carId: 12002, relationId: 3, goodsName: '四季明信片套装', pictureUrl: '/file/shop/goods/postcards.png', price: 19.9, num: 2, residueNum: 3, isShow: 0 },
      ],
      paintList: [{ carId: 12003, paintId: 12002, paintName: '古桥夜色数字明信片', pictrue: '/file/shop/paint/bridge-night.png', price: 15, num: 1, residueNum: '', isShow: 0 }],
    });
    // The other visitor sees only their own line and a user without lines gets two empty lists,
    // while asking for someone else's cart is a 403.
    expect((await call('/lunetra/queryTourShoppingCart', { userId: secondVisitor.userId, type: '0', name: '' }, secondVisitor.userId)).body.data.normalGoodList.map((l: { carId: number }) => l.carId)).toEqual([12004]);
    expect((await call('/lunetra/queryTourShoppingCart', { userId: staff.userId, type: '0', name: '' }, staff.userId)).body.data).toEqual({ normalGoodList: [], paintList: [] });
    expect((await call('/lunetra/queryTourShoppingCart', { userId: secondVisitor.userId, type: '0', name: '' })).status).toBe(403);
  });
});

describe('/lunetra/deleteTourShoppingCart', () => {
  it('deletes the caller’s named lines', async () => {
    expect((await call('/lunetra/deleteTourShoppingCart', { carId: '12001,12003' })).body).toEqual({ success: true, resultMsg: MSG.deleted });
    expect(carIds()).toEqual([12002]);
  });

  // One bad part spoils the whole list, even next to a line the caller does own. A line of another
  // user and a line that does not exist get the same message, so the reply does not tell them
  // apart.
  it.each([
    ['nothing', '', MSG.nothingChosen],
    ['another user’s line', '12004', MSG.noLine],
    ['own and another user’s lines', '12001,12004', MSG.noLine],
    ['a line that does not exist', '12001,99', MSG.noLine],
    ['a part that is no id', '12001,x', MSG.noLine],
    ['SQL in place of ids', '1 OR 1=1', MSG.noLine],
    ['an empty part', '12001,', MSG.noLine],
  ])('deletes nothing for %s', async (_, carId, msg) => {
    expect((await call('/lunetra/deleteTourShoppingCart', { carId })).body).toEqual({ success: false, resultMsg: msg });
    // Both carts are compared, so a deletion on either side would show.
    expect([carIds(), carIds(secondVisitor.userId)]).toEqual([[12001, 12002, 12003], [12004]]);
  });
});

describe('/lunetra/buyNowInsertInfo', () => {
  it('makes one unpaid order at the server’s prices, takes the stock once, and keeps the lines in the cart', async () => {
    // The seeded cart holds 1, 2 and 1 of these lines, but the order asks for 2, 3 and 4. The
    // expected totals and stock below follow the counts sent, not those stored in the cart.
    const r = await order({ carId: '12001,12002,12003', buyNormalList: [goodsLine(12001, 2), goodsLine(12002, 3)], buyPaintList: [paintLine(12003, 4)] });
    expect(r).toMatchObject({ success: true, data: { orderId: expect.stringMatching(/^\d{20}$/) } });
    const row = t.db.prepare('SELECT ultimate_type, user_id, status, total_fen, num, delivery_address FROM goods_orders WHERE order_id = ?').get(r.data.orderId);
    // 2 × 39 + 3 × 19.9 + 4 × 15, in fen; mailed goods go to the default address
    expect(row).toEqual({ ultimate_type: 5, user_id: V, status: 'unpaid', total_fen: 7800 + 5970 + 6000, num: 1, delivery_address: '浙江省杭州市西湖区文三路100号5幢301室' });
    // 200 − 2 leaves 198 and 3 − 3 leaves 0, so an order may take the very last piece.
    expect([stock(1), stock(3), paintStock(12002)]).toEqual([198, 0, null]);
    // The lines stay in the cart because the order is still unpaid.
    expect(carIds()).toEqual([12001, 12002, 12003]);

    // Reading the order back gives goods and digital goods apart, with the ordered counts and the
    // server's prices.
    const confirm = await call('/lunetra/submitOrder', { orderId: r.data.orderId });
    expect(confirm.body.data).toEqual({
      normalGoodVO: [
        { pictureUrl: '/file/shop/goods/canvas-bag.png', goodsName: 'Brisewood 文创帆布袋', price: 39, num: 2 },
        { pictureUrl: '/file/shop/goods/postcards.png', goodsName: '四季明信片套装', price: 19.9, num: 3 },
      ],
      paintVO: [{ pictrue: '/file/shop/paint/bridge-night.png', paintName: '古桥夜色数字明信片', price: 15, num: 4 }],
    });
  });

  // `carId` names the chosen lines and the two lists give their counts, so both have to agree: a
  // chosen line with no entry, or with its entry in the wrong list, counts as a bad number. In the
  // last case the first line would fit on its own, and its stock must still be untouched
  // afterwards.
  it.each([
    ['an empty selection', { carId: '' }, MSG.nothingChosen],
    ['another user’s line', { carId: '12004', buyNormalList: [goodsLine(12004, 1)] }, MSG.noLine],
    ['own and another user’s lines', { carId: '12001,12004', buyNormalList: [goodsLine(12001, 1), goodsLine(12004, 1)] }, MSG.noLine],
    ['SQL in place of ids', { carId: '1 OR 1=1', buyNormalList: [goodsLine(12001, 1)] }, MSG.noLine],
    ['a part that is no id', { carId: '12001,x', buyNormalList: [goodsLine(12001, 1)] }, MSG.noLine],
    ['a line without its entry', { carId: '12001,12002', buyNormalList: [goodsLine(12001, 1)] }, SHOP_MSG.badNum],
    ['a digital line sent as goods', { carId: '12003', buyNormalList: [goodsLine(12003, 1)] }, SHOP_MSG.badNum],
    ['a count of 0', { carId: '12001', buyNormalList: [goodsLine(12001, 0)] }, SHOP_MSG.badNum],
    ['a count that is not whole', { carId: '12001', buyNormalList: [goodsLine(12001, 1.5)] }, SHOP_MSG.badNum],
    ['a count above the stock, after a line that fits', { carId: '12001,12002', buyNormalList: [goodsLine(12001, 2), goodsLine(12002, 4)] }, SHOP_MSG.noStock],
  ])('refuses %s and changes nothing', async (_, body, msg) => {
    // The seed may hold orders of its own, so the count is compared with its starting value and
    // not with zero.
    const seeded = orderCount();
    expect(await order(body)).toEqual({ success: false, resultMsg: msg });
    expect([orderCount(), stock(1), stock(3), stock(2)]).toEqual([seeded, 200, 3, 500]);
  });

  it('refuses a user whose mailed goods have no delivery address', async () => {
    // Without this the order would go to the visitor's default address.
    t.db.exec(`DELETE FROM addresses WHERE user_id = ${V}`);
    expect(await order({ carId: '12001', buyNormalList: [goodsLine(12001, 1)] })).toEqual({ success: false, resultMsg: SHOP_MSG.noAddress });
    // goods that are not mailed need none
    t.db.exec(`INSERT INTO cart_lines (car_id, user_id, buy_type, relation_id, num, created_at) VALUES (1, ${V}, 4, 2, 1, 0)`);
    // The user still has no address, yet this order passes, so the address is asked for only when
    // something has to be mailed.
    expect((await order({ carId: '1', buyNormalList: [goodsLine(1, 1)] })).success).toBe(true);
  });

  it('refuses a line of points-mall goods, which are not sold for yuan', async () => {
    // Moves a product that is already in the cart to the points mall, so the order itself has to
    // notice it.
    t.db.exec('UPDATE digital_goods SET mall = 2 WHERE paint_id = 12002');
    const seeded = orderCount();
    expect(await order({ carId: '12001,12003', buyNormalList: [goodsLine(12001, 1)], buyPaintList: [paintLine(12003, 1)] })).toEqual({ success: false, resultMsg: MALLS_MSG.pointsOnly });
    // The canvas bag could be bought alone, but it is refused with the rest and its stock stays at
    // 200.
    expect([orderCount(), stock(1)]).toEqual([seeded, 200]);
  });

  it('refuses a limited digital line above its stock', async () => {
    t.db.exec(`INSERT INTO cart_lines (car_id, user_id, buy_type, relation_id, num, created_at) VALUES (1, ${V}, 2, 12001, 1, 0)`);
    // The stock is 20, so 21 is refused and 20 is the largest count that passes. The refusal must
    // leave the stock whole, or the next order would fail too.
    expect(await order({ carId: '1', buyPaintList: [paintLine(1, 21)] })).toEqual({ success: false, resultMsg: SHOP_MSG.noStock });
    expect((await order({ carId: '1', buyPaintList: [paintLine(1, 20)] })).success).toBe(true);
    expect(paintStock(12001)).toBe(0);
  });
});

describe('a cart order on the payment side', () => {
  // the sample unpaid ticket order is stamped with the real clock, later than the test's
  beforeEach(() => {
    // `countRemaining` answers for the newest unpaid order, so the sample would hide the cart
    // order made here. Cancelling it takes it out of the choice. This hook runs after the outer
    // one, which has already started the server.
    t.db.exec("UPDATE ticket_orders SET status = 'cancelled' WHERE status = 'unpaid'");
  });

  it('is read only by its owner, is what countRemaining asks for without goods, and its payment empties those lines', async () => {
    const { data } = await order({ carId: '12001,12003', buyNormalList: [goodsLine(12001, 1)], buyPaintList: [paintLine(12003, 2)] });
    const orderId: string = data.orderId;
    expect((await call('/lunetra/submitOrder', { orderId }, secondVisitor.userId)).body).toEqual({ success: false, resultMsg: MSG.noOrder });
    expect((await call('/lunetra/submitOrder', { orderId: '1' })).body.success).toBe(false);

    // The product and coupon fields are sent empty, which makes the route look for an unpaid order
    // instead of pricing a product.
    const due = (as: number) => call('/lunetra/countRemaining', { userId: as, goodId: '', couponId: '', redId: '', number: '' }, as, 'GET');
    expect((await due(V)).body.data).toEqual({ countRemaining: 69, unpaid: 0 });
    // the other visitor has no unpaid order: the refusal as before
    expect((await due(secondVisitor.userId)).body.success).toBe(false);

    // Sets the payment password that the next call sends, so it has to come first.
    expect((await call('/lunetra/changePayPwd', { userId: V, paymentPwd: payPasswordDigest('135790'), type: '1' })).body.success).toBe(true);
    // The `goodType` of 5 is the same number the cart order carries as its `ultimate_type`.
    const pay = await call('/lunetra/paymentCombined', { orderId, type: '', goodType: '5', payType: '000004', redId: '', paymentPwd: payPasswordDigest('135790') });
    expect(pay.body.success).toBe(true);
    // 69 yuan are stored as 6900 fen.
    expect(t.db.prepare('SELECT status, paid_fen FROM goods_orders WHERE order_id = ?').get(orderId)).toEqual({ status: 'paid', paid_fen: 6900 });
    // Payment removes the two ordered lines; the line left out of the order and the other
    // visitor's cart stay.
    expect([carIds(), carIds(secondVisitor.userId)]).toEqual([[12002], [12004]]);
    // a paid order leaves nothing due
    expect((await due(V)).body.success).toBe(false);
    // and reads the same as ordered
    expect((await call('/lunetra/submitOrder', { orderId })).body.data.paintVO).toEqual([{ pictrue: '/file/shop/paint/bridge-night.png', paintName: '古桥夜色数字明信片', price: 15, num: 2 }]);
  });

  it('answers what is due on the newest unpaid order, of either kind', async () => {
    const due = async () => (await call('/lunetra/countRemaining', { userId: V, goodId: '', couponId: '', redId: '', number: '' }, V, 'GET')).body.data.countRemaining;
    await order({ carId: '12001', buyNormalList: [goodsLine(12001, 1)] });
    // Moves the clock on one second so that the second order has a later creation time and is
    // clearly the newest.
    t.clock.advance(1000);
    await order({ carId: '12003', buyPaintList: [paintLine(12003, 3)] });
    // 3 × 15 = 45 yuan, the second order alone; amounts of several unpaid orders are not added up.
    expect(await due()).toBe(45);
    // Written straight into the table, one second later than the cart orders. It gives no status
    // and is still taken as unpaid.
    t.db
      .prepare("INSERT INTO ticket_orders (order_id, user_id, scenic_id, ticket_name, ticket_num, total_fen, created_at) VALUES ('T1', ?, 1, '门票', 2, 12000, ?)")
      .run(V, t.clock.now + 1000);
    // The 12000 fen of the ticket order read as 120 yuan: the later time decides, whichever table
    // the order is in.
    expect(await due()).toBe(120);
  });
});
