// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userById } from '../db/users.js';
import { verifyPassword } from '../passwords.js';
import { ok } from '../reply.js';
import { demoUsers } from '../seed/users.js';
import { guard, toUserInfo } from '../session.js';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { CODE_LIFE_MS, CODE_RESEND_GAP_MS, LOGIN_LOCK_MS, MSG } from './account.js';

/**
 * Most cases act on the first account. The second one is the control: its codes, sign-ins and
 * sessions must be untouched by what happens to the first.
 */
const { visitor, secondVisitor } = demoUsers;
/**
 * Well formed but registered to nobody, so requests with it pass the phone check and reach the
 * steps that depend on an account.
 */
const UNKNOWN_PHONE = '13912345678';
const MINUTE = 60_000;

let t: TestServer;
let demoPassword: string;

// Failures, codes and the clock are all state that a case builds up, so each one gets its own
// server. The limiter hangs on the app's ctx and starts empty with it.
beforeEach(async () => {
  // test mode keeps the SMS outbox, so a test reads the code the user would get
  t = await startTestServer({
    settings: { testMode: true },
    extend(app) {
      // A guarded route that tells whose session a cookie opens. The `!` on `req.caller` relies on
      // the guard having answered already when there is no session.
      app.post('/lunetra/whoami', { preHandler: guard() }, async (req) => ok({ userId: req.caller!.user_id }));
    },
  });
  demoPassword = t.settings.demoPassword;
});
afterEach(() => t.close());

/**
 * Sends a form body as the app would. URLSearchParams does the escaping, so a leading space or an
 * é in a field arrives as written instead of being lost on the way.
 */
function post(url: string, fields: Record<string, string>, cookie?: string) {
  return t.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    payload: new URLSearchParams(fields).toString(),
  });
}

const sendMsg = (phone: string) => post('/lunetra/userLogin/sendMsg', { phone, type: '1' });
const login = (phone: string, passWord: string) => post('/lunetra/userLogin/login', { phone, passWord, type: '2', code: '' });
/**
 * The repetition defaults to the password, so only the cases about a differing repetition need to
 * pass a fourth argument.
 */
const setPassWord = (phone: string, code: string, passWord: string, rePwd = passWord) =>
  post('/lunetra/setPassWord', { phone, code, passWord, rePwd });

/**
 * Asks for a code and reads it back from the outbox. It expects the request to succeed, so a
 * second call for the same phone fails here unless the clock has first been moved past the resend
 * gap.
 */
async function codeFor(phone: string): Promise<string> {
  const res = await sendMsg(phone);
  expect(res.json()).toEqual({ success: true, resultMsg: MSG.codeSent });
  return t.app.ctx.sms.lastCode(phone)!;
}

/** A code of the same length that is surely not `code`. */
const otherThan = (code: string) => code.slice(0, 5) + String((Number(code[5]) + 1) % 10);

const passwordHash = (userId: number) => userById(t.db, userId)!.password_hash;
const codeRows = () => t.db.prepare('SELECT * FROM sms_codes').all() as Array<Record<string, unknown>>;

describe('/lunetra/userLogin/sendMsg', () => {
  // One digit short, a wrong second digit, one digit too many, a trailing letter, a leading space,
  // and nothing. The space case shows that the phone is checked as sent, without trimming.
  it.each(['1380013800', '12800138000', '138001380000', '1380013800a', ' 13800138000', ''])(
    'refuses the phone %j and issues nothing',
    async (phone) => {
      expect((await sendMsg(phone)).json()).toEqual({ success: false, resultMsg: MSG.badPhone });
      expect(codeRows()).toEqual([]);
      expect(t.app.ctx.sms.lastCode(phone)).toBeUndefined();
    },
  );

  it('hands a six-digit code to the gateway and keeps only a hash of it', async () => {
    const code = await codeFor(visitor.phone);
    expect(code).toMatch(/^\d{6}$/);
    const rows = codeRows();
    expect(rows).toHaveLength(1);
    // Exact times can be compared because the test clock stands still until a test advances it.
    expect(rows[0]).toMatchObject({ phone: visitor.phone, created_at: t.clock.now, expires_at: t.clock.now + CODE_LIFE_MS, used_at: null });
    // The whole row is searched, so the plain code would be found in whichever column it was
    // stored.
    expect(JSON.stringify(rows)).not.toContain(code);
  });

  it('refuses a second code within the resend gap and issues one after it', async () => {
    const first = await codeFor(visitor.phone);
    // One millisecond short of the gap is still too soon. The later advance by 1 lands exactly on
    // the gap, where a new code is allowed.
    t.clock.advance(CODE_RESEND_GAP_MS - 1);
    expect((await sendMsg(visitor.phone)).json()).toEqual({ success: false, resultMsg: MSG.codeTooSoon });
    // The outbox still holds the first code, so the refused request sent nothing.
    expect(t.app.ctx.sms.lastCode(visitor.phone)).toBe(first);
    expect(codeRows()).toHaveLength(1);
    // the gap is per phone
    await codeFor(secondVisitor.phone);

    t.clock.advance(1);
    await codeFor(visitor.phone);
    // the superseded code is gone, not merely outranked
    expect(codeRows().filter((r) => r.phone === visitor.phone)).toHaveLength(1);
  });

  it('answers a phone without an account exactly as one with an account', async () => {
    const known = await sendMsg(visitor.phone);
    const unknown = await sendMsg(UNKNOWN_PHONE);
    // Status and body are compared together, since a difference in either would tell a stranger
    // which phones have accounts.
    expect([unknown.statusCode, unknown.json()]).toEqual([known.statusCode, known.json()]);
    expect(t.app.ctx.sms.lastCode(UNKNOWN_PHONE)).toMatch(/^\d{6}$/);
    expect((await sendMsg(UNKNOWN_PHONE)).json().resultMsg).toBe(MSG.codeTooSoon);
  });
});

describe('/lunetra/userLogin/login', () => {
  it('opens a session and answers the whole record, without any password', async () => {
    const res = await login(visitor.phone, demoPassword);
    const body = res.json();
    expect(body.success).toBe(true);
    expect(body.resultMsg).toBe(MSG.signedIn);

    const cookie = String(res.headers['set-cookie']);
    expect(cookie).toMatch(/^velmora_session=[\w-]{43}; HttpOnly; SameSite=Strict;/);
    // Only the name=value part goes back; HttpOnly and SameSite belong to Set-Cookie and are not
    // sent in a request.
    const whoami = await post('/lunetra/whoami', {}, cookie.split(';')[0]);
    expect(whoami.json().data).toEqual({ userId: visitor.userId });

    const row = userById(t.db, visitor.userId)!;
    expect(row.login_time).toBe(t.clock.now);
    expect(new Date(body.data.loginTime).getTime()).toBe(t.clock.now);
    expect(body.data).toEqual(toUserInfo(row));
    // The comparison with toUserInfo would follow any field added there. This fixed list does not,
    // so a new field in the answer has to be admitted here on purpose.
    expect(Object.keys(body.data).sort()).toEqual(
      ['accountAddress', 'adminScenicId', 'area', 'birthday', 'isAdmin', 'isSetPwd', 'loginTime', 'nickName', 'paymentPwd', 'phone', 'pictureUrl', 'sex', 'userId'],
    );
    expect(body.data).toMatchObject({ userId: visitor.userId, phone: visitor.phone, paymentPwd: '', isSetPwd: 1 });
    // Searches the raw text, ignoring case. The keys paymentPwd and isSetPwd do not match, so only
    // a real password field or an scrypt hash would.
    expect(res.body).not.toMatch(/passWord|password|scrypt/i);
  });

  // The table is built while the tests are collected, before beforeEach has set `t`. A case that
  // needs the database therefore puts that work in `prepare`, which runs inside the test.
  const refusals: Array<{ name: string; phone: string; password: string; prepare?: () => void }> = [
    { name: 'a wrong password', phone: visitor.phone, password: 'wrong123' },
    { name: 'an unknown phone', phone: UNKNOWN_PHONE, password: 'velmora123' },
    { name: 'an empty password', phone: visitor.phone, password: '' },
    {
      name: 'an account without a login password',
      phone: visitor.phone,
      password: '',
      // With an empty stored hash and an empty password sent, a plain comparison of the two would
      // let the sign-in through; this case holds it shut.
      prepare: () => t.db.prepare("UPDATE users SET password_hash = '', is_set_pwd = 2 WHERE user_id = ?").run(visitor.userId),
    },
  ];

  it.each(refusals)('refuses $name with the one message and no session', async ({ phone, password, prepare }) => {
    prepare?.();
    const res = await login(phone, password);
    expect(res.json()).toEqual({ success: false, resultMsg: MSG.badLogin });
    expect(res.headers['set-cookie']).toBeUndefined();
    expect(t.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(0);
    expect(userById(t.db, visitor.userId)!.login_time).toBeNull();
  });

  it('locks a phone after five failures within the window, even for the right password', async () => {
    // The fifth failure sets the lock but is itself still answered as a bad login. The refusal as
    // locked starts with the sixth attempt.
    for (let i = 0; i < 5; i++) expect((await login(visitor.phone, 'wrong123')).json().resultMsg).toBe(MSG.badLogin);
    const locked = await login(visitor.phone, demoPassword);
    expect(locked.json()).toEqual({ success: false, resultMsg: MSG.locked });
    expect(locked.headers['set-cookie']).toBeUndefined();
    // the lock is the phone's alone
    expect((await login(secondVisitor.phone, demoPassword)).json().success).toBe(true);

    // The limiter holds while lockedUntil is greater than now, so the last locked millisecond is
    // LOGIN_LOCK_MS - 1. The refused attempts do not prolong the lock, or the sign-in one
    // millisecond later would fail.
    t.clock.advance(LOGIN_LOCK_MS - 1);
    expect((await login(visitor.phone, demoPassword)).json().resultMsg).toBe(MSG.locked);
    t.clock.advance(1);
    expect((await login(visitor.phone, demoPassword)).json().success).toBe(true);
  });

  it('counts only failures inside the window and forgets them on a success', async () => {
    for (let i = 0; i < 4; i++) await login(visitor.phone, 'wrong123');
    // Exactly the failure window of 900,000 ms. A failure counts while its age is below the
    // window, so at this age all four have dropped out.
    t.clock.advance(15 * MINUTE);
    // four old failures and one new one are not five within the window
    await login(visitor.phone, 'wrong123');
    expect((await login(visitor.phone, demoPassword)).json().success).toBe(true);
    // Had the success not cleared the count, the one failure before it and these four would make
    // five, and the sign-in below would be refused.
    for (let i = 0; i < 4; i++) await login(visitor.phone, 'wrong123');
    expect((await login(visitor.phone, demoPassword)).json().success).toBe(true);
  });

  it('locks an unknown phone the same way', async () => {
    // Were only registered phones locked, the sixth answer would reveal whether the phone has an
    // account.
    for (let i = 0; i < 5; i++) await login(UNKNOWN_PHONE, 'wrong123');
    expect((await login(UNKNOWN_PHONE, 'wrong123')).json().resultMsg).toBe(MSG.locked);
  });

  it('forgets every lock on the test-mode reset', async () => {
    for (let i = 0; i < 5; i++) await login(visitor.phone, 'wrong123');
    expect((await login(visitor.phone, demoPassword)).json().resultMsg).toBe(MSG.locked);
    // The test does not advance the clock, so the lock cannot have run out; the limiter is emptied
    // by the handler it registers with `ctx.onReset`.
    await t.app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await login(visitor.phone, demoPassword)).json().success).toBe(true);
  });
});

describe('/lunetra/setPassWord', () => {
  // Satisfies the password rule, so cases using it get as far as the repetition and code checks.
  const NEW = 'newPass42';

  // Each case fails the check it names and, where it can, every later one
  // too, so an answer from a later check shows the order is wrong.
  const refusals: Array<{ name: string; msg: string; fields: () => Promise<[string, string, string, string]> }> = [
    { name: 'a bad phone', msg: MSG.badPhone, fields: async () => ['12800138000', '000000', '123456', 'other1'] },
    ...[
      ['six digits', '123456'],
      ['six letters', 'abcdef'],
      ['13 characters', 'abc123def4567'],
      ['five characters', 'abc12'],
      ['a non-ASCII character', 'abc12é'],
      ['a space', 'abc 123'],
    ].map(([name, pw]) => ({
      name: `a password of ${name}`,
      msg: MSG.badPasswordRule,
      // The return type is spelled out because the array literal would otherwise widen to string[]
      // and not fit the four-part tuple.
      fields: async (): Promise<[string, string, string, string]> => [visitor.phone, '000000', pw!, 'other1'],
    })),
    { name: 'a repetition that differs', msg: MSG.passwordsDiffer, fields: async () => [visitor.phone, '000000', NEW, NEW + 'x'] },
    {
      name: 'a wrong code',
      msg: MSG.badCode,
      // Only the last digit changes, wrapping at nine: 123459 becomes 123450, so the length stays
      // right and the code is surely wrong.
      fields: async () => [visitor.phone, otherThan(await codeFor(visitor.phone)), NEW, NEW],
    },
    { name: 'no code ever sent', msg: MSG.badCode, fields: async () => [visitor.phone, '123456', NEW, NEW] },
    {
      name: 'a code after its five minutes',
      msg: MSG.badCode,
      // Advancing by the full lifetime puts the clock exactly on expires_at, and the code is
      // already refused at that moment.
      fields: async () => {
        const code = await codeFor(visitor.phone);
        t.clock.advance(CODE_LIFE_MS);
        return [visitor.phone, code, NEW, NEW];
      },
    },
    {
      name: 'the code of another phone',
      msg: MSG.badCode,
      fields: async () => [visitor.phone, await codeFor(secondVisitor.phone), NEW, NEW],
    },
    {
      name: 'a code replaced by a newer one',
      msg: MSG.badCode,
      fields: async () => {
        const older = await codeFor(visitor.phone);
        t.clock.advance(CODE_RESEND_GAP_MS);
        const newer = await codeFor(visitor.phone);
        // one in a million: the new code happens to equal the old
        return [visitor.phone, older === newer ? otherThan(newer) : older, NEW, NEW];
      },
    },
    {
      name: 'the right code after five wrong tries',
      msg: MSG.badCode,
      // Five wrong tries use the code up, so the right one then gets the same answer as a wrong
      // one. The test with four tries below marks the other side of this limit.
      fields: async () => {
        const code = await codeFor(visitor.phone);
        for (let i = 0; i < 5; i++) {
          expect((await setPassWord(visitor.phone, otherThan(code), NEW)).json().resultMsg).toBe(MSG.badCode);
        }
        return [visitor.phone, code, NEW, NEW];
      },
    },
    {
      name: 'a phone without an account, once its code is right',
      msg: MSG.notRegistered,
      // Only somebody who received the code learns that the phone has no account; with a wrong
      // code the answer would be about the code.
      fields: async () => [UNKNOWN_PHONE, await codeFor(UNKNOWN_PHONE), NEW, NEW],
    },
  ];

  it.each(refusals)('refuses $name', async ({ msg, fields }) => {
    // Read before `fields` runs, because some cases already send reset attempts in there and those
    // must not change the password either.
    const before = passwordHash(visitor.userId);
    const [phone, code, passWord, rePwd] = await fields();
    expect((await setPassWord(phone, code, passWord, rePwd)).json()).toEqual({ success: false, resultMsg: msg });
    expect(passwordHash(visitor.userId)).toBe(before);
    // Also holds when no code was issued, since `every` is true for an empty list. For an
    // unregistered phone it shows that the refusal leaves the right code unspent.
    expect(codeRows().every((r) => r.used_at === null)).toBe(true);
  });

  it('lets the right code through after four wrong tries', async () => {
    const code = await codeFor(visitor.phone);
    for (let i = 0; i < 4; i++) await setPassWord(visitor.phone, otherThan(code), NEW);
    expect((await setPassWord(visitor.phone, code, NEW)).json().success).toBe(true);
  });

  it('sets the new password, ends old sessions and spends the code', async () => {
    const oldSession = t.cookieFor(visitor.userId);
    const otherSession = t.cookieFor(secondVisitor.userId);
    const code = await codeFor(visitor.phone);
    // refusals before the code check leave the code as it was
    await setPassWord(visitor.phone, code, NEW, 'different1');

    expect((await setPassWord(visitor.phone, code, NEW)).json()).toEqual({ success: true, resultMsg: MSG.passwordReset });
    expect(await verifyPassword(NEW, passwordHash(visitor.userId))).toBe(true);
    // The reset ends the sessions of this user only: the old cookie now gets the guard's refusal,
    // while the other user's cookie still works.
    expect((await post('/lunetra/whoami', {}, oldSession)).json()).toEqual({ success: false, resultMsg: '请先登录' });
    expect((await post('/lunetra/whoami', {}, otherSession)).json().success).toBe(true);

    expect((await login(visitor.phone, demoPassword)).json().resultMsg).toBe(MSG.badLogin);
    expect((await login(visitor.phone, NEW)).json().success).toBe(true);

    // the spent code can never reset again, not even before it would expire
    expect((await setPassWord(visitor.phone, code, 'another7')).json()).toEqual({ success: false, resultMsg: MSG.badCode });
    // The refused second reset left the hash alone, so the password set first is still the valid
    // one.
    expect(await verifyPassword(NEW, passwordHash(visitor.userId))).toBe(true);
  });

  it('gives an account without a login password its first one', async () => {
    // Puts the account in the state of one that has no login password; the reset must both store a
    // hash and bring is_set_pwd back to 1.
    t.db.prepare("UPDATE users SET password_hash = '', is_set_pwd = 2 WHERE user_id = ?").run(visitor.userId);
    const code = await codeFor(visitor.phone);
    expect((await setPassWord(visitor.phone, code, NEW)).json().success).toBe(true);
    expect(userById(t.db, visitor.userId)!.is_set_pwd).toBe(1);
    expect((await login(visitor.phone, NEW)).json().data.isSetPwd).toBe(1);
  });

  it('lifts a sign-in lock once the phone is proven', async () => {
    // Locks the phone, and the clock is not advanced afterwards. The final sign-in can pass only
    // because the reset lifted the lock; asking for a code and resetting must also work while
    // sign-in is locked.
    for (let i = 0; i < 5; i++) await login(visitor.phone, 'wrong123');
    const code = await codeFor(visitor.phone);
    expect((await setPassWord(visitor.phone, code, NEW)).json().success).toBe(true);
    expect((await login(visitor.phone, NEW)).json().success).toBe(true);
  });
});
