// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ok } from './reply.js';
import { demoUsers } from './seed/users.js';
import {
  createSession,
  endSession,
  guard,
  openSession,
  parseCookies,
  SESSION_LIFE_MS,
  toUserInfo,
} from './session.js';
import { userById } from './db/users.js';
import { startTestServer, type TestServer } from './testing/harness.js';

/**
 * Checks the session cookie, the caller guard and the user record on a test server started anew
 * for each test. Extra routes wrap `guard`, `openSession` and `endSession`, so most tests send a
 * request with a cookie and read the status and reply, while others call the session functions
 * directly on the server's database. Every test shares `t`, and session times follow `t.clock`,
 * which a test can move forward.
 */
const { visitor, secondVisitor, staff } = demoUsers;

let t: TestServer;

beforeEach(async () => {
  t = await startTestServer({
    extend(app) {
      // The guard answers a refusal itself, so this handler runs only once `req.caller` is set.
      // Echoing its id shows which user the session led to, not which one the fields named.
      const whoami = async (req: { caller: { user_id: number } | null }) => ok({ userId: req.caller!.user_id });
      app.post('/lunetra/guarded', { preHandler: guard() }, whoami);
      // A GET carries no body here, so the identity fields can only come from the query.
      app.get('/lunetra/guarded', { preHandler: guard() }, whoami);
      // an operation whose `phone` names somebody else checks only `userId`
      app.post('/lunetra/guardedUserOnly', { preHandler: guard(['userId']) }, whoami);
      // Signs in whoever is named, with no password. Form values arrive as text, hence the
      // `Number` before `openSession`.
      app.post<{ Body: { userId: string } }>('/lunetra/signIn', async (req, reply) => {
        openSession(req, reply, Number(req.body.userId));
        return ok();
      });
      app.post('/lunetra/signOut', async (req, reply) => {
        endSession(req, reply);
        return ok();
      });
    },
  });
});
afterEach(() => t.close());

/**
 * Posts a form body; with `cookie` undefined the header is left out altogether, not sent empty.
 */
function form(url: string, cookie: string | undefined, body: string) {
  return t.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    payload: body,
  });
}

describe('session cookie', () => {
  it('carries a random token with the fixed attributes and stores only its sha256', () => {
    // Passing the test clock makes `created_at` and `expires_at` exact numbers to compare; without
    // it `createSession` takes `Date.now()`.
    const setCookie = createSession(t.db, visitor.userId, { now: t.clock.now });
    // 32 random bytes are 256 bits, which at 6 bits a character make 43 base64url characters
    // without padding. Max-Age is in seconds: 86,400,000 ms / 1000 = 86400.
    expect(setCookie).toMatch(/^velmora_session=[A-Za-z0-9_-]{43}; HttpOnly; SameSite=Strict; Path=\/; Max-Age=86400$/);
    const token = setCookie.split(';')[0]!.split('=')[1]!;
    const rows = t.db.prepare('SELECT * FROM sessions').all() as Array<Record<string, unknown>>;
    // Compares whole rows, so an extra column holding the raw token, or a second session, would
    // fail here.
    expect(rows).toEqual([
      {
        token_hash: createHash('sha256').update(token).digest('hex'),
        user_id: visitor.userId,
        created_at: t.clock.now,
        expires_at: t.clock.now + 86_400_000,
      },
    ]);
    // Has to follow the row check: it adds a second session, and it runs on the real clock, so its
    // purge of expired rows also drops the one dated by the test clock.
    expect(createSession(t.db, visitor.userId, { secure: true })).toMatch(/; Secure$/);
  });

  it('is set by sign-in over http without Secure and cleared by sign-out', async () => {
    const signIn = await form('/lunetra/signIn', undefined, `userId=${visitor.userId}`);
    const setCookie = String(signIn.headers['set-cookie']);
    expect(setCookie).not.toContain('Secure');
    // A Cookie header carries only the name=value pair, so the attributes after the first
    // semicolon are cut off.
    const cookie = setCookie.split(';')[0]!;
    expect((await form('/lunetra/guarded', cookie, '')).statusCode).toBe(200);

    const signOut = await form('/lunetra/signOut', cookie, '');
    expect(String(signOut.headers['set-cookie'])).toMatch(/^velmora_session=; HttpOnly; SameSite=Strict; Path=\/; Max-Age=0$/);
    // Sends the old cookie again although the reply cleared it. The refusal shows that sign-out
    // deleted the stored session and did not rely on the browser forgetting the token.
    expect((await form('/lunetra/guarded', cookie, '')).json()).toEqual({ success: false, resultMsg: '请先登录' });
  });

  it('parses a Cookie header with other cookies and quoted values', () => {
    // Covers quotes being stripped, a missing blank after a semicolon, a value with its own equals
    // sign (only the first one splits), and a repeated name keeping both values in order.
    const c = parseCookies('a=1; velmora_session="abc"; b=x=y;velmora_session=def');
    expect(c.get('velmora_session')).toEqual(['abc', 'def']);
    expect(c.get('b')).toEqual(['x=y']);
  });
});

describe('caller guard', () => {
  // Fields are compared as trimmed text, so `%201%20` decodes to " 1 " and matches user 1. Fields
  // that are absent are not checked, and a repeated field passes only if all its values match. The
  // last case names the right id but still gets 403, because `adminUserId` also requires
  // `is_admin` to be 1.
  const cases: Array<{ name: string; as: number | null; body?: string; query?: string; json?: unknown; status: number }> = [
    { name: 'no session', as: null, body: `userId=${visitor.userId}`, status: 401 },
    { name: 'own userId as text', as: visitor.userId, body: 'userId=1', status: 200 },
    { name: 'own userId as a JSON number', as: visitor.userId, json: { userId: 1 }, status: 200 },
    { name: 'own userId with blanks around it', as: visitor.userId, body: 'userId=%201%20', status: 200 },
    { name: 'no identity field at all', as: visitor.userId, body: 'pageNum=1', status: 200 },
    { name: "another user's userId", as: visitor.userId, body: `userId=${secondVisitor.userId}`, status: 403 },
    { name: "another user's userId in JSON", as: visitor.userId, json: { userId: '2' }, status: 403 },
    { name: "another user's userId in the query", as: visitor.userId, query: 'userId=2', status: 403 },
    { name: 'own userId repeated with another one', as: visitor.userId, body: 'userId=1&userId=2', status: 403 },
    { name: 'own phone', as: visitor.userId, body: `userId=1&phone=${visitor.phone}`, status: 200 },
    { name: "another user's phone", as: visitor.userId, body: `userId=1&phone=${secondVisitor.phone}`, status: 403 },
    { name: 'staff naming itself as adminUserId', as: staff.userId, body: `userId=3&adminUserId=3`, status: 200 },
    { name: 'staff naming another adminUserId', as: staff.userId, body: `adminUserId=${visitor.userId}`, status: 403 },
    { name: 'a visitor naming itself as adminUserId', as: visitor.userId, body: 'adminUserId=1', status: 403 },
  ];

  it.each(cases)('$name → $status', async ({ as, body, query, json, status }) => {
    const cookie = as === null ? undefined : t.cookieFor(as);
    const res = await t.app.inject({
      method: 'POST',
      url: '/lunetra/guarded' + (query ? `?${query}` : ''),
      headers: {
        'content-type': json === undefined ? 'application/x-www-form-urlencoded' : 'application/json',
        ...(cookie ? { cookie } : {}),
      },
      payload: json === undefined ? (body ?? '') : JSON.stringify(json),
    });
    expect(res.statusCode).toBe(status);
    // The reply body follows from the status: 200 echoes the signed-in user, 401 asks for a
    // sign-in and any other status here is the 403 refusal.
    const expected =
      status === 200
        ? { success: true, resultMsg: '操作成功', data: { userId: as } }
        : { success: false, resultMsg: status === 401 ? '请先登录' : '无权操作' };
    expect(res.json()).toEqual(expected);
  });

  it('checks the query of a GET operation', async () => {
    const cookie = t.cookieFor(visitor.userId);
    const mine = await t.app.inject({ method: 'GET', url: '/lunetra/guarded?userId=1', headers: { cookie } });
    const theirs = await t.app.inject({ method: 'GET', url: '/lunetra/guarded?userId=2', headers: { cookie } });
    expect([mine.statusCode, theirs.statusCode]).toEqual([200, 403]);
  });

  it('checks only the fields an operation names', async () => {
    const cookie = t.cookieFor(visitor.userId);
    // The same body gets 403 on `/lunetra/guarded`, which checks `phone` as well.
    const res = await form('/lunetra/guardedUserOnly', cookie, `userId=1&phone=${secondVisitor.phone}`);
    expect(res.statusCode).toBe(200);
  });

  it('refuses a session from 24 hours on and deletes it', async () => {
    const cookie = t.cookieFor(visitor.userId);
    // Tests both sides of the limit. At 86,399,999 ms the session still works; one more
    // millisecond makes `expires_at <= now` true. The successful request in between does not
    // extend its life.
    t.clock.advance(SESSION_LIFE_MS - 1);
    expect((await form('/lunetra/guarded', cookie, '')).statusCode).toBe(200);
    t.clock.advance(1);
    const res = await form('/lunetra/guarded', cookie, '');
    expect(res.statusCode).toBe(401);
    expect(res.json().resultMsg).toBe('请先登录');
    // The refused lookup itself removed the row; no sign-in ran in between to purge it.
    expect(t.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(0);
  });

  it('refuses tokens it never issued', async () => {
    // 43 characters fit the token pattern, so this one gets as far as the database lookup and
    // finds no row. The empty value fails the pattern, and `other=1` has no session cookie at all.
    const forged = 'velmora_session=' + 'A'.repeat(43);
    for (const cookie of [forged, 'velmora_session=', 'other=1']) {
      expect((await form('/lunetra/guarded', cookie, '')).statusCode).toBe(401);
    }
  });
});

describe('toUserInfo', () => {
  it('gives every field of the record and never the password hash', () => {
    const info = toUserInfo(userById(t.db, visitor.userId)!);
    // Both lists are sorted, so order does not matter, but a field added to or dropped from
    // `toUserInfo` fails until this list is changed too.
    expect(Object.keys(info).sort()).toEqual(
      ['userId', 'phone', 'nickName', 'pictureUrl', 'sex', 'birthday', 'area', 'isAdmin', 'adminScenicId',
        'isSetPwd', 'paymentPwd', 'loginTime', 'accountAddress'].sort(),
    );
    expect(JSON.stringify(info)).not.toContain('scrypt');
    // The record has null for the scenic area and the sign-in time; the app gets empty text
    // instead.
    expect(info).toMatchObject({ userId: 1, phone: visitor.phone, isAdmin: 0, adminScenicId: '', paymentPwd: '', loginTime: '' });
  });

  it('shows the staff flag, the scenic area and the sign-in time as date text', () => {
    // Written straight to the table, because `openSession` does not touch `login_time`. The column
    // holds milliseconds, which the ISO text keeps, so parsing it gives the same number back.
    t.db.prepare('UPDATE users SET login_time = ? WHERE user_id = ?').run(t.clock.now, staff.userId);
    const info = toUserInfo(userById(t.db, staff.userId)!);
    expect(info).toMatchObject({ isAdmin: 1, adminScenicId: staff.adminScenicId, loginTime: '2024-03-05T10:00:00.000Z' });
    expect(Date.parse(info.loginTime)).toBe(t.clock.now);
  });
});
