// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { splitRegion } from '../db/addresses.js';
import { demoUsers } from '../seed/users.js';
import { formCall, startTestServer, type TestServer } from '../testing/harness.js';
import { MSG } from './addresses.js';

const { visitor, secondVisitor, staff } = demoUsers;

let t: TestServer;
// Tests here add, edit and delete rows while others count on ids 1, 2 and 3 from the seed, so each
// one needs a server started anew.
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.close());

/**
 * `as` picks the session the request runs under, separately from any `userId` in `fields`, so a
 * test can send one user's id under another user's session.
 */
const call = (path: string, fields: Record<string, string | number>, as: number = visitor.userId) => formCall(t, path, fields, as);

const addressManage = (as: number, userId: number | string = as) => call('/lunetra/addressManage', { userId }, as);
/**
 * A page size of 100 is the most one user can store, so this single page holds all the addresses
 * of that user.
 */
const list = async (as: number) => (await call('/lunetra/queryAddressList', { userId: as, pageNum: 1, pageSize: 100 }, as)).body.data;
/**
 * The `?.` matters: a user without a default gets a reply with no `data`, and this then gives
 * undefined.
 */
const defaultId = async (as: number) => (await addressManage(as)).body.data?.addressId;
/** Every address of a user as stored: id and default mark. */
const marks = (userId: number) =>
  t.db.prepare('SELECT address_id AS id, is_default_address AS d FROM addresses WHERE user_id = ? ORDER BY address_id').all(userId);

/**
 * A form that passes every check, so a test that overrides one field gets its refusal from that
 * field alone. The 2 in `isDefaultAddress` means "not the default".
 */
const form = { recipientName: '张三', recipientRontact: '13912345678', administrativeAdr: '北京市-北京市-东城区', detailedAddress: '东华门大街1号', isDefaultAddress: 2 };
/**
 * `over` is spread last so that it wins over both `form` and the caller's id.
 */
const add = (over: Record<string, string | number> = {}, as: number = visitor.userId) => call('/lunetra/addAddress', { userId: as, ...form, ...over }, as);
/**
 * No `userId` is sent here, so whether the edit is allowed rests on the session and the address
 * id.
 */
const edit = (addressId: number, over: Record<string, string | number> = {}, as: number = visitor.userId) =>
  call('/lunetra/updateAddress', { addressId, ...form, ...over }, as);
/**
 * None of the four texts is sent, and that is how the operation tells a plain marking from an
 * edit.
 */
const markDefault = (addressId: number, as: number = visitor.userId) => call('/lunetra/updateAddress', { userId: as, addressId, isDefaultAddress: 1 }, as);
const remove = (addressId: number, as: number = visitor.userId) => call('/lunetra/delateAddress', { addressId }, as);

describe('/lunetra/addressManage', () => {
  it("answers the caller's own default address with its region in parts", async () => {
    // toEqual also fails on extra keys, so a stored column leaking into the reply would be
    // noticed. The three region parts come from splitting `administrativeAdr` at its hyphens.
    expect((await addressManage(visitor.userId)).body).toEqual({
      success: true,
      resultMsg: expect.any(String),
      data: {
        addressId: 1,
        recipientName: '林晓雨',
        recipientRontact: '13800138000',
        administrativeAdr: '浙江省-杭州市-西湖区',
        province: '浙江省',
        city: '杭州市',
        area: '西湖区',
        detailedAddress: '文三路100号5幢301室',
        isDefaultAddress: 1,
      },
    });
    expect(await defaultId(secondVisitor.userId)).toBe(3);
  });

  it('answers no data, as a success, to a user without a default', async () => {
    // The key `data` has to be missing from the reply; a null there would fail, since toEqual
    // overlooks only undefined.
    expect((await addressManage(staff.userId)).body).toEqual({ success: true, resultMsg: MSG.noDefault });
  });

  it('keeps one default per user', () => {
    // Writes to the table directly, past the operations, so it is the database itself that has to
    // refuse a second default. The visitor already has address 1 marked and fails; staff has no
    // address, so a first mark goes in.
    const insert = t.db.prepare(
      `INSERT INTO addresses (user_id, recipient_name, is_default_address, created_at, updated_at) VALUES (?, 'x', 1, 0, 0)`,
    );
    expect(() => insert.run(visitor.userId)).toThrow(/UNIQUE/);
    expect(() => insert.run(staff.userId)).not.toThrow();
  });
});

describe('/lunetra/queryAddressList', () => {
  it("lists the caller's own addresses in the order they were added, as one page", async () => {
    const data = await list(visitor.userId);
    expect(data.page).toEqual({ pageNum: 1, totalSize: 2 });
    // List entries carry the region text only; `province`, `city` or `area` in the first entry
    // would fail this exact match.
    expect(data.list).toEqual([
      { addressId: 1, recipientName: '林晓雨', recipientRontact: '13800138000', administrativeAdr: '浙江省-杭州市-西湖区', detailedAddress: '文三路100号5幢301室', isDefaultAddress: 1 },
      expect.objectContaining({ addressId: 2, isDefaultAddress: 2 }),
    ]);
    expect((await list(secondVisitor.userId)).list.map((a: { addressId: number }) => a.addressId)).toEqual([3]);
    // No addresses is an ordinary success with an empty list and a total of 0.
    expect(await list(staff.userId)).toEqual({ list: [], page: { pageNum: 1, totalSize: 0 } });
  });

  it.each([
    ['page 0', { pageNum: 0, pageSize: 10 }],
    ['a page size over 100', { pageNum: 1, pageSize: 101 }],
    ['a page that is no number', { pageNum: 'x', pageSize: 10 }],
  ])('refuses %s', async (_, paging) => {
    // Page 0 is caught as a falsy number, and 101 as one more than the 100 addresses a page may
    // hold.
    expect((await call('/lunetra/queryAddressList', { userId: visitor.userId, ...paging })).body).toEqual({ success: false, resultMsg: MSG.badPage });
  });
});

describe('/lunetra/addAddress', () => {
  it('adds an address that is not the default while the user has one, as typed', async () => {
    // Empty name and detail are accepted because those texts have only an upper limit; the mobile
    // number is the one text that must match a pattern.
    expect((await add({ recipientName: '', detailedAddress: '' })).body).toEqual({ success: true, resultMsg: MSG.added });
    // Index 2 is the new address: the list runs in order of adding and the seed already gave the
    // visitor two.
    expect((await list(visitor.userId)).list[2]).toEqual({
      addressId: expect.any(Number),
      recipientName: '',
      recipientRontact: '13912345678',
      administrativeAdr: '北京市-北京市-东城区',
      detailedAddress: '',
      isDefaultAddress: 2,
    });
    expect(await defaultId(visitor.userId)).toBe(1);
  });

  it("makes a user's first address the default, also one saved without a region", async () => {
    // The form still sends `isDefaultAddress` 2, yet the address becomes the default: a first
    // address cannot decline the mark. The region is the picker's prompt, which is stored as it
    // stands but splits into three empty parts.
    await add({ administrativeAdr: '选择省市区' }, staff.userId);
    const { data } = (await addressManage(staff.userId)).body;
    expect(data).toMatchObject({ administrativeAdr: '选择省市区', province: '', city: '', area: '', detailedAddress: '东华门大街1号', isDefaultAddress: 1 });
  });

  // Each length case is one character past its limit: 21 for 20, 61 for 60 and 101 for 100. The
  // mobile number is checked before the lengths, so those cases need the valid number from `form`
  // to reach their own message.
  it.each([
    ['a mobile number whose second digit is 2', { recipientRontact: '12912345678' }, MSG.badMobile],
    ['a 10-digit mobile number', { recipientRontact: '1391234567' }, MSG.badMobile],
    ['a mobile number with a country code', { recipientRontact: '+8613912345678' }, MSG.badMobile],
    ['no mobile number', { recipientRontact: '' }, MSG.badMobile],
    ['a name over the limit', { recipientName: '名'.repeat(21) }, MSG.nameTooLong],
    ['a region text over the limit', { administrativeAdr: '区'.repeat(61) }, MSG.regionTooLong],
    ['a detailed address over the limit', { detailedAddress: '路'.repeat(101) }, MSG.detailTooLong],
  ])('refuses %s and stores nothing', async (_, over, message) => {
    expect((await add(over)).body).toEqual({ success: false, resultMsg: message });
    // The two seeded addresses are still the only ones.
    expect(marks(visitor.userId)).toHaveLength(2);
  });

  it('keeps no more addresses than the list can show', async () => {
    // The mark is left to the column's default, which cannot be 1 here: the visitor already has a
    // default and a second one would break the unique rule.
    const insert = t.db.prepare(`INSERT INTO addresses (user_id, recipient_rontact, created_at, updated_at) VALUES (?, '13912345678', 0, 0)`);
    // 2 seeded and 98 inserted make 100, so the next add meets the limit exactly and is refused.
    for (let i = 0; i < 98; i++) insert.run(visitor.userId);
    expect((await add()).body).toEqual({ success: false, resultMsg: MSG.tooMany });
    expect(marks(visitor.userId)).toHaveLength(100);
  });
});

describe('/lunetra/updateAddress', () => {
  it('marks an address as the default and takes the mark off the old one', async () => {
    expect((await markDefault(2)).body).toEqual({ success: true, resultMsg: MSG.madeDefault });
    // Both rows are compared, because moving the mark takes two changes: address 2 goes to 1 and
    // address 1 goes back to 2.
    expect(marks(visitor.userId)).toEqual([
      { id: 1, d: 2 },
      { id: 2, d: 1 },
    ]);
    expect((await addressManage(visitor.userId)).body.data).toMatchObject({ addressId: 2, area: '上城区' });
    // marking it again changes nothing
    expect((await markDefault(2)).body.success).toBe(true);
    expect(await defaultId(visitor.userId)).toBe(2);
    // Moving the mark must stay within one user; the second visitor's default is untouched.
    expect(await defaultId(secondVisitor.userId)).toBe(3);
  });

  it('edits the texts of the default address without dropping its mark', async () => {
    // `edit` sends `isDefaultAddress` 2 for the address that holds the mark, and the mark has to
    // survive. The region changes as well, since `form` brings its own.
    expect((await edit(1, { recipientName: '林小雨', detailedAddress: '文三路200号' })).body).toEqual({ success: true, resultMsg: MSG.updated });
    expect((await addressManage(visitor.userId)).body.data).toMatchObject({
      addressId: 1,
      recipientName: '林小雨',
      administrativeAdr: '北京市-北京市-东城区',
      detailedAddress: '文三路200号',
      isDefaultAddress: 1,
    });
  });

  it('keeps a stored text that an edit does not send', async () => {
    // Uses `call` because `edit` would fill in the whole form. With only the mobile number sent,
    // the other three texts have to come from the stored row.
    await call('/lunetra/updateAddress', { addressId: 2, recipientRontact: '13612345678', isDefaultAddress: 2 });
    expect((await list(visitor.userId)).list[1]).toMatchObject({ recipientName: '林晓峰', recipientRontact: '13612345678', detailedAddress: '湖滨路8号' });
  });

  // The address is looked up before the texts are checked, so the two id cases answer `notFound`,
  // while the wrong number is tried on address 1, which exists.
  it.each([
    ['a wrong mobile number', 1, { recipientRontact: '1380013800' }, MSG.badMobile],
    ['an address that does not exist', 99, {}, MSG.notFound],
    ['an id that is no number', 'x', {}, MSG.notFound],
  ])('refuses an edit with %s and changes nothing', async (_, id, over, message) => {
    // Takes every column of every user's rows, `updated_at` included, so a change to any of them
    // would show.
    const before = t.db.prepare('SELECT * FROM addresses ORDER BY address_id').all();
    expect((await call('/lunetra/updateAddress', { addressId: id, ...form, ...over })).body).toEqual({ success: false, resultMsg: message });
    expect(t.db.prepare('SELECT * FROM addresses ORDER BY address_id').all()).toEqual(before);
  });
});

describe('/lunetra/delateAddress', () => {
  it('hands the default to the oldest address left when the default goes, and to none when the last goes', async () => {
    // Two more addresses make four, so there is still a choice of heir after the default is
    // deleted.
    await add();
    await add();
    // `marks` sorts by id, so the third entry is the older of the two just added.
    const [, , third] = marks(visitor.userId) as { id: number }[];
    expect((await remove(1)).body).toEqual({ success: true, resultMsg: MSG.deleted });
    // Of the three left, address 2 has the lowest id and inherits the mark.
    expect(await defaultId(visitor.userId)).toBe(2);
    await remove(third!.id);
    // Deleting an address without the mark must not move it.
    expect(await defaultId(visitor.userId)).toBe(2);
    // The ids are read once before the loop. Address 2 goes first and passes the mark to the last
    // one, whose deletion leaves nobody to take it.
    for (const { id } of marks(visitor.userId) as { id: number }[]) await remove(id);
    expect((await addressManage(visitor.userId)).body).toEqual({ success: true, resultMsg: MSG.noDefault });
  });

  it('keeps an order made to the address, with its copy of the delivery text', async () => {
    // The order has to be placed while address 2 still exists, so that its text can be copied into
    // the order.
    const order = await call('/lunetra/buyInsertInfo', { ultimateType: '4', userId: visitor.userId, goodsId: 1, num: 1, addressId: 2 });
    expect(order.body.success).toBe(true);
    expect((await remove(2)).body.success).toBe(true);
    // Deleting the address clears the order's link to it but keeps the order row, whose own text
    // still names the district.
    expect(t.db.prepare('SELECT address_id, delivery_address FROM goods_orders WHERE order_id = ?').get(order.body.data.orderId)).toEqual({
      address_id: null,
      delivery_address: expect.stringContaining('上城区'),
    });
  });

  it('refuses an address that does not exist', async () => {
    expect((await remove(99)).body).toEqual({ success: false, resultMsg: MSG.notFound });
  });
});

describe("another user's addresses", () => {
  it('can be neither read nor changed, by id or by naming the owner', async () => {
    const before = t.db.prepare('SELECT * FROM addresses ORDER BY address_id').all();
    // by naming the owner: refused before anything runs
    for (const path of ['/lunetra/addressManage', '/lunetra/queryAddressList', '/lunetra/addAddress']) {
      // Sends the fields of all three operations together, so a refusal cannot come from a missing
      // field.
      const res = await call(path, { userId: visitor.userId, ...form, pageNum: 1, pageSize: 100 }, secondVisitor.userId);
      // `path` is part of the compared value so that a failure names the operation it came from.
      expect([path, res.status, res.body.success, res.body.data]).toEqual([path, 403, false, undefined]);
    }
    expect((await call('/lunetra/updateAddress', { userId: visitor.userId, addressId: 2, isDefaultAddress: 1 }, secondVisitor.userId)).status).toBe(403);
    // by the id alone: as if it did not exist
    expect((await markDefault(1, secondVisitor.userId)).body).toEqual({ success: false, resultMsg: MSG.notFound });
    // Addresses 1 and 2 are the visitor's. With no `userId` in the request there is no owner to
    // compare with the session, so the lookup by caller and id has to find nothing, with the same
    // answer as for id 99.
    expect((await edit(2, {}, secondVisitor.userId)).body).toEqual({ success: false, resultMsg: MSG.notFound });
    expect((await remove(1, secondVisitor.userId)).body).toEqual({ success: false, resultMsg: MSG.notFound });
    expect(t.db.prepare('SELECT * FROM addresses ORDER BY address_id').all()).toEqual(before);
  });

  it('are refused to a caller without a session', async () => {
    // Built by hand to send no session at all. That answers 401, unlike the 403 for a session
    // naming somebody else.
    const res = await t.app.inject({ method: 'POST', url: '/lunetra/queryAddressList', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'userId=1' });
    expect([res.statusCode, res.json().success]).toEqual([401, false]);
  });
});

describe('the region text', () => {
  it.each([
    ['浙江省-杭州市-西湖区', ['浙江省', '杭州市', '西湖区']],
    ['选择省市区', ['', '', '']],
    ['', ['', '', '']],
    ['北京市', ['北京市', '', '']],
  ])('%j', (text, [province, city, area]) => {
    // Parts that the text lacks come back as empty strings, never undefined: '北京市' gives a
    // province and two empty parts.
    expect(splitRegion(text)).toEqual({ province, city, area });
  });
});
