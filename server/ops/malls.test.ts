// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { balanceOf } from '../ledger.js';
import { demoUsers } from '../seed/users.js';
import { formCall, startTestServer, type TestServer } from '../testing/harness.js';
import { MALLS_MSG } from './malls.js';

const { visitor, secondVisitor } = demoUsers;

let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.close());

/**
 * `as` picks the session that sends the request; a `userId` among the fields is a separate claim,
 * which the last test sets against it.
 */
const call = (path: string, fields: Record<string, string | number>, as: number = visitor.userId) => formCall(t, path, fields, as);
const mall = (type: number, pageNum = 1) => call('/lunetra/queryShoppingMall', { type, pageNum, pageSize: 10 });
const stock = (id: number) => t.db.prepare('SELECT stock FROM digital_goods WHERE paint_id = ?').pluck().get(id);
/**
 * Runs both steps of an exchange, saving the gift and then receiving it. If saving fails, an empty
 * gift id is sent on and the second step is refused as well. The name and value sent are
 * placeholders, because the server takes both from the goods row.
 */
const exchange = async (productId: number, as: number = visitor.userId, productValue: number | string = 1) => {
  const saved = await call('/lunetra/saveGiftInfo', { userId: as, productId, productName: 'x', productValue, startTime: '', endTime: '', receiveLocation: '' }, as);
  return { saved: saved.body, received: (await call('/lunetra/receiveGift', { userId: as, giftId: saved.body.data?.giftId ?? '' }, as)).body };
};

describe('the malls', () => {
  // The same `price` field holds points in mall 2 and yuan in mall 3, where 990 fen become 9.9.
  it.each([
    [2, '樱花书签', 20],
    [3, '湖光晨雾数字藏品', 9.9],
  ])('mall %i lists its twelve items in order, ten a page, priced in points or yuan', async (type, first, price) => {
    const page1 = (await mall(type)).body.data;
    // `totalSize` counts the whole mall, not the page, so it stays 12 while the page holds 10 and
    // the next one the remaining 2.
    expect(page1.page).toEqual({ pageNum: 1, totalSize: 12 });
    expect(page1.list).toHaveLength(10);
    expect(page1.list[0]).toMatchObject({ name: first, price, assetsId: expect.stringMatching(/^A/), hash: expect.stringMatching(/^[0-9a-f]{64}$/), updateTime: expect.stringMatching(/^2024-02-20 /) });
    expect((await mall(type, 2)).body.data.list).toHaveLength(2);
  });

  it('answers the footprint of the asset behind a goods item', async () => {
    const { data } = (await call('/digitalAsset/queryFootprint', { assetId: 'A20101' })).body;
    // The steps come back in their stored sequence, so the order of the actions matters here.
    expect(data.footprintList.map((s: { action: string }) => s.action)).toEqual(['铸造', '上架']);
    expect((await call('/digitalAsset/queryFootprint', { assetId: 'nope' })).body.success).toBe(false);
  });

  it('takes one like per user and item, also for two at once', async () => {
    const count = async () => (await call('/lunetra/giveLikeCount', { id: 20103 })).body.data.count;
    expect(await count()).toBe(0);
    const like = () => call('/lunetra/giveLikeOperation', { type: '', id: 20103, userId: visitor.userId, isGiveLike: '' });
    // Either request may win, so the results are sorted before comparing; false sorts ahead of
    // true. The loser's insert is ignored by the primary key and changes no row, which the route
    // answers as already liked.
    const [a, b] = await Promise.all([like(), like()]);
    expect([a.body.success, b.body.success].sort()).toEqual([false, true]);
    expect((await like()).body).toEqual({ success: false, resultMsg: MALLS_MSG.likedBefore });
    expect(await count()).toBe(1);
    expect((await call('/lunetra/giveLikeCount', { id: 20101 })).body.data.count).toBe(1); // the staff member's
  });
});

describe('digital goods bought and put in the cart', () => {
  // The default price of 0.01 is deliberately wrong: an order that used it would not match the
  // amounts expected below.
  const buy = (fields: Record<string, string | number>) =>
    call('/lunetra/buyInsertInfo', { ultimateType: '3', userId: visitor.userId, paintId: 20002, ticketId: '', useTime: '', num: 3, price: 0.01, useDate: '', ...fields });

  it("makes one unpaid order at the row's price, taking the stock", async () => {
    const { body } = await buy({});
    expect(body.success).toBe(true);
    // Amounts are kept in whole fen: 99 for one item, times 3 makes 297.
    expect(t.db.prepare('SELECT ultimate_type, paint_id, num, unit_price_fen, total_fen, status FROM goods_orders WHERE order_id = ?').get(body.data.orderId)).toEqual({
      ultimate_type: 3,
      paint_id: 20002,
      num: 3,
      unit_price_fen: 99,
      total_fen: 297,
      status: 'unpaid',
    });
    expect(stock(20002)).toBe(197);
  });

  // The count is checked first, then the item, its mall and last the stock. Item 20010 has 5 left,
  // so asking for 6 matches no row in the conditional update and nothing is taken.
  it.each([
    ['a points-mall item', { paintId: 20101 }, MALLS_MSG.pointsOnly],
    ['an unknown item', { paintId: 1 }, MALLS_MSG.noGoods],
    ['a count of 0', { num: 0 }, '数量不能小于1'],
    ['more than the stock', { paintId: 20010, num: 6 }, MALLS_MSG.noStock],
  ])('refuses %s and writes nothing', async (_, fields, message) => {
    expect((await buy(fields)).body).toEqual({ success: false, resultMsg: message });
    // Counting kind 3 alone keeps other kinds of shop orders out of the check.
    expect(t.db.prepare('SELECT COUNT(*) FROM goods_orders WHERE ultimate_type = 3').pluck().get()).toBe(0);
    expect(stock(20010)).toBe(5);
  });

  it("adds a digital line the cart lists, and refuses a points item", async () => {
    // `relationId` is the goods id and buy type 2 marks a digital line. The price of 0 is ignored;
    // the cart shows the row's 5 yuan.
    const add = (relationId: number) => call('/lunetra/insertTourShoppingCart', { userId: visitor.userId, buyType: '2', relationId, price: 0, num: 2, categoryId: '' });
    expect((await add(20005)).body.success).toBe(true);
    expect((await add(20101)).body).toEqual({ success: false, resultMsg: MALLS_MSG.pointsOnly });
    const cart = (await call('/lunetra/queryTourShoppingCart', { userId: visitor.userId, type: '0', name: '' })).body.data;
    expect(cart.paintList.find((l: { paintName: string }) => l.paintName === '湿地候鸟')).toMatchObject({ num: 2, price: 5 });
  });
});

describe('the points exchange', () => {
  it("spends the row's points once and records the entry", async () => {
    const before = balanceOf(t.db, visitor.userId);
    // The page claims a value of 0, yet 200 points are spent, because the price is read from the
    // goods row when the gift is received.
    const { saved, received } = await exchange(20108, visitor.userId, 0);
    expect(saved).toMatchObject({ success: true, data: { giftId: expect.any(Number) } });
    expect(received).toEqual({ success: true, resultMsg: MALLS_MSG.exchanged });
    expect(balanceOf(t.db, visitor.userId)).toBe(before - 200);
    // The newest entry of the user is the one this exchange wrote; it carries the goods name as
    // its detail and links the product.
    expect(t.db.prepare('SELECT revexp, type, detail, profit, product_id FROM points_entries WHERE user_id = ? ORDER BY entry_id DESC LIMIT 1').get(visitor.userId)).toEqual({
      revexp: 1,
      type: 7,
      detail: '古街茶点礼盒',
      profit: 200,
      product_id: 20108,
    });
    expect(stock(20108)).toBe(9);
    // The gift is no longer pending, so the second receipt stops before it touches stock or
    // points.
    const again = await call('/lunetra/receiveGift', { userId: visitor.userId, giftId: saved.data.giftId });
    expect(again.body).toEqual({ success: false, resultMsg: MALLS_MSG.giftReceived });
    expect(balanceOf(t.db, visitor.userId)).toBe(before - 200);
  });

  // Saving a gift accepts goods of either mall; the refusals come on receiving. Counted stock is
  // taken before the points are spent, so with too few points the whole transaction has to roll
  // back to leave the stock as it was.
  it.each([
    ['too few points', 20111, secondVisitor.userId, MALLS_MSG.tooFewPoints],
    ['a digital-mall item', 20001, visitor.userId, MALLS_MSG.notForPoints],
  ])('refuses %s and moves nothing', async (_, id, as, message) => {
    const before = [balanceOf(t.db, as), stock(id)];
    expect((await exchange(id, as)).received).toEqual({ success: false, resultMsg: message });
    expect([balanceOf(t.db, as), stock(id)]).toEqual(before);
  });

  it("refuses another user's gift", async () => {
    // The product id is enough, as the route reads no other field for the gift.
    const saved = (await call('/lunetra/saveGiftInfo', { userId: visitor.userId, productId: 20101 })).body;
    // Here the second visitor names itself, passes the guard and finds no gift, because the lookup
    // needs the gift's owner too. Below it names the visitor instead and is stopped with 403
    // before any lookup.
    const res = await call('/lunetra/receiveGift', { userId: secondVisitor.userId, giftId: saved.data.giftId }, secondVisitor.userId);
    expect(res.body).toEqual({ success: false, resultMsg: MALLS_MSG.noGift });
    expect((await call('/lunetra/receiveGift', { userId: visitor.userId, giftId: saved.data.giftId }, secondVisitor.userId)).status).toBe(403);
  });
});
