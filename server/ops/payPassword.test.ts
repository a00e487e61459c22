// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { payPasswordDigest } from '../../common/payPassword.js';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { PAY_LOCKED_MSG, PAY_LOCK_MS, PAY_MAX_FAILURES } from '../payLock.js';
import { MSG } from './payPassword.js';

/**
 * Server of the running test. Each test assigns it before calling change(), which reads it, and
 * afterEach closes it; the `?.` covers a first start that failed.
 */
let t: TestServer;
afterEach(() => t?.close());

/**
 * Posts the form with a cookie and a userId for the same user, so a request for someone else's
 * account has to be built by hand. It returns the parsed body without checking the HTTP status.
 */
async function change(userId: number, fields: Record<string, string>) {
  const res = await t.app.inject({
    method: 'POST',
    url: '/lunetra/changePayPwd',
    headers: { cookie: t.cookieFor(userId), 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ userId: String(userId), ...fields }).toString(),
  });
  return res.json();
}

const d = payPasswordDigest;

describe('/lunetra/changePayPwd', () => {
  it('sets a first password and answers the whole record with its digest', async () => {
    t = await startTestServer();
    const reply = await change(1, { paymentPwd: d('123456'), type: '1' });
    expect(reply).toMatchObject({ success: true, resultMsg: MSG.saved, data: { userId: 1, paymentPwd: d('123456') } });
    // The reply carries the whole user record, so these two checks make sure that the login
    // password does not travel with it, under its field name or as a scrypt hash.
    expect(reply.data).not.toHaveProperty('passWord');
    expect(JSON.stringify(reply.data)).not.toContain('scrypt');
  });

  it('refuses a value that is not a digest, and another user', async () => {
    t = await startTestServer();
    expect(await change(1, { paymentPwd: '123456', type: '1' })).toMatchObject({ success: false, resultMsg: MSG.badDigest });
    // Signed in as user 2 but naming user 1, a mismatch that change() cannot produce.
    const res = await t.app.inject({
      method: 'POST',
      url: '/lunetra/changePayPwd',
      headers: { cookie: t.cookieFor(2), 'content-type': 'application/x-www-form-urlencoded' },
      payload: `userId=1&paymentPwd=${d('111111')}&type=1`,
    });
    expect(res.json()).toMatchObject({ success: false, resultMsg: '无权操作' });
  });

  it('takes type 1 only while no password is set and type 2 only with the right current one', async () => {
    t = await startTestServer();
    // With no password set, even the digest of an empty string is refused as the current one.
    expect(await change(1, { paymentPwd: d('123456'), type: '2', oldPaymentPwd: d('') })).toMatchObject({ success: false, resultMsg: MSG.setFirst });
    await change(1, { paymentPwd: d('123456'), type: '1' });
    expect(await change(1, { paymentPwd: d('999999'), type: '1' })).toMatchObject({ success: false, resultMsg: MSG.setAlready });
    expect(await change(1, { paymentPwd: d('999999'), type: '2', oldPaymentPwd: d('') })).toMatchObject({ success: false });
    const ok = await change(1, { paymentPwd: d('999999'), type: '2', oldPaymentPwd: d('123456') });
    expect(ok).toMatchObject({ success: true, data: { paymentPwd: d('999999') } });
  });

  it('locks after repeated wrong current passwords, the right one included, until the lock ends', async () => {
    t = await startTestServer();
    await change(1, { paymentPwd: d('123456'), type: '1' });
    // Uses up exactly the permitted failures, one after another, so the next request meets the
    // lock although its password is right.
    for (let i = 0; i < PAY_MAX_FAILURES; i++) await change(1, { paymentPwd: d('222222'), type: '2', oldPaymentPwd: d('000000') });
    expect(await change(1, { paymentPwd: d('222222'), type: '2', oldPaymentPwd: d('123456') })).toMatchObject({ success: false, resultMsg: PAY_LOCKED_MSG });
    // Moves the test clock one millisecond past the lock, without real waiting. The password is
    // still the first one, since every change in between was refused.
    t.clock.advance(PAY_LOCK_MS + 1);
    expect(await change(1, { paymentPwd: d('222222'), type: '2', oldPaymentPwd: d('123456') })).toMatchObject({ success: true });
  });
});
