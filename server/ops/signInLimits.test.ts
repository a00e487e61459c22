// @vitest-environment node
// The sign-in and SMS limits per client address, and what they cost the server.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoUsers } from '../seed/users.js';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { LOGIN_LOCK_MS, LOGIN_MAX_FAILURES, MSG } from './account.js';
import { MSG as CHANGE_MSG } from './loginPassword.js';

// Every password check of the server is counted, so a test can tell a refusal
// that hashed from one that did not.
const hashed = vi.hoisted(() => ({ count: 0 }));
vi.mock('../passwords.js', async (importOriginal) => {
  const real = await importOriginal<typeof import('../passwords.js')>();
  return {
    ...real,
    verifyPassword: (password: string, stored: string) => {
      hashed.count++;
      return real.verifyPassword(password, stored);
    },
  };
});
const { verifyPassword, hashPassword } = await vi.importActual<typeof import('../passwords.js')>('../passwords.js');

const { visitor, secondVisitor } = demoUsers;
const ADDRESS_MAX = 8;
const SMS_MAX = 3;
const STRANGER = '203.0.113.7';
const OWNER = '198.51.100.20';

let t: TestServer;
beforeEach(async () => {
  hashed.count = 0;
  t = await startTestServer({ settings: { testMode: true, loginAddressMax: ADDRESS_MAX, smsAddressMax: SMS_MAX } });
});
afterEach(() => t.close());

function post(url: string, fields: Record<string, string>, from: string, headers: Record<string, string> = {}) {
  return t.app
    .inject({
      method: 'POST',
      url,
      remoteAddress: from,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: new URLSearchParams(fields).toString(),
    })
    .then((r) => r.json());
}
const login = (phone: string, passWord: string, from: string) => post('/lunetra/userLogin/login', { phone, passWord, type: '2', code: '' }, from);
const sendMsg = (phone: string, from: string) => post('/lunetra/userLogin/sendMsg', { phone, type: '1' }, from);
const phoneNo = (i: number) => `139${String(10_000_000 + i).slice(-8)}`;

describe('the sign-in limits', () => {
  it('lets the owner sign in from their own address while a stranger has locked the phone from theirs', async () => {
    for (let i = 0; i < LOGIN_MAX_FAILURES; i++) expect((await login(visitor.phone, 'wrong123', STRANGER)).resultMsg).toBe(MSG.badLogin);
    const before = hashed.count;
    expect(await login(visitor.phone, t.settings.demoPassword, STRANGER)).toEqual({ success: false, resultMsg: MSG.locked });
    expect(hashed.count).toBe(before);

    expect((await login(visitor.phone, t.settings.demoPassword, OWNER)).success).toBe(true);
    // the owner's success does not lift the stranger's lock
    expect((await login(visitor.phone, t.settings.demoPassword, STRANGER)).resultMsg).toBe(MSG.locked);
    t.clock.advance(LOGIN_LOCK_MS);
    expect((await login(visitor.phone, t.settings.demoPassword, STRANGER)).success).toBe(true);
  });

  it('limits one address over every phone, before any hashing, while a second address still signs in', async () => {
    for (let i = 0; i < ADDRESS_MAX; i++) expect((await login(phoneNo(i), 'wrong123', STRANGER)).resultMsg).toBe(MSG.badLogin);
    expect(hashed.count).toBe(ADDRESS_MAX);

    // even the right password of a phone it never tried
    expect(await login(visitor.phone, t.settings.demoPassword, STRANGER)).toEqual({ success: false, resultMsg: MSG.locked });
    expect(await login(phoneNo(99), 'wrong123', STRANGER)).toEqual({ success: false, resultMsg: MSG.locked });
    expect(hashed.count).toBe(ADDRESS_MAX);

    expect((await login(visitor.phone, t.settings.demoPassword, OWNER)).success).toBe(true);
    expect((await login(phoneNo(0), 'wrong123', OWNER)).resultMsg).toBe(MSG.badLogin);

    t.clock.advance(LOGIN_LOCK_MS);
    expect((await login(visitor.phone, t.settings.demoPassword, STRANGER)).success).toBe(true);
  });

  it('counts wrong old passwords of the change page against the same phone and address', async () => {
    const cookie = t.cookieFor(visitor.userId);
    const change = (from: string) =>
      post('/lunetra/userLogin/setAndUpPassWord', { phone: visitor.phone, passWord: 'wrong123', newPwd: 'newPass42', rePwd: 'newPass42' }, from, { cookie });
    for (let i = 0; i < LOGIN_MAX_FAILURES; i++) expect((await change(STRANGER)).resultMsg).toBe(CHANGE_MSG.wrongOld);
    expect((await change(STRANGER)).resultMsg).toBe(MSG.locked);
    expect((await login(visitor.phone, t.settings.demoPassword, STRANGER)).resultMsg).toBe(MSG.locked);
    expect((await login(visitor.phone, t.settings.demoPassword, OWNER)).success).toBe(true);
  });

  it('lifts the locks of a phone from every address once a reset proved it', async () => {
    for (let i = 0; i < LOGIN_MAX_FAILURES; i++) await login(visitor.phone, 'wrong123', STRANGER);
    await sendMsg(visitor.phone, OWNER);
    const code = t.app.ctx.sms.lastCode(visitor.phone)!;
    const reset = await post('/lunetra/setPassWord', { phone: visitor.phone, code, passWord: 'newPass42', rePwd: 'newPass42' }, OWNER);
    expect(reset.success).toBe(true);
    expect((await login(visitor.phone, 'newPass42', STRANGER)).success).toBe(true);
  });

  it('lets one of two resets sent at once with the same code through', async () => {
    await sendMsg(visitor.phone, OWNER);
    const code = t.app.ctx.sms.lastCode(visitor.phone)!;
    const replies = await Promise.all(
      ['newPass42', 'other777'].map((pw) => post('/lunetra/setPassWord', { phone: visitor.phone, code, passWord: pw, rePwd: pw }, OWNER)),
    );
    expect(replies.map((r) => r.resultMsg).sort()).toEqual([MSG.passwordReset, MSG.badCode].sort());
    const won = replies[0].success ? 'newPass42' : 'other777';
    expect((await login(visitor.phone, won, OWNER)).success).toBe(true);
  });

  it('takes the address from X-Forwarded-For only behind a trusted proxy', async () => {
    const forwarded = (i: number) => ({ 'x-forwarded-for': `192.0.2.${i}` });
    // not trusted (the default): every forwarded name is the one peer, which gets limited
    for (let i = 0; i < ADDRESS_MAX; i++) await post('/lunetra/userLogin/login', { phone: phoneNo(i), passWord: 'x1234567' }, '127.0.0.1', forwarded(i));
    expect((await post('/lunetra/userLogin/login', { phone: visitor.phone, passWord: t.settings.demoPassword }, '127.0.0.1', forwarded(50))).resultMsg).toBe(MSG.locked);
    await t.close();

    t = await startTestServer({ settings: { loginAddressMax: ADDRESS_MAX, trustProxy: 1 } });
    for (let i = 0; i < ADDRESS_MAX; i++) await post('/lunetra/userLogin/login', { phone: phoneNo(i), passWord: 'x1234567' }, '127.0.0.1', forwarded(1));
    expect((await post('/lunetra/userLogin/login', { phone: visitor.phone, passWord: t.settings.demoPassword }, '127.0.0.1', forwarded(1))).resultMsg).toBe(MSG.locked);
    expect((await post('/lunetra/userLogin/login', { phone: visitor.phone, passWord: t.settings.demoPassword }, '127.0.0.1', forwarded(2))).success).toBe(true);
  });
});

describe('the SMS limit per address', () => {
  it('refuses codes past the limit to any phone from that address, and only there', async () => {
    for (let i = 0; i < SMS_MAX; i++) expect((await sendMsg(phoneNo(i), STRANGER)).resultMsg).toBe(MSG.codeSent);
    expect(await sendMsg(secondVisitor.phone, STRANGER)).toEqual({ success: false, resultMsg: MSG.codeTooSoon });
    expect(t.app.ctx.sms.lastCode(secondVisitor.phone)).toBeUndefined();
    expect((await sendMsg(secondVisitor.phone, OWNER)).resultMsg).toBe(MSG.codeSent);
  });

  it('does not count a code refused for the resend gap', async () => {
    expect((await sendMsg(visitor.phone, STRANGER)).resultMsg).toBe(MSG.codeSent);
    for (let i = 0; i < SMS_MAX + 2; i++) expect((await sendMsg(visitor.phone, STRANGER)).resultMsg).toBe(MSG.codeTooSoon);
    for (let i = 1; i < SMS_MAX; i++) expect((await sendMsg(phoneNo(i), STRANGER)).resultMsg).toBe(MSG.codeSent);
  });
});

describe('hashing', () => {
  it('runs off the event loop: other callbacks run while a password is checked', async () => {
    const stored = await hashPassword('velmora123');
    for (const check of [() => verifyPassword('wrong123', stored), () => hashPassword('newPass42')]) {
      let ranMeanwhile = false;
      setImmediate(() => (ranMeanwhile = true));
      await check();
      expect(ranMeanwhile).toBe(true);
    }
  });
});
