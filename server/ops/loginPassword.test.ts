// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userById } from '../db/users.js';
import { verifyPassword } from '../passwords.js';
import { demoUsers } from '../seed/users.js';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { MSG } from './loginPassword.js';
import { LOGIN_LOCK_MS, LOGIN_MAX_FAILURES, MSG as SIGN_IN_MSG } from './account.js';

const { visitor, secondVisitor } = demoUsers;
/**
 * Eight characters with both letters and digits, so it meets the rule whose limits the refusal
 * cases below probe.
 */
const NEW = 'abc12345';

let t: TestServer;
let old: string;
// Every test gets its own server and database, so a test may change passwords or lock a phone
// without affecting the next one.
beforeEach(async () => {
  t = await startTestServer();
  old = t.settings.demoPassword;
});
afterEach(() => t.close());

/**
 * Fields go out form-encoded, as from a page. Without a cookie argument no cookie header is sent
 * at all, which is how the anonymous case is made.
 */
function post(url: string, fields: Record<string, string>, cookie?: string) {
  return t.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    payload: new URLSearchParams(fields).toString(),
  });
}

/**
 * Reads the row at each call, so calls before and after a request can be compared.
 */
const hashOf = (userId: number) => userById(t.db, userId)!.password_hash;
const sessionCount = (userId: number) => t.db.prepare('SELECT COUNT(*) FROM sessions WHERE user_id = ?').pluck().get(userId);

/** What the change page sends. */
const change = (passWord: string, newPwd: string, rePwd = newPwd, cookie = t.cookieFor(visitor.userId), phone: string = visitor.phone) =>
  post('/lunetra/userLogin/setAndUpPassWord', { phone, isSetPwd: '1', passWord, newPwd, rePwd }, cookie);
/** What the first-set page sends. */
const firstSet = (passWord: string, rePwd: string, isSetPwd = '2', cookie = t.cookieFor(visitor.userId)) =>
  post('/lunetra/userLogin/setAndUpPassWord', { phone: visitor.phone, isSetPwd, passWord, rePwd }, cookie);

/**
 * Clears the hash and sets the flag to 2, so that both agree that no password exists. The last
 * test clears the hash alone to make them disagree.
 */
function withoutPassword(userId: number) {
  t.db.prepare("UPDATE users SET password_hash = '', is_set_pwd = 2 WHERE user_id = ?").run(userId);
}

describe('changing a login password', () => {
  it('checks the old one, keeps a new scrypt hash, ends every session and returns no password', async () => {
    const cookie = t.cookieFor(visitor.userId);
    // With this second session open, the count of zero below proves that other sessions end too,
    // not just the one that sent the request.
    t.cookieFor(visitor.userId); // another device
    const res = await change(old, NEW, NEW, cookie);
    expect(res.json()).toEqual({ success: true, resultMsg: MSG.changed });
    expect(res.body).not.toContain(NEW);
    const hash = hashOf(visitor.userId);
    expect(hash).toMatch(/^scrypt\$/);
    expect(await verifyPassword(NEW, hash)).toBe(true);
    expect(sessionCount(visitor.userId)).toBe(0);
    // A Max-Age of 0 makes the browser drop its cookie, matching the sessions removed on the
    // server.
    expect(String(res.headers['set-cookie'])).toMatch(/Max-Age=0/);
    const signIn = await post('/lunetra/userLogin/login', { phone: visitor.phone, passWord: NEW, type: '2', code: '' });
    expect(signIn.json().success).toBe(true);
  });

  // Each row holds a function, not a finished request, because t and old get their values in
  // beforeEach, after this table has been built.
  it.each([
    ['a wrong old password', () => change('wrong123', NEW), MSG.wrongOld],
    ['an empty old password', () => change('', NEW), MSG.wrongOld],
    ['six digits only', () => change(old, '123456'), MSG.badRule],
    ['six letters only', () => change(old, 'abcdef'), MSG.badRule],
    ['five characters', () => change(old, 'abc12'), MSG.badRule],
    ['thirteen characters', () => change(old, 'abcdef1234567'), MSG.badRule],
    ['a character that is no ASCII letter or digit', () => change(old, 'abc123!'), MSG.badRule],
    ['a repetition that differs', () => change(old, NEW, NEW + 'x'), MSG.differ],
    // the row has a password: a first-set request, whatever flag it carries, must not skip the old one
    ['a first-set request claiming none is set', () => firstSet(NEW, NEW, '2'), MSG.alreadySet],
  ])('refuses %s and keeps the old password and session', async (_, send, message) => {
    const before = hashOf(visitor.userId);
    expect((await send()).json()).toEqual({ success: false, resultMsg: message });
    expect(hashOf(visitor.userId)).toBe(before);
    // Sending the request opened a session through the default cookie argument, and a refusal must
    // leave it in place.
    expect(sessionCount(visitor.userId)).toBeGreaterThan(0);
  });

  it('counts wrong old passwords toward the sign-in lock of the phone', async () => {
    // The last counted failure still answers wrongOld; the lock shows only from the next request
    // on.
    for (let i = 0; i < LOGIN_MAX_FAILURES; i++) expect((await change('wrong123', NEW)).json().resultMsg).toBe(MSG.wrongOld);
    // locked now: the right old password is refused, and so is a sign-in
    expect((await change(old, NEW)).json()).toEqual({ success: false, resultMsg: SIGN_IN_MSG.locked });
    const signIn = await post('/lunetra/userLogin/login', { phone: visitor.phone, passWord: old, type: '2', code: '' });
    expect(signIn.json().resultMsg).toBe(SIGN_IN_MSG.locked);
    // One millisecond past the lock time, on the test clock, so the test does not really wait.
    t.clock.advance(LOGIN_LOCK_MS + 1);
    expect((await change(old, NEW)).json().success).toBe(true);
  });

  it("refuses another user's phone, and a caller without a session", async () => {
    const before = hashOf(secondVisitor.userId);
    // The session and the old password are both valid for the first visitor; only the phone
    // belongs to someone else, so the 403 can come from nothing but that mismatch.
    const other = await change(old, NEW, NEW, t.cookieFor(visitor.userId), secondVisitor.phone);
    expect(other.statusCode).toBe(403);
    const anonymous = await post('/lunetra/userLogin/setAndUpPassWord', { phone: secondVisitor.phone, isSetPwd: '2', passWord: NEW, rePwd: NEW });
    expect(anonymous.statusCode).toBe(401);
    expect(hashOf(secondVisitor.userId)).toBe(before);
  });
});

describe('setting a first login password', () => {
  // Runs after the outer beforeEach, which has already started the server whose row it changes.
  beforeEach(() => withoutPassword(visitor.userId));

  it('needs no old password and marks the password as set', async () => {
    const res = await firstSet(NEW, NEW);
    expect(res.json()).toEqual({ success: true, resultMsg: MSG.set });
    expect(userById(t.db, visitor.userId)).toMatchObject({ is_set_pwd: 1 });
    expect(await verifyPassword(NEW, hashOf(visitor.userId))).toBe(true);
    expect(sessionCount(visitor.userId)).toBe(0);
  });

  it('takes the new password from newPwd when a stale change page sends one', async () => {
    // The first argument is not the stored password and would fail as an old one. The check that
    // follows shows that newPwd was kept and not this value.
    expect((await change('whatever1', NEW)).json().success).toBe(true);
    expect(await verifyPassword(NEW, hashOf(visitor.userId))).toBe(true);
  });

  // In the first row the entries also differ, yet badRule is the answer, so the rule is tested
  // before the comparison. The third row repeats correctly and fails only for having no letter.
  it.each([
    ['one entry empty', '', NEW, MSG.badRule],
    ['entries that differ', NEW, 'abc12346', MSG.differ],
    ['a password breaking the rule', '12345678', '12345678', MSG.badRule],
  ])('refuses %s', async (_, passWord, rePwd, message) => {
    expect((await firstSet(passWord, rePwd)).json()).toEqual({ success: false, resultMsg: message });
    // Flag and hash are checked together, so a refusal that had marked the password as set without
    // storing one would fail here.
    expect(userById(t.db, visitor.userId)).toMatchObject({ is_set_pwd: 2, password_hash: '' });
  });
});

// Only the hash is cleared, and the request itself sends flag 1. Success shows that the stored
// hash decides whether an old password is needed, just as the alreadySet case above shows it for a
// request with flag 2.
it('treats a flag of 1 without a stored hash as no password', async () => {
  t.db.prepare("UPDATE users SET password_hash = '' WHERE user_id = ?").run(visitor.userId);
  expect((await firstSet(NEW, NEW, '1')).json().success).toBe(true);
  expect(await verifyPassword(NEW, hashOf(visitor.userId))).toBe(true);
});
