// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CUSTOM_SAMPLE } from '../seed/shopCustom.seed.js';
import { SAMPLE } from '../seed/assets.seed.js';
import { demoUsers } from '../seed/users.js';
import { formCall, startTestServer, type TestServer } from '../testing/harness.js';
import { MSG } from './custom.js';

const { visitor, secondVisitor } = demoUsers;
const SEAL = CUSTOM_SAMPLE.seal.id;

let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.close());

const call = (path: string, fields: Record<string, string | number>, as: number = visitor.userId) => formCall(t, path, fields, as);

/** The first visitor's assets: a ticket and a painting; the second visitor's first ticket. */
const assetOf = (userId: number, type: 1 | 6) =>
  t.db.prepare('SELECT ticket_id FROM assets WHERE user_id = ? AND uuid_type = ? ORDER BY ticket_id LIMIT 1').pluck().get(userId, type) as number;

/**
 * Sends an order that would succeed, with `fields` spread last so that a test changes only what it
 * is about. `unitPrice` and `pictrueUrl` hold values that do not match the goods row, because the
 * handler must not use them. The default asset is the first visitor's painting whatever `as` is,
 * so a call for another user has to pass an `assetId` of that user.
 */
function insert(fields: Record<string, string | number>, as: number = visitor.userId) {
  return call(
    '/lunetra/goodsInsert',
    {
      userId: as,
      goodsId: CUSTOM_SAMPLE.clothing,
      printPosition: '2',
      printRule: 1,
      num: 1,
      unitPrice: 0.01,
      prinSize: 1,
      pictrueUrl: '/file/elsewhere.png',
      backUp: '',
      assetId: assetOf(visitor.userId, 6),
      ...fields,
    },
    as,
  );
}

/**
 * `pluck()` makes the statement return the bare first column instead of a row object, so this is a
 * number that can be compared and subtracted directly.
 */
const stockOf = (goodId: number) => t.db.prepare('SELECT stock FROM goods WHERE good_id = ?').pluck().get(goodId) as number;
const orderRow = (orderId: string) => t.db.prepare('SELECT * FROM goods_orders WHERE order_id = ?').get(orderId) as Record<string, unknown>;
const customCount = () => t.db.prepare('SELECT COUNT(*) FROM custom_made').pluck().get() as number;

describe('queryAssetByName', () => {
  it('answers one page of the caller’s tickets (by ticket name) and paintings, nobody else’s', async () => {
    const { body } = await call('/lunetra/queryAssetByName', { userId: visitor.userId, name: '', pageNum: 1, pageSize: 10 });
    expect(body.success).toBe(true);
    // The empty name matches every asset, so the page size of 10 is what cuts the ticket list
    // here. Tickets and paintings are paged separately, which is why the paintings still appear
    // next to a full page of tickets.
    expect(body.data.ticket).toHaveLength(10);
    expect(body.data.ticket[0]).toEqual({ assetId: SAMPLE.firstTicketId, pictureUrl: expect.stringMatching(/^\/file\//), name: 'Brisewood公园成人票 No.01' });
    expect(body.data.paint.map((a: { name: string }) => a.name)).toEqual(SAMPLE.paintingNames);
    const second = (await call('/lunetra/queryAssetByName', { userId: secondVisitor.userId, name: '', pageNum: 1, pageSize: 10 }, secondVisitor.userId)).body;
    expect([second.data.ticket.length, second.data.paint.length]).toEqual([SAMPLE.secondTickets, 0]);
    // asking for another user's assets is refused by the session check
    expect((await call('/lunetra/queryAssetByName', { userId: secondVisitor.userId, name: '', pageNum: 1, pageSize: 10 })).status).toBe(403);
  });

  it('matches the name anywhere, taking % and _ as plain text', async () => {
    const add = t.db.prepare(
      "INSERT INTO assets (user_id, uuid_type, property_id, buy_id, name, created_at) VALUES (?, 6, ?, ?, ?, 0)",
    );
    // The two names differ only in the middle: one holds a literal `%_`, the other `ab` in its
    // place. If the search text were used as a raw LIKE pattern, `%_` would match any name of at
    // least one character, and both rows, the seeded paintings and the tickets would come back.
    add.run(visitor.userId, 'P-x1', 990001, '五折%_画');
    add.run(visitor.userId, 'P-x2', 990002, '五折ab画');
    const names = async (name: string) => {
      const { body } = await call('/lunetra/queryAssetByName', { userId: visitor.userId, name, pageNum: 1, pageSize: 10 });
      return { ticket: body.data.ticket.length, paint: body.data.paint.map((a: { name: string }) => a.name) };
    };
    expect(await names('%_')).toEqual({ ticket: 0, paint: ['五折%_画'] });
    expect(await names('江流')).toEqual({ ticket: 0, paint: ['江流图'] });
    expect((await names('古街')).ticket).toBeGreaterThan(0);
  });
});

describe('goodsListByName', () => {
  it('lists the customisable goods as goods records', async () => {
    const { body } = await call('/lunetra/goodsListByName', { pageNum: 1, pageSize: 10 });
    // The order is that of `sort_order` and then `good_id`, so the array is compared as it stands
    // and not sorted first.
    expect(body.data.normalGoodList.map((g: { goodId: number }) => g.goodId)).toEqual([7, 8, SEAL]);
    // `isIceCream` carries the kind of goods: 3 is clothing, while the 5 of the seal falls into
    // the other branch of `optionsOf` with its own print rules and sizes.
    expect(body.data.normalGoodList[0]).toMatchObject({ isIceCream: 3, price: 99, homepageReverseUrl: '/file/shop/goods/tshirt-back.png', saleType: 1 });
    expect(body.data.normalGoodList[2]).toMatchObject({ name: CUSTOM_SAMPLE.seal.name, price: 30, isIceCream: 5 });
  });
});

describe('goodsInsert', () => {
  it('writes the unpaid order from the goods row and the customisation record, and takes the stock', async () => {
    const before = stockOf(SEAL);
    const painting = assetOf(visitor.userId, 6);
    // Rule 4 and size 4 are the highest values the seal takes. The `unitPrice` of 1 is ignored:
    // the order must show the 3000 fen of the goods row, and 2 pieces make a total of 6000.
    const { body } = await insert({ goodsId: SEAL, printRule: 4, prinSize: 4, num: 2, assetId: painting, unitPrice: 1 });
    expect(body).toMatchObject({ success: true, data: { orderId: expect.stringMatching(/^\d{20}$/), customeMadeId: expect.any(Number) } });
    // `status` and `address_id` are not named in the handler's INSERT, so `unpaid` and null come
    // from the table's defaults. The address is filled in later by `updateReceivingWay`.
    expect(orderRow(body.data.orderId)).toMatchObject({
      user_id: visitor.userId,
      ultimate_type: 2,
      good_id: SEAL,
      num: 2,
      unit_price_fen: 3000,
      total_fen: 6000,
      pictrue_url: CUSTOM_SAMPLE.seal.picture,
      status: 'unpaid',
      address_id: null,
    });
    const record = t.db.prepare('SELECT * FROM custom_made WHERE custome_made_id = ?').get(body.data.customeMadeId);
    expect(record).toMatchObject({ order_id: body.data.orderId, asset_id: painting, print_rule: 4, prin_size: 4, print_position: '2', back_up: '' });
    // The stock goes down when the order is placed, while it is still unpaid, and by the number of
    // pieces rather than by one.
    expect(stockOf(SEAL)).toBe(before - 2);
  });

  it.each([
    ['goods not offered for customisation', { goodsId: 1 }, MSG.noGoods],
    ['unknown goods', { goodsId: 'x' }, MSG.noGoods],
    ['another visitor’s asset', { assetId: -1 }, MSG.noAsset],
    ['no asset', { assetId: '' }, MSG.noAsset],
    ['a seal rule for clothing', { printRule: 3 }, MSG.badRule],
    ['a clothing rule for the seal', { goodsId: SEAL, printRule: 2 }, MSG.badRule],
    ['XXXL on the seal', { goodsId: SEAL, printRule: 3, prinSize: 5 }, MSG.badSize],
    ['size 0', { prinSize: 0 }, MSG.badSize],
    ['no pieces', { num: 0 }, MSG.badNum],
    ['part of a piece', { num: '1.5' }, MSG.badNum],
    ['more than the stock', { num: 81 }, MSG.noStock],
  ])('refuses %s and writes nothing', async (_what, fields, message) => {
    // The case table is built before any server runs, so it cannot hold the id of another
    // visitor's asset. The -1 stands for it and is replaced here, on a copy of the fields.
    const f = { ...fields } as Record<string, string | number>;
    if (f.assetId === -1) f.assetId = assetOf(secondVisitor.userId, 1);
    const stock = stockOf(CUSTOM_SAMPLE.clothing);
    const { body } = await insert(f);
    // The handler stops at the first check that fails, so each case keeps the earlier ones valid.
    // The seal with size 5, for instance, also sends rule 3, because the default rule 1 would be
    // refused as `badRule` before the size is looked at. `1.5` is sent as text and fails the
    // digits-only pattern, and 81 pieces pass every field check and are refused only by the stock
    // update.
    expect(body).toMatchObject({ success: false, resultMsg: message });
    // No customisation exists at the start, so the count must be exactly 0, and the unchanged
    // stock shows that no pieces were taken for an order that was not made.
    expect([customCount(), stockOf(CUSTOM_SAMPLE.clothing)]).toEqual([0, stock]);
  });

  it('refuses goods not on sale', async () => {
    // Only `sale_type` changes. The goods stay customisable, so they pass the first check and the
    // answer is `notOnSale` instead of `noGoods`.
    t.db.prepare('UPDATE goods SET sale_type = 0 WHERE good_id = ?').run(CUSTOM_SAMPLE.clothing);
    expect((await insert({})).body).toMatchObject({ success: false, resultMsg: MSG.notOnSale });
  });
});

describe('updateReceivingWay', () => {
  // Places an order as the given user with that user's own first ticket. This also exercises a
  // ticket as the printed asset, where the other tests use a painting.
  async function made(as: number = visitor.userId) {
    const { body } = await insert({ assetId: assetOf(as, 1) }, as);
    return body.data as { orderId: string; customeMadeId: number };
  }
  const address = (fields: Record<string, string | number>, as: number = visitor.userId) => call('/lunetra/updateReceivingWay', fields, as);

  it('copies the caller’s address onto the order', async () => {
    const { orderId, customeMadeId } = await made();
    expect((await address({ customeMadeId, receivingWay: 2 })).body.success).toBe(true);
    // The order holds the recipient, phone and address text themselves and not just the id, so it
    // can be read without the address row.
    expect(orderRow(orderId)).toMatchObject({ address_id: 2, recipient_name: '林晓峰', recipient_rontact: '13900139000', delivery_address: '浙江省杭州市上城区湖滨路8号' });
    // a later choice replaces it
    await address({ customeMadeId, receivingWay: 1 });
    // The second choice overwrites the first because the order is still unpaid. Both the id and
    // the copied text must change together.
    expect(orderRow(orderId)).toMatchObject({ address_id: 1, delivery_address: '浙江省杭州市西湖区文三路100号5幢301室' });
  });

  it('refuses another visitor’s record or address, no address, and a paid order', async () => {
    const { orderId, customeMadeId } = await made();
    const refusal = async (fields: Record<string, string | number>, as?: number) => (await address(fields, as)).body.resultMsg;
    // The record is looked up for the caller first, so another visitor learns only that it does
    // not exist, whatever address is sent.
    expect(await refusal({ customeMadeId, receivingWay: 3 }, secondVisitor.userId)).toBe(MSG.noRecord);
    expect(await refusal({ customeMadeId, receivingWay: 3 })).toBe(MSG.badAddress);
    // An empty address and an unusable one get different answers: the empty text is caught before
    // it is parsed, while address 3 is a proper id that is not the caller's.
    expect(await refusal({ customeMadeId, receivingWay: '' })).toBe(MSG.noAddress);
    expect(await refusal({ customeMadeId: 'abc', receivingWay: 1 })).toBe(MSG.noRecord);
    expect(orderRow(orderId).address_id).toBeNull();
    // The status is set directly in the database, and address 1 is one the order would have
    // accepted before, so payment is the only reason left for the refusal.
    t.db.prepare("UPDATE goods_orders SET status = 'paid' WHERE order_id = ?").run(orderId);
    expect(await refusal({ customeMadeId, receivingWay: 1 })).toBe(MSG.paidAlready);
    expect(orderRow(orderId).address_id).toBeNull();
  });
});
