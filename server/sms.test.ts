// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { MSG } from './ops/account.js';
import { readSettings } from './settings.js';
import { startTestServer, type TestServer } from './testing/harness.js';
import { maskPhone } from './sms.js';

/**
 * Set by serverWith and read by post, so a test must start its server before it posts. The masking
 * test starts none, hence the optional call on close.
 */
let t: TestServer | undefined;
afterEach(() => t?.close());

/**
 * The environment goes through readSettings, so these tests cover the parsing of VELMORA_SMS as
 * well as the gateway. Console lines land in the caller's array instead of stderr.
 */
async function serverWith(env: NodeJS.ProcessEnv, lines: string[]) {
  const { smsConsole, testMode } = readSettings(env);
  t = await startTestServer({ settings: { smsConsole, testMode }, smsConsole: (l) => void lines.push(l) });
  return t;
}

function post(url: string, fields: Record<string, string>) {
  return t!.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
}

describe('the SMS stand-in on the console', () => {
  it('writes the code it sends, the phone masked, and that code resets the password; the outbox stays shut', async () => {
    const lines: string[] = [];
    await serverWith({}, lines);
    expect((await post('/lunetra/userLogin/sendMsg', { phone: '13800138000', type: '1' })).json().success).toBe(true);

    expect(lines).toHaveLength(1);
    // Eleven digits give seven stars plus 8000. The captured group is the test's only source for
    // the code, because the outbox is off here.
    const m = /^SMS code for \*{7}8000: (\d{6}) \(valid 5 min\)$/.exec(lines[0]);
    expect(m, lines[0]).not.toBeNull();
    expect(lines[0]).not.toContain('1380013');
    // outside test mode nothing else keeps the code
    expect(t!.app.ctx.sms.lastCode('13800138000')).toBeUndefined();

    // Resetting with the captured code proves that the printed code is the one the server accepts.
    const reset = await post('/lunetra/setPassWord', { phone: '13800138000', code: m![1], passWord: 'newpass123', rePwd: 'newpass123' });
    expect(reset.json()).toMatchObject({ success: true, resultMsg: MSG.passwordReset });
    const signIn = await post('/lunetra/userLogin/login', { phone: '13800138000', passWord: 'newpass123', type: '2', code: '' });
    expect(signIn.json().success).toBe(true);
  });

  // " OFF " is trimmed and lowercased before it is compared, so it silences the console just as
  // "off" does.
  it.each([{ VELMORA_SMS: 'off' }, { VELMORA_SMS: ' OFF ', VELMORA_TEST: '1' }])('is silent with %j', async (env) => {
    const lines: string[] = [];
    await serverWith(env, lines);
    expect((await post('/lunetra/userLogin/sendMsg', { phone: '13800138000', type: '1' })).json().success).toBe(true);
    expect(lines).toEqual([]);
    // test mode's outbox does not depend on the console
    expect(t!.app.ctx.sms.lastCode('13800138000') !== undefined).toBe(env.VELMORA_TEST === '1');
  });

  it('shows no more than the last four digits of a phone', () => {
    // A number of four digits or fewer is starred completely; keeping its last four would reveal
    // all of "8000".
    expect(['13800138000', '8000', ''].map(maskPhone)).toEqual(['*******8000', '****', '']);
  });
});
