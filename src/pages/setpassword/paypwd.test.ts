/*
 * Drives the pages for setting and changing the payment password from input to request, reply and
 * navigation, against a stubbed server. Each test opens its page on top of the settings page, with
 * a user record already in localStorage. The first page is filled through real input fields, the
 * second through its keypad methods on the page instance. Where delays matter, fake timers are
 * switched on only after the page is open, and the tests step the clock by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import SetPassword from './setpassword.vue';
import ChangePassWord from '../changePassWord/changePassWord.vue';
import { mountKit, settle, topPage } from '../../test/harness';
import { stubServer, toastText } from '../../test/fetch';
import { payPasswordDigest } from '@common/payPassword';
import { nav } from '../../kit/nav/api';

const pages = { '/pages/setpassword/setpassword': SetPassword, '/pages/changePassWord/changePassWord': ChangePassWord };
const user = { userId: 1, phone: '13800138000', paymentPwd: '' };
/**
 * The record the server returns after success. It holds the digest of 123456, so a test can tell
 * it from the user stored at the start.
 */
const newRecord = { ...user, paymentPwd: payPasswordDigest('123456') };

async function type(id: string, text: string) {
  const el = topPage()!.querySelector<HTMLInputElement>(`#${id}`)!;
  el.value = text;
  el.dispatchEvent(new Event('input'));
  await settle();
}
async function tap(text: string) {
  [...topPage()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!.click();
  await settle();
}
/**
 * The message line, or null when the page shows none. Some errors appear here and others as a
 * toast, so the tests check the one they expect.
 */
const message = () => topPage()!.querySelector('[role="alert"]')?.textContent ?? null;

/** Opens the page above the settings page, as the settings rows do. */
async function open(route: string) {
  // Written anew before each mount, so a record stored by an earlier test cannot leak in, although
  // afterEach does not empty localStorage.
  localStorage.setItem('userinfo', JSON.stringify(user));
  const ctx = await mountKit('/pages/my/set/set', pages);
  nav.push(route, { animation: 'none' });
  await settle();
  return ctx;
}

afterEach(() => {
  // Fake timers left on would stop the delays of the next test from ever running out.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('setting a payment password', () => {
  // Both entries are equal in each case, so only the six-digit check can refuse them.
  it.each([
    ['five digits', '12345', '12345'],
    ['a letter', '12345a', '12345a'],
  ])('refuses %s with a toast', async (_, first, confirm) => {
    const server = stubServer({});
    await open('/pages/setpassword/setpassword');
    await type('paypwd-first', first);
    await type('paypwd-confirm', confirm);
    await tap('保存');
    expect(toastText()).toBe('请输入六位数字密码');
    expect(server.calls).toHaveLength(0);
  });

  it('says so in the message line when the entries differ', async () => {
    const server = stubServer({});
    await open('/pages/setpassword/setpassword');
    // Both entries are six digits and differ in the last one, so the format check passes and the
    // comparison is what fails.
    await type('paypwd-first', '123455');
    await type('paypwd-confirm', '123456');
    await tap('保存');
    expect(message()).toBe('两次密码输入不一致');
    expect(server.calls).toHaveLength(0);
  });

  it('sends only the digest, stores the new record and goes back 1000 ms later', async () => {
    // The reply carries an extra passWord, which must not reach localStorage: the stored record is
    // later compared with newRecord, which has no such field.
    const server = stubServer({ '/lunetra/changePayPwd': { body: { success: true, resultMsg: 'ok', data: { ...newRecord, passWord: 'x' } } } });
    const { stack } = await open('/pages/setpassword/setpassword');
    await type('paypwd-first', '123456');
    await type('paypwd-confirm', '123456');
    // Only setTimeout is faked, and only once the form is filled. The click is then made directly
    // and the promises flushed by hand, so the reply is handled while the 1000 ms wait stands
    // still.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    [...topPage()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === '保存')!.click();
    for (let i = 0; i < 10; i++) await flushPromises();
    expect(server.calls[0].fields).toEqual([
      ['userId', '1'],
      ['paymentPwd', payPasswordDigest('123456')],
      ['type', '1'],
    ]);
    // Form fields are joined with "&", so this would find the plain password as a value with
    // another field after it.
    expect(server.calls[0].body).not.toContain('123456&');
    expect(toastText()).toBe('支付密码设置成功');
    expect(document.querySelector('[data-kit="toast"]')!.getAttribute('data-icon')).toBe('success');
    expect(JSON.parse(localStorage.getItem('userinfo')!)).toEqual(newRecord);
    // At 999 ms both pages are still on the stack; one more millisecond leaves the settings page
    // alone.
    vi.advanceTimersByTime(999);
    expect(stack.entries).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(stack.entries.map((e) => e.route.path)).toEqual(['/pages/my/set/set']);
  });

  it('shows the refusal in the message line and keeps the record', async () => {
    stubServer({ '/lunetra/changePayPwd': { body: { success: false, resultMsg: '当前支付密码错误' } } });
    await open('/pages/setpassword/setpassword');
    await type('paypwd-first', '123456');
    await type('paypwd-confirm', '123456');
    await tap('保存');
    expect(message()).toBe('当前支付密码错误');
    expect(JSON.parse(localStorage.getItem('userinfo')!)).toEqual(user);
  });
});

describe('changing the payment password', () => {
  // The members of the page instance used here. The tests call the keypad handlers directly and
  // read the typed values from mima, since the page itself shows stars.
  type Page = { focus(b: string): void; inputVal(k: string): void; mima: Record<string, string>; lit: string | null; keypadShown: boolean };
  async function openChange() {
    const ctx = await open('/pages/changePassWord/changePassWord');
    return { ...ctx, page: ctx.stack.top!.instance as unknown as Page };
  }
  const keys = (page: Page, text: string) => [...text].forEach((k) => page.inputVal(k));
  const stars = (box: string) => topPage()!.querySelector(`[data-box="${box}"] .paypwd-stars`)!.textContent;

  it('fills the tapped box from the keypad: six at most, delete on empty does nothing', async () => {
    stubServer({});
    const { page } = await openChange();
    topPage()!.querySelector<HTMLElement>('[data-box="newpassword"]')!.click();
    await settle();
    expect(page.keypadShown).toBe(true);
    // An empty key stands for delete. On an empty box it changes nothing; after seven digits, of
    // which the seventh is dropped, it turns 123456 into 12345.
    page.inputVal('');
    keys(page, '1234567');
    await settle();
    expect(page.mima.newpassword).toBe('123456');
    expect(stars('newpassword')).toBe('******');
    page.inputVal('');
    expect(page.mima.newpassword).toBe('12345');
    expect(page.mima.nowpassword).toBe('');
  });

  it('blinks the caret every 500 ms; a tap on the lit box only opens the keypad', async () => {
    stubServer({});
    const { page } = await openChange();
    // Must come before focus(), which starts the blinking, or the interval would run on the real
    // clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    page.focus('nowpassword');
    expect(page.lit).toBeNull();
    vi.advanceTimersByTime(500);
    expect(page.lit).toBe('nowpassword');
    page.keypadShown = false;
    // The second tap must not restart the blink. The caret was lit at 500 ms, so it goes dark at
    // 1000 and lights again at 1500.
    page.focus('nowpassword');
    expect(page.keypadShown).toBe(true);
    vi.advanceTimersByTime(500);
    expect(page.lit).toBeNull();
    vi.advanceTimersByTime(500);
    expect(page.lit).toBe('nowpassword');
    page.focus('newpassword');
    vi.advanceTimersByTime(500);
    expect(page.lit).toBe('newpassword');
    // Moving to another box has to clear the old interval; a count of 2 would mean two timers
    // blinking against each other.
    expect(vi.getTimerCount()).toBe(1);
  });

  // In the first case the confirmation has six digits, so the mismatch is reported although the
  // new password is empty. In the second the entries agree but are short, which gives the toast.
  it.each([
    ['an empty new password', '', '123456', '两次密码输入不一致'],
    ['a short confirmation', '12345', '12345', null],
  ])('checks the confirmation first: %s', async (_, fresh, confirm, line) => {
    const server = stubServer({});
    const { page } = await openChange();
    page.focus('newpassword');
    keys(page, fresh);
    page.focus('confirmpassword');
    keys(page, confirm);
    await tap('保存');
    if (line) expect(message()).toBe(line);
    else expect(toastText()).toBe('请输入六位数字密码');
    expect(server.calls).toHaveLength(0);
  });

  it('sends the digest of an empty current password and lands on the my tab', async () => {
    const server = stubServer({ '/lunetra/changePayPwd': { body: { success: true, resultMsg: 'ok', data: newRecord } } });
    const { page, stack } = await openChange();
    page.focus('newpassword');
    keys(page, '123456');
    page.focus('confirmpassword');
    keys(page, '123456');
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    [...topPage()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === '保存')!.click();
    for (let i = 0; i < 10; i++) await flushPromises();
    // The current-password box was never filled, yet oldPaymentPwd is sent, as a digest like the
    // new one.
    expect(Object.fromEntries(server.calls[0].fields)).toEqual({
      userId: '1',
      paymentPwd: payPasswordDigest('123456'),
      type: '2',
      oldPaymentPwd: payPasswordDigest(''),
    });
    expect(toastText()).toBe('支付密码设置成功');
    expect(document.querySelector('[data-kit="toast"]')!.getAttribute('data-icon')).toBe('none');
    vi.advanceTimersByTime(1000);
    // Settings and change page are both gone from the stack, whereas the setting page goes back
    // just one step.
    expect(stack.entries.map((e) => e.route.path)).toEqual(['/pages/my/my']);
  });
});
