// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { splitRegion } from '../db/addresses.js';
import { demoUsers } from '../seed/users.js';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { MSG } from './addresses.js';

const { visitor, secondVisitor, staff } = demoUsers;

let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.close());

async function addressManage(as: number, userId: number | string = as) {
  const res = await t.app.inject({
    method: 'POST',
    url: '/lunetra/addressManage',
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: t.cookieFor(as) },
    payload: `userId=${userId}`,
  });
  return { status: res.statusCode, body: res.json() };
}

describe('/lunetra/addressManage', () => {
  it("answers the caller's own default address with its region in parts", async () => {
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
    expect((await addressManage(secondVisitor.userId)).body.data.addressId).toBe(3);
  });

  it('follows the default when another address becomes it', async () => {
    t.db.prepare('UPDATE addresses SET is_default_address = 2 WHERE user_id = ?').run(visitor.userId);
    t.db.prepare('UPDATE addresses SET is_default_address = 1 WHERE address_id = 2').run();
    expect((await addressManage(visitor.userId)).body.data).toMatchObject({ addressId: 2, area: '上城区' });
  });

  it('answers no data, as a success, to a user without a default', async () => {
    expect((await addressManage(staff.userId)).body).toEqual({ success: true, resultMsg: MSG.noDefault });
  });

  it('refuses to read for another user', async () => {
    const { status, body } = await addressManage(visitor.userId, secondVisitor.userId);
    expect([status, body.success, body.data]).toEqual([403, false, undefined]);
  });

  it('keeps one default per user', () => {
    const insert = t.db.prepare(
      `INSERT INTO addresses (user_id, recipient_name, is_default_address, created_at, updated_at) VALUES (?, 'x', 1, 0, 0)`,
    );
    expect(() => insert.run(visitor.userId)).toThrow(/UNIQUE/);
    expect(() => insert.run(staff.userId)).not.toThrow();
  });
});

describe('the region text', () => {
  it.each([
    ['浙江省-杭州市-西湖区', ['浙江省', '杭州市', '西湖区']],
    ['选择省市区', ['', '', '']],
    ['', ['', '', '']],
    ['北京市', ['北京市', '', '']],
  ])('%j', (text, [province, city, area]) => {
    expect(splitRegion(text)).toEqual({ province, city, area });
  });
});
