// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { userById } from './db/users.js';
import { ok } from './reply.js';
import { demoUsers } from './seed/users.js';
import { multipart, startTestServer, type TestServer } from './testing/harness.js';
import { encodePng } from './seed/png.js';

/**
 * Each test assigns its own server here before using `armFault`, which reads this variable. The
 * hook then closes whichever one was assigned last, dropping its in-memory database and temporary
 * folder.
 */
let t: TestServer;
afterEach(() => t.close());

const OP = '/lunetra/countCall';

/** A test-mode server with an operation that counts how often it really ran. */
async function testModeServer() {
  // An object rather than a bare number, so that a test holding the returned value sees later
  // increments.
  const runs = { count: 0 };
  t = await startTestServer({
    settings: { testMode: true },
    // `extend` is called before `app.ready()`, while Fastify still accepts new routes.
    extend(app) {
      app.post(OP, async () => {
        runs.count++;
        return ok({ run: runs.count });
      });
    },
  });
  return runs;
}

/**
 * Posts to a path under `/__test/`, which the fault hook lets through, so an armed fault can't
 * block arming another. The reply is handed back unchecked.
 */
function armFault(body: Record<string, unknown>) {
  return t.app.inject({ method: 'POST', url: '/__test/fault', payload: body });
}

describe('without test mode', () => {
  it.each([
    ['POST', '/__test/reset'],
    ['GET', '/__test/sms?phone=13800138000'],
    ['POST', '/__test/fault'],
  ])('%s %s does not exist', async (method, url) => {
    t = await startTestServer();
    const res = await t.app.inject({ method: method as 'GET' | 'POST', url, payload: method === 'POST' ? {} : undefined });
    expect(res.statusCode).toBe(404);
    // The message matters as much as the status: in test mode `/__test/sms` also answers 404 for a
    // phone without a code, but with another text.
    expect(res.json()).toEqual({ success: false, resultMsg: '接口不存在' });
  });

  it('keeps no SMS outbox', async () => {
    t = await startTestServer();
    t.app.ctx.sms.deliver('13800138000', '123456', 5 * 60_000);
    expect(t.app.ctx.sms.lastCode('13800138000')).toBeUndefined();
  });
});

describe('reset', () => {
  it('brings back the seed and clears sessions, the outbox, faults and uploads', async () => {
    const runs = await testModeServer();
    const { db } = t;
    // Making the cookie creates a session in the test's database, which gives the reset a session
    // to clear.
    const cookie = t.cookieFor(demoUsers.visitor.userId);
    const { payload, headers } = multipart({}, [{ filename: 'a.png', contentType: 'image/png', content: encodePng(2, 2, () => [1, 2, 3]) }]);
    const uploaded = JSON.parse((await t.app.inject({ method: 'POST', url: '/lunetra/uploadPhoto', payload, headers: { ...headers, cookie } })).body);
    const uploadedFile = path.join(t.settings.filesDir, 'uploads', path.basename(uploaded.data));
    // Without this check, the file's absence after the reset would prove nothing.
    expect(fs.existsSync(uploadedFile)).toBe(true);
    // Read before the row is deleted below, because the expected list needs the seeded name.
    const seededStaff = userById(db, demoUsers.staff.userId);
    // The three statements change, delete and add a user, so the reset has to undo each kind of
    // damage.
    db.prepare("UPDATE users SET nick_name = 'changed', payment_pwd = 'x' WHERE user_id = 1").run();
    db.prepare('DELETE FROM users WHERE user_id = ?').run(demoUsers.staff.userId);
    db.prepare("INSERT INTO users (phone) VALUES ('13900000000')").run();
    t.app.ctx.sms.deliver(demoUsers.visitor.phone, '246810', 5 * 60_000);
    // Five calls are armed and none is made before the reset, so the fault would still be active
    // afterwards if the reset hooks left it in place.
    await armFault({ op: OP, mode: 'status500', count: 5 });
    let cleared = false;
    t.app.ctx.onReset(() => (cleared = true));

    const res = await t.app.inject({ method: 'POST', url: '/__test/reset' });
    expect(res.json()).toEqual({ success: true });

    // The comparison covers the whole table: the added phone must be gone and the deleted staff
    // row back under id 3.
    expect(db.prepare('SELECT user_id, phone, nick_name, payment_pwd FROM users ORDER BY user_id').all()).toEqual([
      { user_id: 1, phone: demoUsers.visitor.phone, nick_name: '林晓雨', payment_pwd: '' },
      { user_id: 2, phone: demoUsers.secondVisitor.phone, nick_name: '周明远', payment_pwd: '' },
      { user_id: 3, phone: demoUsers.staff.phone, nick_name: seededStaff!.nick_name, payment_pwd: '' },
    ]);
    expect(db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(0);
    expect(db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(0);
    expect(fs.existsSync(uploadedFile)).toBe(false);
    expect((await t.app.inject({ method: 'GET', url: `/__test/sms?phone=${demoUsers.visitor.phone}` })).statusCode).toBe(404);
    // With the fault still armed this would be a 500 and the run count would stay 0.
    expect((await t.app.inject({ method: 'POST', url: OP })).statusCode).toBe(200);
    expect(runs.count).toBe(1);
    expect(cleared).toBe(true);
  });
});

describe('SMS outbox', () => {
  it('answers the last code sent to a phone, 404 for a phone without one', async () => {
    await testModeServer();
    t.app.ctx.sms.deliver('13800138000', '111111', 5 * 60_000);
    t.app.ctx.sms.deliver('13800138000', '222222', 5 * 60_000);
    const res = await t.app.inject({ method: 'GET', url: '/__test/sms?phone=13800138000' });
    expect(res.json()).toEqual({ phone: '13800138000', code: '222222' });
    const none = await t.app.inject({ method: 'GET', url: '/__test/sms?phone=13800138001' });
    expect(none.statusCode).toBe(404);
    expect(none.json().success).toBe(false);
  });
});

describe('faults', () => {
  // over a real socket, so that a dropped connection is a dropped connection
  async function call(port: number): Promise<{ status: number; text: string } | 'dropped'> {
    // `fetch` rejects when the socket closes without an answer. Any other network failure is
    // reported as 'dropped' too, so the normal call that ends the test also shows that the server
    // was still reachable.
    try {
      const res = await fetch(`http://127.0.0.1:${port}${OP}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'userId=1',
      });
      return { status: res.status, text: await res.text() };
    } catch {
      return 'dropped';
    }
  }

  // Bodies are compared as text, so the order of the keys counts.
  const normal = (run: number) => ({ status: 200, text: JSON.stringify({ success: true, resultMsg: '操作成功', data: { run } }) });

  // `faulted` gets the number of the call and gives its expected result; 'malformed' is only a
  // marker that the loop checks separately. `runsWhileFaulted` is how many of the two armed calls
  // reach the handler: both for "delay", which only waits, and none for the modes that end the
  // request in the hook.
  it.each([
    { mode: 'fail', faulted: () => 'dropped' as const, runsWhileFaulted: 0 },
    {
      mode: 'status500',
      faulted: () => ({ status: 500, text: JSON.stringify({ status: 500, success: false, resultMsg: '服务器错误' }) }),
      runsWhileFaulted: 0,
    },
    { mode: 'malformed', faulted: () => 'malformed' as const, runsWhileFaulted: 0 },
    { mode: 'delay', faulted: (run: number) => normal(run), runsWhileFaulted: 2 },
  ])('$mode hits the next `count` calls, then the operation answers normally', async ({ mode, faulted, runsWhileFaulted }) => {
    const runs = await testModeServer();
    // Port 0 lets the system pick a free port, so the number can be read only after listening.
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = t.app.server.address() as AddressInfo;
    const armed = await armFault({ op: OP, mode, count: 2, ms: 150 });
    expect(armed.json()).toEqual({ success: true });

    for (let i = 1; i <= 2; i++) {
      const started = Date.now();
      const res = await call(port);
      const expected = faulted(i);
      if (expected === 'malformed') {
        expect(res).not.toBe('dropped');
        const { status, text } = res as { status: number; text: string };
        expect(status).toBe(200);
        expect(() => JSON.parse(text)).toThrow();
      } else {
        expect(res).toEqual(expected);
      }
      // The armed wait is 150 ms; the 10 ms of slack absorbs rounding between the timer and the
      // clock.
      if (mode === 'delay') expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    }
    expect(runs.count).toBe(runsWhileFaulted);
    // The second call brought `remaining` from 1 to 0 and removed the fault, so this third one
    // runs: as run 3 after "delay", as run 1 after the others.
    expect(await call(port)).toEqual(normal(runsWhileFaulted + 1));
  });

  it('applies to one call when no count is given, and only to its own operation', async () => {
    const runs = await testModeServer();
    await armFault({ op: OP, mode: 'status500' });
    await armFault({ op: '/lunetra/other', mode: 'status500' });
    // The query string is cut off before the fault is looked up, so this call still matches the
    // bare path.
    const first = await t.app.inject({ method: 'POST', url: `${OP}?userId=1` });
    const second = await t.app.inject({ method: 'POST', url: OP });
    expect([first.statusCode, second.statusCode, runs.count]).toEqual([500, 200, 1]);
  });

  it('drops the connection under app.inject too, so server tests can use it', async () => {
    const runs = await testModeServer();
    await armFault({ op: OP, mode: 'fail' });
    // The hook destroys the raw response with an error, which makes `inject` reject instead of
    // resolving with a status.
    await expect(t.app.inject({ method: 'POST', url: OP })).rejects.toThrow();
    expect(runs.count).toBe(0);
  });

  // In order: an unknown mode, no path, a path without its leading slash, a test-mode path, and a
  // count and a delay below their minimums of 1 and 0.
  it.each([
    { op: OP, mode: 'explode' },
    { mode: 'fail' },
    { op: 'lunetra/x', mode: 'fail' },
    { op: '/__test/reset', mode: 'fail' },
    { op: OP, mode: 'fail', count: 0 },
    { op: OP, mode: 'delay', ms: -5 },
  ])('refuses to arm %j', async (body) => {
    await testModeServer();
    const res = await armFault(body);
    expect(res.statusCode).toBe(400);
    expect(res.json().success).toBe(false);
  });
});
