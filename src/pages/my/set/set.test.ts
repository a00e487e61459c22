/*
 * Mounts the settings page and its two login password forms on a page stack, with a stubbed
 * server, and checks what each tap shows, sends and opens. A test stubs the server and stores the
 * user record in localStorage first, then mounts, because the rows depend on the record read at
 * load. The helpers look things up on the top page at the moment they are called, so the same
 * helper works on the settings page and on a form pushed above it. Clicks and typed text are
 * followed by a settle, so that the page has updated before the next lookup.
 */
import { afterEach, describe, expect, it } from 'vitest';
import Set from './set.vue';
import AmendPassword from './amendPassword.vue';
import NewPassword from './newPassword.vue';
import { mountKit, settle, topPage } from '../../../test/harness';
import { answerOf, stubServer, toastText, type Answer } from '../../../test/fetch';
import { setAndUpPassWord } from '@common/ops/account';

const pages = { '/pages/my/set/set': Set, '/pages/my/set/amendPassword': AmendPassword, '/pages/my/set/newPassword': NewPassword };
/**
 * With isSetPwd 1 and an empty paymentPwd this record gives the rows 修改登录密码 and 设置支付密码. Tests
 * spread other values over it to move a single row.
 */
const user = { userId: 1, phone: '13800138000', isSetPwd: 1, paymentPwd: '', loginTime: new Date().toISOString() };
const DIGEST = 'a'.repeat(64);

// Toasts are looked up in the whole document and not inside a page, so one left behind could be
// read by the next test.
afterEach(() => {
  document.body.innerHTML = '';
});

function store(record: object) {
  localStorage.setItem('userinfo', JSON.stringify(record));
}
const rows = () => [...topPage()!.querySelectorAll('.set-row')].map((r) => r.textContent!.trim());
/**
 * The match is on the exact trimmed text. A label that is not on the page gives undefined, and the
 * click that follows then throws.
 */
const row = (name: string) => [...topPage()!.querySelectorAll<HTMLElement>('.set-row')].find((r) => r.textContent!.trim() === name)!;
async function type(placeholder: string, text: string) {
  const input = topPage()!.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!;
  // Assigning value from a script fires no event, so the input event is dispatched by hand for the
  // page to take the text over.
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await settle();
}
async function save() {
  [...topPage()!.querySelectorAll('button')].find((b) => b.textContent!.trim() === '保存密码')!.click();
  await settle();
}

describe('the settings rows', () => {
  // The number 1 and the text "1" both count as a password already set. Of the other values here,
  // just 2 opens the first-password form; 3 and an absent field show the same label but their tap
  // leads nowhere. JSON.stringify drops undefined, so that case stores a record without the key.
  it.each([
    ['isSetPwd 1', { isSetPwd: 1 }, '修改登录密码', '/pages/my/set/amendPassword', 'slide-in-right'],
    ['isSetPwd "1"', { isSetPwd: '1' }, '修改登录密码', '/pages/my/set/amendPassword', 'slide-in-right'],
    ['isSetPwd 2', { isSetPwd: 2 }, '设置登录密码', '/pages/my/set/newPassword', 'pop-in'],
    ['no isSetPwd', { isSetPwd: undefined }, '设置登录密码', null, null],
    ['isSetPwd 3', { isSetPwd: 3 }, '设置登录密码', null, null],
  ])('login row for %s', async (_, fields, label, route, animation) => {
    stubServer({});
    store({ ...user, ...fields });
    const { stack } = await mountKit('/pages/my/set/set', pages);
    expect(rows()[0]).toBe(label);
    row(label).click();
    await settle();
    // A null route means the tap must leave the settings page alone on the stack.
    if (route === null) expect(stack.entries).toHaveLength(1);
    else expect(stack.top).toMatchObject({ route: { path: route }, enter: { animation } });
  });

  // The empty string is what selects 设置支付密码. A record without the field gets 修改支付密码, just like one
  // holding a digest, so absent and empty must not be treated alike.
  it.each([
    ['paymentPwd ""', { paymentPwd: '' }, '设置支付密码', '/pages/setpassword/setpassword'],
    ['a digest', { paymentPwd: DIGEST }, '修改支付密码', '/pages/changePassWord/changePassWord'],
    ['no paymentPwd', { paymentPwd: undefined }, '修改支付密码', '/pages/changePassWord/changePassWord'],
  ])('exactly one payment row for %s', async (_, fields, label, route) => {
    stubServer({});
    store({ ...user, ...fields });
    const { stack } = await mountKit('/pages/my/set/set', pages);
    // Comparing the complete list also proves that the two payment labels do not appear together.
    expect(rows()).toEqual(['修改登录密码', label, '通讯录', '服务协议', '隐私政策', '版本升级']);
    row(label).click();
    await settle();
    expect(stack.top).toMatchObject({ route: { path: route }, enter: { animation: 'pop-in', duration: 200 } });
  });

  it('keeps the payment row it read at load when shown again', async () => {
    stubServer({});
    store(user);
    const { stack } = await mountKit('/pages/my/set/set', pages);
    stack.push('/pages/setpassword/setpassword');
    await settle();
    // The record changes while the settings page is covered. Reading it again on return would turn
    // the row into 修改支付密码, so the old label shows that the page keeps what it had at load.
    store({ ...user, paymentPwd: DIGEST });
    stack.pop();
    await settle();
    expect(rows()).toContain('设置支付密码');
  });

  it.each([
    ['通讯录', '/pages/my/communicate/communicate', 'pop-in'],
    ['服务协议', '/pages/policy/policy', 'pop-in'],
    ['隐私政策', '/pages/policy/agreement', 'pop-in'],
    ['版本升级', '/pages/my/upgrade/upgrade', 'slide-in-right'],
  ])('%s opens %s', async (label, route, animation) => {
    stubServer({});
    store(user);
    const { stack } = await mountKit('/pages/my/set/set', pages);
    row(label).click();
    await settle();
    expect(stack.top).toMatchObject({ route: { path: route }, enter: { animation } });
  });
});

describe('changing the login password', () => {
  async function open(answer: Answer = answerOf(setAndUpPassWord, undefined, '密码修改成功，请重新登录')) {
    const server = stubServer({ '/lunetra/userLogin/setAndUpPassWord': answer });
    store(user);
    const ctx = await mountKit('/pages/my/set/set', pages);
    // The form goes above the settings page, which makes the stack two deep. A sign-out that
    // leaves one entry has therefore removed both.
    ctx.stack.push('/pages/my/set/amendPassword');
    await settle();
    return { ...ctx, server };
  }

  // The message about incomplete entries comes when both new-password fields are empty, even with
  // the old password typed. A confirmation alone gets past that check, and the empty new password
  // then fails the format rule. The full-width case has six characters, so its length is fine and
  // the last character is what gets it refused.
  it.each([
    ['all three empty', ['', '', ''], '请输入完整信息'],
    ['only the old one typed', ['abc123', '', ''], '请输入完整信息'],
    ['six digits only', ['abc123', '123456', '123456'], '请输入6-12位字母+数字组合的密码'],
    ['six letters only', ['abc123', 'abcdef', 'abcdef'], '请输入6-12位字母+数字组合的密码'],
    ['five characters', ['abc123', 'abc12', 'abc12'], '请输入6-12位字母+数字组合的密码'],
    ['thirteen characters', ['abc123', 'abcdef1234567', 'abcdef1234567'], '请输入6-12位字母+数字组合的密码'],
    ['a sign in it', ['abc123', 'abc12_3', 'abc12_3'], '请输入6-12位字母+数字组合的密码'],
    ['a full-width digit', ['abc123', 'abc12３', 'abc12３'], '请输入6-12位字母+数字组合的密码'],
    ['only the confirmation typed', ['', '', 'abc123'], '请输入6-12位字母+数字组合的密码'],
  ])('refuses %s before sending', async (_, [old, next, again], message) => {
    const { server } = await open();
    await type('请输入旧密码', old!);
    await type('请输入新密码', next!);
    await type('确认新密码', again!);
    await save();
    expect(toastText()).toBe(message);
    expect(document.querySelector('[data-kit="toast"]')!.getAttribute('data-icon')).toBe('none');
    expect(server.calls).toHaveLength(0);
  });

  it('sends an empty old password and a differing confirmation for the server to judge, and keeps the entries on refusal', async () => {
    const { server, stack } = await open({ body: { success: false, resultMsg: '原密码错误' } });
    // The old password stays empty and the confirmation differs in its last digit. Neither stops
    // the form, which checks the format of the new password and leaves the rest to the server.
    await type('请输入新密码', 'abc123');
    await type('确认新密码', 'abc124');
    await save();
    // Fields are compared as ordered pairs, so their order counts too, and the numeric isSetPwd
    // arrives as the text 1.
    expect(server.calls[0]!.fields).toEqual([
      ['phone', '13800138000'],
      ['isSetPwd', '1'],
      ['passWord', ''],
      ['newPwd', 'abc123'],
      ['rePwd', 'abc124'],
    ]);
    expect(toastText()).toBe('原密码错误');
    expect(stack.top!.route.path).toBe('/pages/my/set/amendPassword');
    expect(topPage()!.querySelector<HTMLInputElement>('input[placeholder="请输入新密码"]')!.value).toBe('abc123');
    expect(localStorage.getItem('userinfo')).not.toBeNull();
  });

  it('signs out to the sign-in page alone after a save', async () => {
    const { stack } = await open();
    await type('请输入旧密码', 'velmora123');
    await type('请输入新密码', 'abc123');
    await type('确认新密码', 'abc123');
    await save();
    // Signing out means both things: the stored record is gone, and the sign-in page has replaced
    // the whole stack instead of being pushed on it.
    expect(localStorage.getItem('userinfo')).toBeNull();
    expect(stack.entries.map((e) => e.route.path)).toEqual(['/pages/login/login']);
  });

  it('stays as it is when no reply comes', async () => {
    const { stack } = await open('no-reply');
    // The confirmation is left empty, which the form accepts, so the request does go out. The null
    // toast below thus covers a local refusal as well as an error message.
    await type('请输入新密码', 'abc123');
    await save();
    expect(toastText()).toBeNull();
    expect(stack.top!.route.path).toBe('/pages/my/set/amendPassword');
    expect(localStorage.getItem('userinfo')).not.toBeNull();
  });
});

describe('setting a first login password', () => {
  async function open(answer: Answer) {
    const server = stubServer({ '/lunetra/userLogin/setAndUpPassWord': answer });
    // The value 2 is needed here, because the form is reached by tapping the row and other values
    // would not open it.
    store({ ...user, isSetPwd: 2 });
    const ctx = await mountKit('/pages/my/set/set', pages);
    row('设置登录密码').click();
    await settle();
    return { ...ctx, server };
  }

  it('refuses two empty entries and sends one filled entry as it is', async () => {
    const { server } = await open({ body: { success: false, resultMsg: '两次输入的密码不一致' } });
    await save();
    expect(toastText()).toBe('请输入完整信息');
    expect(server.calls).toHaveLength(0);
    // Three digits break the format demanded when changing a password, yet this form sends them
    // with an empty confirmation. It stops the user only when both entries are empty.
    await type('请输入登录密码', '123');
    await save();
    expect(server.calls[0]!.fields).toEqual([
      ['phone', '13800138000'],
      ['isSetPwd', '2'],
      ['passWord', '123'],
      ['rePwd', ''],
    ]);
    expect(toastText()).toBe('两次输入的密码不一致');
  });

  it('signs out to the sign-in page alone after a save', async () => {
    const { stack } = await open(answerOf(setAndUpPassWord, undefined, '密码设置成功，请重新登录'));
    await type('请输入登录密码', 'abc123');
    await type('请确认登录密码', 'abc123');
    await save();
    expect(localStorage.getItem('userinfo')).toBeNull();
    expect(stack.entries.map((e) => e.route.path)).toEqual(['/pages/login/login']);
  });
});
