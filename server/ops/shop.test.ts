// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoUsers } from '../seed/users.js';
import { MSG as RED_PACKET_MSG } from './redPacket.js';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { MSG } from './shop.js';

/**
 * Drives the online mall's requests as seeded users and then reads the tables to see what was
 * written. Each case gets its own server and starts without orders, so the stock and order figures
 * depend only on the seed and the case itself. Refusals are checked twice where writing is at
 * stake: by the message or status, and by tables that stayed as they were.
 */
const { visitor, secondVisitor, staff } = demoUsers;

let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
  // the sample (paid) orders of the seed are not what these tests make
  t.db.exec('DELETE FROM goods_orders');
});
afterEach(() => t.close());

/**
 * Sends a form post as the visitor unless another user id is given; null leaves the cookie out,
 * which makes the call one without a session.
 */
async function call(path: string, fields: Record<string, string | number>, as: number | null = visitor.userId) {
  const res = await t.app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(as === null ? {} : { cookie: t.cookieFor(as) }) },
    payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  });
  return { status: res.statusCode, body: res.json() };
}

const stockOf = (goodId: number) => t.db.prepare('SELECT stock FROM goods WHERE good_id = ?').pluck().get(goodId) as number;
/**
 * Sorting by rowid gives the orders in the sequence they were written, which the cases with
 * several orders rely on.
 */
const orders = () => t.db.prepare('SELECT * FROM goods_orders ORDER BY rowid').all() as Record<string, unknown>[];
/**
 * Leaves out car_id and created_at, so whole lines can be compared with fixed values.
 */
const cartLines = () => t.db.prepare('SELECT user_id, buy_type, relation_id, category_id, num FROM cart_lines ORDER BY car_id').all();

describe('/lunetra/queryShoppingMall', () => {
  it('lists the online mall in its order, every goods record whole, prices in yuan', async () => {
    const { body } = await call('/lunetra/queryShoppingMall', { type: 1, pageNum: 1, pageSize: 100 });
    expect(body.success).toBe(true);
    // The total counts all goods rows, including kinds that buying refuses, such as goods 7.
    expect(body.data.page).toEqual({ pageNum: 1, totalSize: 9 });
    // the customised seal (19001) comes last; the grid leaves out its kind
    expect(body.data.list.map((g: { goodId: number }) => g.goodId)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 19001]);
    // The gap in the pattern skips goods 4, so cup is goods 5, whose sale state is null in the
    // table.
    const [bag, iceCream, postcards, , cup] = body.data.list;
    // An exact comparison: a column such as stock or sort_order slipping into the record would
    // fail it. The price of 39 is 3900 fen divided by 100.
    expect(bag).toEqual({
      goodId: 1,
      name: 'Brisewood 文创帆布袋',
      price: 39,
      pictrueUrl: '/file/shop/goods/canvas-bag.png',
      homepageReverseUrl: '',
      saleType: 1,
      isIceCream: 1,
      postageId: 2,
      brandUrl: 'canvas-bag',
      propertyList: [
        { propertyName: '材质', propertyValue: '纯棉帆布' },
        { propertyName: '尺寸', propertyValue: '38cm × 42cm' },
        { propertyName: '产地', propertyValue: '浙江杭州' },
      ],
      introduction: expect.any(String),
    });
    // 10 fen become 0.1 and 1990 fen become 19.9, and goods without properties get an empty list.
    expect([iceCream.price, postcards.price, postcards.propertyList]).toEqual([0.1, 19.9, []]);
    // a sale state that was never set is the empty text
    expect(cup.saleType).toBe('');
  });

  it('pages the list and caps the page size', async () => {
    const second = (await call('/lunetra/queryShoppingMall', { type: 1, pageNum: 2, pageSize: 3 })).body.data;
    // Page 2 of size 3 skips three rows, so it starts at goods 4.
    expect(second.list.map((g: { goodId: number }) => g.goodId)).toEqual([4, 5, 6]);
    expect(second.page).toEqual({ pageNum: 2, totalSize: 9 });
    // An oversized page is brought down to the limit and answered, not refused; the limit of 100
    // still holds all nine goods.
    const huge = (await call('/lunetra/queryShoppingMall', { type: 1, pageNum: 1, pageSize: 100000 })).body.data;
    expect(huge.list).toHaveLength(9);
  });

  // the points (2) and digital (3) malls: server/ops/malls.test.ts
  it.each([9, ''])('refuses mall type %j', async (type) => {
    // 9 is a number that names no mall, and the empty text does not parse as a number; both end in
    // the same message.
    const { body } = await call('/lunetra/queryShoppingMall', { type, pageNum: 1, pageSize: 10 });
    expect(body).toEqual({ success: false, resultMsg: MSG.badMall });
  });

  it('answers nobody without a session', async () => {
    const { status, body } = await call('/lunetra/queryShoppingMall', { type: 1 }, null);
    expect([status, body.success]).toEqual([401, false]);
  });
});

describe('/lunetra/querypictrueList', () => {
  it.each([
    ['canvas-bag', ['/file/shop/detail/canvas-bag-1.png', '/file/shop/detail/canvas-bag-2.png']],
    ['no-such-key', []],
    ['', []],
  ])('pictures of %j', async (key, routes) => {
    // An unknown key and an empty one succeed with an empty list, so the caller needs no error
    // case for goods without pictures.
    const { body } = await call('/lunetra/querypictrueList', { pictrueId: key });
    expect(body).toMatchObject({ success: true, data: routes.map((route) => ({ route })) });
  });
});

describe('/lunetra/queryConvertPaymentStatus', () => {
  // A function, because t is set only when beforeEach runs, after this describe body has been
  // read.
  const redId = () => t.settings.redPacketCampaignId;
  // The session and the phone are separate arguments, so a case can send a phone that does not
  // belong to the signed-in user.
  const status = (as: number = visitor.userId, phone: string = visitor.phone) => call('/lunetra/queryConvertPaymentStatus', { phone }, as);

  it('offers a packet until the caller holds one, or none are left', async () => {
    expect((await status()).body.success).toBe(true);
    // Written straight into the table, so the visitor holds a packet while the campaign's stock
    // stays as seeded.
    t.db
      .prepare('INSERT INTO red_packets (user_id, red_id, record_id, bank_name, balance_fen, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(visitor.userId, redId(), '2024030518000000012345678', '中国银行', 888, t.clock.now);
    expect((await status()).body).toEqual({ success: false, resultMsg: RED_PACKET_MSG.claimedBefore });
    // the second visitor still may, until the campaign runs out
    expect((await status(secondVisitor.userId, secondVisitor.phone)).body.success).toBe(true);
    t.db.prepare('UPDATE red_packet_campaigns SET stock = 0').run();
    // This caller holds no packet, so the check for an earlier claim passes and the stock decides.
    expect((await status(secondVisitor.userId, secondVisitor.phone)).body).toEqual({ success: false, resultMsg: RED_PACKET_MSG.soldOut });
  });

  it('refuses a phone that is not the caller', async () => {
    // The session is the first visitor's and the phone the second's; the mismatch gives status
    // 403, not an ordinary refusal with a message.
    const { status: code, body } = await status(visitor.userId, secondVisitor.phone);
    expect([code, body.success]).toEqual([403, false]);
  });
});

describe('/lunetra/buyInsertInfo', () => {
  /** The fields the goods detail sends, with its own figures. */
  const buy = (over: Record<string, string | number> = {}, as: number = visitor.userId) =>
    call(
      '/lunetra/buyInsertInfo',
      { ultimateType: '4', userId: as, goodsId: 1, ticketId: '', useTime: '', num: 3, price: 117, useDate: '', isIceCream: 1, onePrice: 39, addressId: 1, ...over },
      as,
    );

  it('makes an unpaid order from its own goods row, with a copy of the delivery address', async () => {
    // the page's figures are not read: a forged total changes nothing
    const { body } = await buy({ price: '0.01', onePrice: '0.01', isIceCream: 2 });
    expect(body.success).toBe(true);
    expect(body.data.orderId).toMatch(/^\d{20}$/);
    // The total is 3 pieces at 3900 fen, 11700, although the request claimed 0.01. is_ice_cream
    // stays 1 for the same reason, despite the 2 that was sent.
    expect(orders()).toEqual([
      expect.objectContaining({
        order_id: body.data.orderId,
        user_id: visitor.userId,
        ultimate_type: 4,
        good_id: 1,
        goods_name: 'Brisewood 文创帆布袋',
        is_ice_cream: 1,
        num: 3,
        unit_price_fen: 3900,
        total_fen: 11700,
        address_id: 1,
        recipient_name: '林晓雨',
        recipient_rontact: '13800138000',
        delivery_address: '浙江省杭州市西湖区文三路100号5幢301室',
        status: 'unpaid',
      }),
    ]);
    // The seeded stock of 200 less the 3 ordered.
    expect(stockOf(1)).toBe(197);
  });

  it('counts in fen, and keeps no address for goods that are not mailed', async () => {
    // Three times 0.1 in yuan gives the inexact figure sent as the price, while 3 times 10 fen is
    // exactly 30. The address is sent too, but goods 2 are not mailed, so the order stores null
    // for it.
    const { body } = await buy({ goodsId: 2, num: 3, price: '0.30000000000000004', onePrice: 0.1, isIceCream: 2, addressId: 1 });
    expect(body.success).toBe(true);
    expect(orders()[0]).toMatchObject({ unit_price_fen: 10, total_fen: 30, address_id: null, delivery_address: null });
  });

  // Each case changes the otherwise valid order of buy, so the named fault alone brings the
  // refusal. Goods 3 have a stock of 3, which makes 4 the smallest quantity that is too many.
  it.each([
    ['an order kind this operation does not make', { ultimateType: '9' }, MSG.unsupported],
    ['goods not yet on sale', { goodsId: 4 }, MSG.notOnSale],
    ['goods whose sale state was never set', { goodsId: 5 }, MSG.notOnSale],
    ['goods of a kind the online mall does not sell', { goodsId: 7 }, MSG.noGoods],
    ['goods that do not exist', { goodsId: 999 }, MSG.noGoods],
    ['a quantity of 0', { num: 0 }, MSG.badNum],
    ['a quantity that is no whole number', { num: '1.5' }, MSG.badNum],
    ['mailed goods without an address', { addressId: '' }, MSG.noAddress],
    ["another user's address", { addressId: 3 }, MSG.badAddress],
    ['more than the stock', { goodsId: 3, num: 4 }, MSG.noStock],
  ])('refuses %s and writes nothing', async (_, over, message) => {
    // Covers goods 1, which most cases order, and goods 3, which the stock case orders.
    const before = [stockOf(1), stockOf(3)];
    expect((await buy(over)).body).toEqual({ success: false, resultMsg: message });
    expect(orders()).toEqual([]);
    expect([stockOf(1), stockOf(3)]).toEqual(before);
  });

  it('sells the last pieces once', async () => {
    // Takes 2 of the 3 pieces in stock and leaves 1.
    expect((await buy({ goodsId: 3, num: 2 })).body.success).toBe(true);
    // The default address 1 belongs to the first visitor. Two pieces are also more than the one
    // left, but the address is checked before the stock, so its message wins.
    expect((await buy({ goodsId: 3, num: 2 }, secondVisitor.userId)).body.resultMsg).toBe(MSG.badAddress);
    // With the buyer's own address the order gets as far as the stock, where 2 is more than the
    // remaining 1. Nothing is taken in part, so the next order can still have that piece.
    expect((await buy({ goodsId: 3, num: 2, addressId: 3 }, secondVisitor.userId)).body.resultMsg).toBe(MSG.noStock);
    expect((await buy({ goodsId: 3, num: 1, addressId: 3 }, secondVisitor.userId)).body.success).toBe(true);
    expect(stockOf(3)).toBe(0);
    expect(orders().map((o) => [o.user_id, o.num])).toEqual([
      [visitor.userId, 2],
      [secondVisitor.userId, 1],
    ]);
  });

  it("refuses an order in another user's name", async () => {
    // Staff are held to the same rule: the session is theirs, but the userId names the second
    // visitor.
    const res = await call('/lunetra/buyInsertInfo', { ultimateType: '4', userId: secondVisitor.userId, goodsId: 2, num: 1, addressId: '' }, staff.userId);
    expect([res.status, res.body.success]).toEqual([403, false]);
    expect(orders()).toEqual([]);
  });
});

describe('/lunetra/insertTourShoppingCart', () => {
  // from an empty cart, whatever the sample carts hold
  beforeEach(() => {
    // The outer beforeEach runs before this one, so t is already the new server.
    t.db.exec('DELETE FROM cart_lines');
  });
  // The price and isIceCream fields go along as the page sends them, but the cart line takes
  // neither.
  const add = (over: Record<string, string | number> = {}, as: number = visitor.userId) =>
    call('/lunetra/insertTourShoppingCart', { userId: as, buyType: '4', relationId: 1, price: 39, num: 2, categoryId: '', isIceCream: 1, ...over }, as);

  it('adds a line, and the same goods again to the same line', async () => {
    expect((await add()).body).toEqual({ success: true, resultMsg: MSG.addedToCart });
    await add({ num: 3 });
    await add({ relationId: 2, num: 1 });
    await add({}, secondVisitor.userId);
    // The first line holds 2 + 3 = 5. Other goods or another user make a line of their own,
    // because lines merge only when user, kind, goods and category all match.
    expect(cartLines()).toEqual([
      { user_id: visitor.userId, buy_type: 4, relation_id: 1, category_id: '', num: 5 },
      { user_id: visitor.userId, buy_type: 4, relation_id: 2, category_id: '', num: 1 },
      { user_id: secondVisitor.userId, buy_type: 4, relation_id: 1, category_id: '', num: 2 },
    ]);
  });

  // A relationId of "x" does not parse as a number, so it is treated like goods that do not exist.
  it.each([
    ['goods not on sale', { relationId: 6 }, MSG.notOnSale],
    ['goods that do not exist', { relationId: 'x' }, MSG.noGoods],
    ['a quantity of 0', { num: 0 }, MSG.badNum],
    ['a line kind the cart does not hold', { buyType: '9' }, MSG.unsupported],
  ])('refuses %s', async (_, over, message) => {
    expect((await add(over)).body).toEqual({ success: false, resultMsg: message });
    expect(cartLines()).toEqual([]);
  });

  it("refuses a line in another user's name", async () => {
    // The body names the first visitor while the session is the second's, so neither user's cart
    // may gain a line.
    const res = await call('/lunetra/insertTourShoppingCart', { userId: visitor.userId, buyType: '4', relationId: 1, num: 1 }, secondVisitor.userId);
    expect([res.status, res.body.success]).toEqual([403, false]);
    expect(cartLines()).toEqual([]);
  });
});
