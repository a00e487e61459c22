/*
 * Follows a password reset from the page that takes phone and code to the page for the new
 * password, and back to sign-in. The first page hands its two values over as JSON in the key
 * parameter, and the second sends them along with the new password. openSetPassword() builds the
 * stack of three pages that this needs, because a successful reset pops two of them. The helpers
 * act on the page on top, so a navigation has to settle before they are used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import Login from './login.vue';
import ForgetPassword from './forgetPassword.vue';
import SetPassword from './setPassword.vue';
import { mountKit, settle, topPage } from '../../test/harness';
import { stubServer, toastText } from '../../test/fetch';
import { nav } from '../../kit/nav/api';

const pages = { '/pages/login/login': Login, '/pages/login/forgetPassword': ForgetPassword, '/pages/login/setPassword': SetPassword };

const input = (placeholder: string) => topPage()!.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!;
async function type(placeholder: string, text: string) {
  const el = input(placeholder);
  el.value = text;
  // The value set above fires no event by itself, and the page learns of the text through this
  // one.
  el.dispatchEvent(new Event('input'));
  await settle();
}
async function tap(text: string) {
  [...topPage()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!.click();
  await settle();
}

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('forgotten password', () => {
  // Completeness is checked before the number: an empty phone gets 请输入完整信息 and not 请输入正确的手机号.
  it.each([
    ['an empty code', '13800138000', '', '请输入完整信息'],
    ['an empty phone', '', '1234', '请输入完整信息'],
    ['a second digit 2', '12800138000', '1234', '请输入正确的手机号'],
  ])('"下一步" refuses %s', async (_, phone, code, message) => {
    stubServer({});
    const { stack } = await mountKit('/pages/login/forgetPassword', pages);
    await type('请输入手机号', phone);
    await type('请输入验证码', code);
    await tap('下一步');
    expect(toastText()).toBe(message);
    expect(stack.entries).toHaveLength(1);
  });

  it('hands the phone and the code over in key, whatever the code holds', async () => {
    stubServer({});
    const { stack } = await mountKit('/pages/login/forgetPassword', pages);
    await type('请输入手机号', '13800138000');
    // In a query string & would end the parameter, # would start the fragment and + could turn
    // into a space. Getting the same text back shows that encoding and decoding match.
    await type('请输入验证码', 'a&b #%+');
    await tap('下一步');
    expect(stack.top!.route.path).toBe('/pages/login/setPassword');
    expect(JSON.parse(stack.top!.query.key)).toEqual({ phone: '13800138000', code: 'a&b #%+' });
    // toEqual ignores the order of keys, so the order phone, code is checked on its own.
    expect(Object.keys(JSON.parse(stack.top!.query.key))).toEqual(['phone', 'code']);
  });
});

describe('new password', () => {
  async function openSetPassword(answer: unknown = { success: true, resultMsg: '密码重置成功' }) {
    const server = stubServer({ '/lunetra/setPassWord': { body: answer } });
    const ctx = await mountKit('/pages/login/login', pages);
    // Both names are relative to the sign-in folder, so the sign-in page has to be mounted first.
    // Waiting after this push lets the next one start from a settled page.
    nav.push('forgetPassword', { animation: 'none' });
    await settle();
    nav.push(nav.query('setPassword', { key: { phone: '13800138000', code: '246810' } }), { animation: 'none' });
    await settle();
    return { ...ctx, server };
  }

  // The accepted length is 6 to 12 with at least one letter and one digit: abc1234567890 has 3 +
  // 10 = 13 characters and is refused, abcdef123456 has 12 and is sent. The full-width ３ is a
  // digit in Unicode but lies outside ASCII.
  it.each([
    ['six digits', '123456', false],
    ['six letters', 'abcdef', false],
    ['five characters', 'ab123', false],
    ['thirteen characters', 'abc1234567890', false],
    ['a character that is no ASCII letter or digit', 'abc123!', false],
    ['a full-width digit', 'abc12３', false],
    ['six mixed', 'abc123', true],
    ['twelve mixed', 'abcdef123456', true],
  ])('checks the rule: %s', async (_, pwd, sent) => {
    const { server } = await openSetPassword();
    await type('输入新密码', pwd);
    await tap('保存');
    // The repetition is left empty in these rows, so a password that meets the rule is sent
    // without the page comparing the two inputs.
    expect(server.calls.length).toBe(sent ? 1 : 0);
    if (!sent) expect(toastText()).toBe('请输入正确格式的密码');
  });

  it('sends a differing repetition unchanged and shows the refusal', async () => {
    const { server, stack } = await openSetPassword({ success: false, resultMsg: '两次输入的密码不一致' });
    await type('输入新密码', 'abc123');
    await type('请再次输入新密码', 'abc124');
    await tap('保存');
    expect(server.calls[0].fields).toEqual([
      ['phone', '13800138000'],
      ['code', '246810'],
      ['passWord', 'abc123'],
      ['rePwd', 'abc124'],
    ]);
    expect(toastText()).toBe('两次输入的密码不一致');
    expect(stack.entries).toHaveLength(3);
  });

  it('pops two pages 2000 ms after a reset, back to the sign-in page as it was left', async () => {
    const { stack } = await openSetPassword();
    const login = stack.entries[0];
    // Marks the sign-in page while it lies under the other two. If the pop created a new page
    // instead of uncovering this one, the password form would not be showing at the end.
    (login.instance as unknown as { formIndex: number }).formIndex = 2;
    await type('输入新密码', 'abc123');
    await type('请再次输入新密码', 'abc123');
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    [...topPage()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === '保存')!.click();
    // The reply passes through several promise steps before the toast appears, hence the repeated
    // flush. tap() is not used here, so settle() does not run while setTimeout is faked.
    for (let i = 0; i < 10; i++) await flushPromises();
    expect(toastText()).toBe('密码重置成功');
    vi.advanceTimersByTime(1999);
    expect(stack.entries).toHaveLength(3);
    vi.advanceTimersByTime(1);
    // The real clock is put back before settle(), after the delayed pop has been fired by the last
    // millisecond.
    vi.useRealTimers();
    await settle();
    expect(stack.entries.map((e) => e.route.path)).toEqual(['/pages/login/login']);
    expect(stack.top).toBe(login);
    expect(topPage()!.querySelector<HTMLElement>('[data-form="password"]')!.style.display).not.toBe('none');
  });

  it('loads without a record when key is not JSON', async () => {
    stubServer({});
    // %7Bbroken decodes to {broken, which JSON.parse rejects; the page then keeps a key with both
    // strings empty.
    const { stack } = await mountKit('/pages/login/setPassword?key=%7Bbroken', pages);
    expect((stack.top!.instance as unknown as { key: unknown }).key).toEqual({ phone: '', code: '' });
  });
});
