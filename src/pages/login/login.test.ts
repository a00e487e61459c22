/*
 * Drives the sign-in page through its DOM against a stubbed server. The tests follow a stored user
 * record to the route it leads to, switch between the code form and the password form, sign in by
 * password, and run the countdown of the code request. The password form is created only when its
 * tab is first opened, so that tab has to be clicked before its inputs can be queried. The
 * activity list, the OS setting, the timers and the document body are shared between tests and put
 * back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import Login from './login.vue';
import ForgetPassword from './forgetPassword.vue';
import SetPassword from './setPassword.vue';
import { mountKit, settle, topPage } from '../../test/harness';
import { answerOf, stubServer, toastText } from '../../test/fetch';
import { sendMsg } from '@common/ops/account';
import { activities } from '../../kit/device/activity';
import { setOs } from '../../kit/device/os';
import { DAY_MS } from '../../lib/userinfo';

const pages = { '/pages/login/login': Login, '/pages/login/forgetPassword': ForgetPassword, '/pages/login/setPassword': SetPassword };
/**
 * `loginTime` is taken when the module loads, so the record counts as fresh for the whole run.
 * `paymentPwd` is part of the record that sign-in stores; `passWord` is not.
 */
const user = { userId: 1, phone: '13800138000', nickName: '游客', loginTime: new Date().toISOString(), paymentPwd: '' };

function form(name: 'code' | 'password') {
  return topPage()!.querySelector<HTMLFormElement>(`[data-form="${name}"]`)!;
}
function input(el: ParentNode, placeholder: string) {
  return el.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!;
}
/**
 * Setting `value` from script fires no event, so the `input` event is dispatched by hand; without
 * it the page's model would not learn of the text.
 */
async function type(el: HTMLInputElement, text: string) {
  el.value = text;
  el.dispatchEvent(new Event('input'));
  await settle();
}
async function click(el: Element | null) {
  (el as HTMLElement).click();
  await settle();
}
/**
 * Matches the whole trimmed text and gives null when there is no such button. The countdown tests
 * rely on that null to see that the request button has been replaced by the label.
 */
function button(el: ParentNode, text: string) {
  return [...el.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) ?? null;
}
const tab = (name: string) => [...topPage()!.querySelectorAll('[role="tab"]')].find((t) => t.textContent?.includes(name))!;
/**
 * Reads the inline style only, so a form hidden by a stylesheet rule would count as shown.
 */
const shown = (el: HTMLElement) => el.style.display !== 'none';

afterEach(() => {
  // Runs even when a test fails midway, so a fake interval clock can't leak into the next test.
  vi.useRealTimers();
  document.body.innerHTML = '';
  activities.length = 0;
  setOs('android');
});

describe('opening the sign-in page', () => {
  it('shows the code form with the first label selected', async () => {
    stubServer({});
    await mountKit('/pages/login/login', pages);
    expect(shown(form('code'))).toBe(true);
    // the password form is drawn the first time it is shown
    expect(topPage()!.querySelector('[data-form="password"]')).toBeNull();
    expect(tab('验证码登录').getAttribute('aria-selected')).toBe('true');
  });

  // The last column says whether the record survives. The age limit is inclusive: a `loginTime`
  // exactly `DAY_MS` back already counts as expired. The text `soon` gives no valid date, hence no
  // age to compare, and that record is kept without opening the shop.
  it.each([
    ['a fresh record with a phone opens the shop tab', { ...user }, '/pages/shop/shop', true],
    ['a fresh record without a phone stays, record kept', { ...user, phone: '' }, '/pages/login/login', true],
    ['a record exactly 24 hours old is removed', { ...user, loginTime: new Date(Date.now() - DAY_MS).toISOString() }, '/pages/login/login', false],
    ['a record whose time does not parse stays', { ...user, loginTime: 'soon' }, '/pages/login/login', true],
  ])('%s', async (_, record, route, kept) => {
    stubServer({});
    localStorage.setItem('userinfo', JSON.stringify(record));
    const { stack } = await mountKit('/pages/login/login', pages);
    // Compares the whole stack, not just its top: the shop has to replace the sign-in page, so
    // that going back can't return to it.
    expect(stack.entries.map((e) => e.route.path)).toEqual([route]);
    expect(localStorage.getItem('userinfo') !== null).toBe(kept);
  });
});

describe('the forms', () => {
  it('keeps what was typed in each form across switches', async () => {
    stubServer({});
    await mountKit('/pages/login/login', pages);
    await type(input(form('code'), '请输入手机号'), '13800138000');
    await type(input(form('code'), '输入验证码'), '1234');
    await click(tab('密码登录'));
    expect(shown(form('password'))).toBe(true);
    // The number typed in the code form must not appear here, as each form holds its own phone
    // field.
    expect(input(form('password'), '请输入手机号').value).toBe('');
    await type(input(form('password'), '请输入手机号'), '13900139000');
    await click(tab('验证码登录'));
    expect([shown(form('code')), shown(form('password'))]).toEqual([true, false]);
    expect(input(form('code'), '请输入手机号').value).toBe('13800138000');
    expect(input(form('code'), '输入验证码').value).toBe('1234');
    await click(tab('密码登录'));
    expect(input(form('password'), '请输入手机号').value).toBe('13900139000');
  });

  it('returns to the code form from the password form, every time', async () => {
    stubServer({});
    const { stack } = await mountKit('/pages/login/login', pages);
    // The method is called on the component instance directly. `switchIndex` is typed unknown
    // because the test only compares it with its own earlier value.
    const page = stack.top!.instance as unknown as { backToCode(): void; switchIndex: unknown };
    // Two rounds, since a return that worked only the first time would pass a single one.
    for (let round = 0; round < 2; round++) {
      await click(tab('密码登录'));
      page.backToCode();
      await settle();
      expect(shown(form('code'))).toBe(true);
      expect(tab('验证码登录').getAttribute('aria-selected')).toBe('true');
    }
    const before = page.switchIndex;
    page.backToCode(); // on the code form already: nothing changes
    expect(page.switchIndex).toBe(before);
  });

  // Phone, code and agreement are all left empty on purpose: this button checks none of them and
  // sends no request. On iOS the same click must leave the list at the one activity recorded
  // before.
  it('starts the player activity from the code form with nothing checked, and does nothing on iOS', async () => {
    const server = stubServer({});
    await mountKit('/pages/login/login', pages);
    await click(button(form('code'), '登录'));
    expect(activities).toEqual([expect.objectContaining({ className: 'com.unity3d.player.UnityPlayerActivity', flags: [0x04000000] })]);
    setOs('ios');
    await click(button(form('code'), '登录'));
    expect(activities).toHaveLength(1);
    expect(server.calls).toHaveLength(0);
  });
});

describe('password sign-in', () => {
  async function openPasswordForm() {
    const ctx = await mountKit('/pages/login/login', pages);
    await click(tab('密码登录'));
    return ctx;
  }

  // The first case leaves the agreement unticked as well, yet expects the phone message, which
  // fixes the order of the checks: phone first, then agreement. The second has the right length
  // but a wrong second digit, and ticks the agreement so that only the phone can be at fault.
  it.each([
    ['ten digits', '1380013800', false, '请输入正确的手机号'],
    ['starting 12', '12800138000', true, '请输入正确的手机号'],
    ['agreement not ticked', '13800138000', false, '请勾选协议'],
  ])('refuses before sending: %s', async (_, phone, agree, message) => {
    const server = stubServer({});
    await openPasswordForm();
    await type(input(form('password'), '请输入手机号'), phone);
    if (agree) await click(topPage()!.querySelector('[role="radio"]'));
    await click(button(form('password'), '登录'));
    expect(toastText()).toBe(message);
    expect(document.querySelector('[data-kit="toast"]')!.getAttribute('data-icon')).toBe('none');
    expect(server.calls).toHaveLength(0);
  });

  it('sends an empty password as it is, and shows the server refusal', async () => {
    const server = stubServer({ '/lunetra/userLogin/login': { body: { success: false, resultMsg: '手机号或密码错误' } } });
    await openPasswordForm();
    await type(input(form('password'), '请输入手机号'), '13800138000');
    const radio = topPage()!.querySelector('[role="radio"]')!;
    await click(radio);
    expect(radio.getAttribute('aria-checked')).toBe('true');
    await click(button(form('password'), '登录'));
    // Compared as an ordered list of pairs, so the order of the fields is checked too. The empty
    // password and the unused `code` are sent as empty strings, not dropped.
    expect(server.calls[0].fields).toEqual([
      ['phone', '13800138000'],
      ['passWord', ''],
      ['type', '2'],
      ['code', ''],
    ]);
    expect(toastText()).toBe('手机号或密码错误');
    expect(input(form('password'), '请输入手机号').value).toBe('13800138000');
  });

  it('stores the record without passWord and opens the shop tab', async () => {
    // The reply carries `passWord` on top of the user fields, so the test can see that it is
    // stripped before the record is written to storage.
    stubServer({ '/lunetra/userLogin/login': { body: { success: true, resultMsg: '登录成功', data: { ...user, passWord: 'hunter22' } } } });
    const { stack } = await openPasswordForm();
    await type(input(form('password'), '请输入手机号'), '13800138000');
    await type(input(form('password'), '输入密码'), 'hunter22');
    await click(topPage()!.querySelector('[role="radio"]'));
    await click(button(form('password'), '登录'));
    expect(stack.entries.map((e) => e.route.path)).toEqual(['/pages/shop/shop']);
    const stored = JSON.parse(localStorage.getItem('userinfo')!);
    expect(stored).toEqual(user);
    expect(stored).not.toHaveProperty('passWord');
  });

  // The three failures differ in their toast: silence gives none, a 500 shows the message from its
  // body, and an unreadable body gets a general one. In each case the page stays and no record is
  // stored.
  it.each([
    ['no reply', 'no-reply' as const, null],
    ['status 500 with a body', { status: 500, body: { status: 500, success: false, resultMsg: '服务器错误' } }, '服务器错误'],
    ['a body that is not JSON', { body: '<html>' }, '请求出错'],
  ])('stays on the page after %s', async (_, answer, message) => {
    stubServer({ '/lunetra/userLogin/login': answer });
    const { stack } = await openPasswordForm();
    await type(input(form('password'), '请输入手机号'), '13800138000');
    await click(topPage()!.querySelector('[role="radio"]'));
    await click(button(form('password'), '登录'));
    expect(stack.entries.map((e) => e.route.path)).toEqual(['/pages/login/login']);
    expect(toastText()).toBe(message);
    expect(localStorage.getItem('userinfo')).toBeNull();
  });
});

describe('the code request', () => {
  // Gives null when no countdown is showing.
  const label = () => topPage()!.querySelector('[data-form="code"] [aria-live]')?.textContent ?? null;

  it('counts down from 60s and gives the control back on the 61st tick', async () => {
    const server = stubServer({ [sendMsg.path]: answerOf(sendMsg, undefined, '验证码已发送') });
    await mountKit('/pages/login/login', pages);
    // Faked after mounting but before the click, because the countdown's interval has to be
    // created on the fake clock. Only the interval functions are replaced; other timers keep
    // running in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await type(input(form('code'), '请输入手机号'), '13800138000');
    await click(button(form('code'), '获取验证码'));
    expect(server.calls[0].fields).toEqual([
      ['phone', '13800138000'],
      ['type', '1'],
    ]);
    expect(toastText()).toBe('验证码已发送');
    expect(label()).toBe('60s');
    vi.advanceTimersByTime(1000);
    await settle();
    expect(label()).toBe('59s');
    // One tick has passed already, so 59 more make 60 and the label reads `0s`. The label still
    // stands at zero; it takes the 61st tick to bring the button back.
    vi.advanceTimersByTime(59_000);
    await settle();
    expect(label()).toBe('0s');
    vi.advanceTimersByTime(1000);
    await settle();
    expect(button(form('code'), '获取验证码')).not.toBeNull();
    // A second request has to start again from 60, not from where the last countdown ended.
    await click(button(form('code'), '获取验证码'));
    expect(label()).toBe('60s');
  });

  // The label appears without waiting for the reply. With the button gone, the form offers no way
  // to ask for another code meanwhile.
  it('shows 60s while the request is under way and keeps it when no reply comes', async () => {
    stubServer({ '/lunetra/userLogin/sendMsg': 'no-reply' });
    await mountKit('/pages/login/login', pages);
    await type(input(form('code'), '请输入手机号'), '13800138000');
    await click(button(form('code'), '获取验证码'));
    expect(label()).toBe('60s');
    expect(button(form('code'), '获取验证码')).toBeNull();
  });

  it('gives the control back at once on a refusal, and checks the phone first', async () => {
    const server = stubServer({ '/lunetra/userLogin/sendMsg': { body: { success: false, resultMsg: '验证码发送过于频繁，请稍后再试' } } });
    await mountKit('/pages/login/login', pages);
    // Clicked with an empty phone first: the toast comes from the page's own check, and the call
    // log stays empty. Only the second click reaches the server and gets its refusal.
    await click(button(form('code'), '获取验证码'));
    expect(toastText()).toBe('请输入正确的手机号');
    expect(server.calls).toHaveLength(0);
    await type(input(form('code'), '请输入手机号'), '13800138000');
    await click(button(form('code'), '获取验证码'));
    expect(toastText()).toBe('验证码发送过于频繁，请稍后再试');
    expect(button(form('code'), '获取验证码')).not.toBeNull();
  });
});
