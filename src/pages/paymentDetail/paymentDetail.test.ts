/*
 * Drives the payment page through its ways of paying: a digital wallet confirmed by a six-digit
 * payment password, and the Alipay and WeChat providers. The stored paymentPwd decides what the
 * password sheet does: with a digest one entry is verified, with an empty string the digits are
 * entered twice to set a password before paying. Tests tap through the wallet sheet to the
 * password sheet, press keypad keys and then compare the requests, the toast and the stack.
 * Provider results come from a queue shared by the whole module, so they are queued before the
 * payment starts and cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import PaymentDetail from './paymentDetail.vue';
import { mountKit, settle, topPage } from '../../test/harness';
import { answerOf, stubServer, toastText, type Answer } from '../../test/fetch';
import { countRemaining, findPayModeByPhone, insertOrderInfo, queryRedPacketListByPhone } from '@common/ops/payment';
import { nav } from '../../kit/nav/api';
import { payPasswordDigest } from '@common/payPassword';
import { paymentProviders, paymentQueue } from '../../kit/device/queues';

/**
 * Two pieces at 30 make the 60 that the goods box shows and that the default query and the amount
 * reply also carry.
 */
const good = { goodId: 7, name: '文创帆布袋', pictrueUrl: '/file/goods/1.png', price: 30 };
/**
 * The first six digits of the token select the bank: 000004 gives 中国银行 and 000010 gives 招商银行, and
 * they are also sent as payType. The label ends with the last four digits of walletSegInfo, so the
 * first wallet reads 中国银行钱包(2222).
 */
const wallets = [
  { token: '000004abcdef', walletSegInfo: '6222000011112222' },
  { token: '000010zzzzzz', walletSegInfo: '9999888877776666' },
];
const ok = (data?: unknown): Answer => ({ body: { success: true, resultMsg: 'ok', data } });

type Replies = Record<string, Answer | ((call: { fields: [string, string][] }) => Answer)>;

/**
 * The default replies let a wallet payment get as far as the password sheet, and a test's own
 * replies are spread last to override them. Passing undefined as the query keeps the default order
 * while still setting the password. An empty paymentPwd means set mode.
 */
async function open(replies: Replies = {}, query: Record<string, string | number | object> = { orderId: '88', totleprice: '60', type: 4, shopLine: good, amount: 2 }, paymentPwd = '') {
  localStorage.setItem('userinfo', JSON.stringify({ userId: 1, phone: '13800138000', paymentPwd }));
  const server = stubServer({
    [findPayModeByPhone.path]: answerOf(findPayModeByPhone, wallets, 'ok'),
    [queryRedPacketListByPhone.path]: ok({ redPackets: [] }),
    [countRemaining.path]: answerOf(countRemaining, { countRemaining: 60, unpaid: 0 }, 'ok'),
    [insertOrderInfo.path]: answerOf(insertOrderInfo, undefined, 'ok'),
    ...replies,
  });
  const ctx = await mountKit('/pages/login/login', { '/pages/paymentDetail/paymentDetail': PaymentDetail });
  // A tab page is placed under the payment page. When a test later finds the home tab alone on the
  // stack, both of these entries have been replaced.
  ctx.stack.switchTab('/pages/shop/shop');
  nav.push(nav.query('/pages/paymentDetail/paymentDetail', query), { animation: 'none' });
  await settle();
  // The page instance gives access to paymentPwd and activeInput, the typed digits and the cursor,
  // which the sheet tests compare directly.
  const page = ctx.stack.top!.instance as unknown as Record<string, unknown>;
  return { ...ctx, server, page };
}

const q = (sel: string) => topPage()!.querySelector<HTMLElement>(sel);
/**
 * Payment methods are radios and actions are buttons, so one lookup by exact text serves both.
 */
const byText = (text: string) => [...topPage()!.querySelectorAll<HTMLElement>('button, [role="radio"]')].find((b) => b.textContent?.trim() === text)!;
async function tap(el: HTMLElement) {
  el.click();
  await settle();
}
/** A key of the password sheet's keypad: a digit, "-1" delete, "" the blank key. */
function press(key: string) {
  const pad = q('[data-sheet="password"] [data-kit="keypad"]')!;
  // The delete key is found by its aria-label. The blank key is looked up by the text ".",
  // although pressing it must add no character.
  const el = key === '-1' ? pad.querySelector('[role="button"][aria-label="删除"]')! : [...pad.querySelectorAll('.van-key')].find((k) => k.textContent!.trim() === (key === '' ? '.' : key))!;
  for (const type of ['touchstart', 'touchend']) {
    const event = new Event(type, { bubbles: true, cancelable: true });
    // A plain Event has no touches list, so one touch at 0,0 is defined on it for the key's touch
    // handlers to read.
    Object.defineProperty(event, 'touches', { value: [{ clientX: 0, clientY: 0 }] });
    el.dispatchEvent(event);
  }
}
/**
 * The text is split into single characters, so this can type digits but not the two-character
 * delete code. It settles once, after the last key.
 */
async function keys(text: string) {
  for (const k of text) press(k);
  await settle();
}
/**
 * Turns each request's fields into an object, which makes comparisons independent of field order.
 */
const calls = (server: { calls: { path: string; fields: [string, string][] }[] }, path: string) => server.calls.filter((c) => c.path === path).map((c) => Object.fromEntries(c.fields));

afterEach(() => {
  document.body.innerHTML = '';
  // The queue and the provider list live in the imported module and outlast a test. The queue is
  // emptied in place, because other code holds the same array.
  paymentQueue.length = 0;
  paymentProviders.list = ['alipay', 'wxpay'];
});

describe('opening the payment page', () => {
  it('loads wallets, red packets and the amount left, and shows the goods', async () => {
    const { server } = await open();
    // Besides the three paths this fixes their order; the slice leaves room for requests made
    // later.
    expect(server.calls.slice(0, 3).map((c) => c.path)).toEqual(['/lunetra/findPayModeByPhone', '/lunetra/queryRedPacketListByPhone', '/lunetra/countRemaining']);
    expect(calls(server, '/lunetra/countRemaining')[0]).toEqual({ userId: '1', goodId: '7', couponId: '', redId: '', number: '2' });
    expect(q('[data-part="goods"]')!.textContent).toContain('文创帆布袋');
    expect(q('[data-part="goods"]')!.textContent).toContain('￥60');
    // This amount is the countRemaining value from the server reply, which happens to equal the
    // order total here.
    expect(q('[data-part="amount"]')!.textContent).toBe('￥60');
  });

  it('without shopLine: an empty goods box, empty goodId and number, "￥" alone until the amount comes', async () => {
    // The hanging reply keeps the amount unknown, and the page shows a bare ￥ rather than falling
    // back to the order's 12.
    const { server } = await open({ '/lunetra/countRemaining': 'hang' }, { orderId: '9', totleprice: '12', type: 1 });
    expect(q('[data-part="goods"]')!.textContent!.trim()).toBe('');
    expect(calls(server, '/lunetra/countRemaining')[0]).toMatchObject({ goodId: '', number: '' });
    expect(q('[data-part="amount"]')!.textContent).toBe('￥');
  });
});

describe('立即付款', () => {
  // The number 0 is refused for both providers, while the text "0" goes on to the payment request,
  // so the comparison is strict about type. The title prints the value as JSON to tell the two
  // apart.
  it.each([
    ['支付宝', 0, true],
    ['微信', 0, true],
    ['支付宝', '0', false],
  ])('%s with nothing left to pay (%j) is refused: %s', async (label, left, refused) => {
    // The payment request hangs, so the accepted case stops as soon as it has been sent.
    const { server } = await open({ '/lunetra/countRemaining': ok({ countRemaining: left, unpaid: 0 }), '/lunetra/paymentCombined': 'hang' });
    await tap(byText(label));
    await tap(byText('立即付款'));
    if (refused) {
      expect(toastText()).toBe('请选择数字人民币支付');
      expect(calls(server, '/lunetra/insertOrderInfo')).toHaveLength(0);
    } else expect(calls(server, '/lunetra/paymentCombined')).toHaveLength(1);
  });

  it('records the method each time and asks for a red packet when one was received', async () => {
    // A packet with the status 已领取 has to be chosen before paying. Until then each tap records the
    // method again with an empty redId and redPrice 0, and the wallet sheet stays closed.
    const packets = [{ redId: '5', bankName: '中国银行', redBalance: 8.88, status: '已领取' }];
    const { server } = await open({ '/lunetra/queryRedPacketListByPhone': ok({ redPackets: packets }) });
    await tap(byText('立即付款'));
    await tap(byText('立即付款'));
    expect(calls(server, '/lunetra/insertOrderInfo')).toEqual([
      { orderId: '88', userId: '1', price: '60', redId: '', payMethod: '4', redPrice: '0' },
      { orderId: '88', userId: '1', price: '60', redId: '', payMethod: '4', redPrice: '0' },
    ]);
    expect(toastText()).toBe('请选择数币红包');
    expect(q('[data-sheet="wallet"]')).toBeNull();
  });

  it('says "添加失败" when recording the method is refused, and goes on', async () => {
    // Recording the method is not a condition for paying: after the message the wallet sheet opens
    // all the same.
    await open({ '/lunetra/insertOrderInfo': { status: 500, body: {} } });
    await tap(byText('立即付款'));
    expect(toastText()).toBe('添加失败');
    expect(q('[data-sheet="wallet"]')).not.toBeNull();
  });
});

describe('the wallet and password sheets', () => {
  it('lists the wallets with their labels; the chosen one is paid from', async () => {
    const { server } = await open({ '/lunetra/paymentCombined': ok() }, undefined, payPasswordDigest('246810'));
    await tap(byText('立即付款'));
    const rows = [...topPage()!.querySelectorAll('[data-sheet="wallet"] [role="radio"]')].map((r) => r.textContent!.trim());
    expect(rows).toEqual(['中国银行钱包(2222)', '招商银行钱包(6666)']);
    // The data-value is the position in the wallet list, so 1 picks the second wallet.
    await tap(topPage()!.querySelector<HTMLElement>('[data-sheet="wallet"] [data-value="1"]')!);
    await tap(byText('确定选择'));
    expect(q('[data-sheet="password"]')!.textContent).toContain('招商银行子钱包(6666)');
    await keys('246810');
    // The request carries the digest of the typed digits and not the digits themselves. The type
    // is the short bank name 招商, and payType is the start of the chosen wallet's token.
    expect(calls(server, '/lunetra/paymentCombined')).toEqual([
      { orderId: '88', type: '招商', goodType: '4', payType: '000010', redId: '', paymentPwd: payPasswordDigest('246810') },
    ]);
    expect(toastText()).toBe('支付成功');
  });

  it('says so when there is no wallet, and only closes', async () => {
    // The server answers with a sentence where a list of wallets is expected, and the page has to
    // read this as having no wallet.
    await open({ '/lunetra/findPayModeByPhone': ok('无可用支付方式') });
    await tap(byText('立即付款'));
    expect(q('[data-sheet="wallet"]')!.textContent).toContain('暂未开通数字人民币子钱包');
    await tap(byText('确定选择'));
    expect(q('[data-sheet="wallet"]')).toBeNull();
    expect(q('[data-sheet="password"]')).toBeNull();
  });

  it('keeps typed digits: delete removes the last, a seventh is ignored, closing keeps them', async () => {
    const { page } = await open({}, undefined, payPasswordDigest('246810'));
    await tap(byText('立即付款'));
    await tap(byText('确定选择'));
    await keys('123');
    press('-1');
    // The cursor equals the number of typed digits: three typed and one deleted leave 12 and
    // position 2.
    expect([page.paymentPwd, page.activeInput]).toEqual(['12', 2]);
    press('');
    expect(page.paymentPwd).toBe('12');
    await tap(q('[data-sheet="password"] [aria-label="关闭"]')!);
    await tap(byText('立即付款'));
    await tap(byText('确定选择'));
    // The sheet is opened again through the whole flow and still counts two digits, so closing it
    // does not reset the entry.
    expect(q('[data-sheet="password"] .pay-boxes')!.getAttribute('data-typed')).toBe('2');
  });

  // Key sequences: [mode, keys ("d" = delete, "_" = blank), typed, cursor, sheet open, requests sent]
  it.each([
    ['verify', '123_', '123', 3, true, 0],
    ['verify', 'd', '', 0, true, 0],
    ['verify', '12d3', '13', 2, true, 0],
    ['set', '135790', '', 0, true, 0],
    ['set', '135790135d', '13', 2, true, 0],
    ['set', '1357901357906', '135790', 6, true, 1],
    ['set', '135790135791', '', 0, false, 0],
  ] as const)('%s mode, keys %s: typed %j, cursor %i, sheet open %s, %i sent', async (mode, sequence, typed, cursor, stillOpen, sent) => {
    // In verify mode the sequences stay below six digits, so this stored digest is never compared.
    const stored = mode === 'verify' ? payPasswordDigest('999999') : '';
    const { page, server } = await open({ '/lunetra/changePayPwd': 'hang' }, undefined, stored);
    await tap(byText('立即付款'));
    await tap(byText('确定选择'));
    // Take 135790135d in set mode: six digits complete the first entry and clear the boxes, then
    // 1, 3, 5 and a delete leave 13. In 1357901357906 the second entry matches, the request is
    // sent and hangs, and the thirteenth key is ignored. When the second entry differs, the sheet
    // closes with the digits cleared.
    for (const k of sequence) press(k === 'd' ? '-1' : k === '_' ? '' : k);
    await settle();
    expect([page.paymentPwd, page.activeInput]).toEqual([typed, cursor]);
    expect(q('[data-sheet="password"]') !== null).toBe(stillOpen);
    // Both paths are added up because which one would be called depends on the mode; with the
    // hanging reply, a matching pair stops at changePayPwd.
    expect(calls(server, '/lunetra/changePayPwd').length + calls(server, '/lunetra/paymentCombined').length).toBe(sent);
  });

  it('at six digits a further digit is ignored and delete still works', async () => {
    const { page } = await open({ '/lunetra/changePayPwd': 'hang' });
    await tap(byText('立即付款'));
    await tap(byText('确定选择'));
    await keys('135790');
    await keys('135790');
    // changePayPwd never answers: the six digits stay typed
    expect([page.paymentPwd, page.activeInput]).toEqual(['135790', 6]);
    press('4');
    expect(page.paymentPwd).toBe('135790');
    // Delete still works while the request is open, and takes the cursor from 6 back to 5.
    press('-1');
    expect([page.paymentPwd, page.activeInput]).toEqual(['13579', 5]);
  });

  it('verify mode: a wrong entry says "密码错误", sends nothing and closes', async () => {
    const { server } = await open({}, undefined, payPasswordDigest('246810'));
    await tap(byText('立即付款'));
    await tap(byText('确定选择'));
    // The sixth digit triggers the comparison by itself; there is no confirm button to press.
    await keys('111111');
    expect(toastText()).toBe('密码错误');
    expect(calls(server, '/lunetra/paymentCombined')).toHaveLength(0);
    expect(q('[data-sheet="password"]')).toBeNull();
  });

  it('set mode: the same six digits twice set the password, store the record, then pay', async () => {
    // The server's reply to changePayPwd is a whole user record, and the page stores it as it is.
    // From then on the stored paymentPwd is a digest, so a later visit would verify instead of
    // set.
    const record = { userId: 1, phone: '13800138000', paymentPwd: payPasswordDigest('135790') };
    const { server, stack } = await open({ '/lunetra/changePayPwd': ok(record), '/lunetra/paymentCombined': ok() });
    await tap(byText('立即付款'));
    await tap(byText('确定选择'));
    expect(q('[data-sheet="password"] [role="note"]')!.textContent).toContain('请于密码框内直接设置支付密码');
    await keys('135790');
    expect(q('[data-sheet="password"] [role="note"]')!.textContent).toContain('请再次输入支付密码');
    await keys('135790');
    expect(calls(server, '/lunetra/changePayPwd')).toEqual([{ userId: '1', paymentPwd: payPasswordDigest('135790'), type: '1' }]);
    expect(JSON.parse(localStorage.getItem('userinfo')!)).toEqual(record);
    // The payment follows straight from the second entry, without asking for the password a third
    // time.
    expect(calls(server, '/lunetra/paymentCombined')).toHaveLength(1);
    expect(stack.entries.map((e) => e.route.path)).toEqual(['/pages/home/home']);
  });

  it('set mode: two different entries close the sheet with nothing sent', async () => {
    const { server } = await open();
    await tap(byText('立即付款'));
    await tap(byText('确定选择'));
    await keys('135790');
    await keys('135791');
    // The comparison is made on the page, so a mismatch reaches neither the password request nor a
    // payment.
    expect(toastText()).toBe('两次密码输入不一致');
    expect(calls(server, '/lunetra/changePayPwd')).toHaveLength(0);
    expect(q('[data-sheet="password"]')).toBeNull();
  });

  // The passes are requested after a successful payment and depend on the order type: type 1 asks
  // once, type 4 does not ask.
  it.each([
    ['a ticket order', 1, 1],
    ['an online goods order', 4, 0],
  ])('after paying %s asks for its passes %s time(s)', async (_, type, asked) => {
    const { server } = await open({ '/lunetra/paymentCombined': ok(), '/lunetra/generateQR': ok() }, { orderId: '5', totleprice: '10', type }, payPasswordDigest('246810'));
    await tap(byText('立即付款'));
    await tap(byText('确定选择'));
    await keys('246810');
    expect(calls(server, '/lunetra/generateQR')).toHaveLength(asked);
  });

  it('keeps the sheet open with six digits when the payment gets no reply', async () => {
    const { page, stack } = await open({ '/lunetra/paymentCombined': 'no-reply' }, undefined, payPasswordDigest('246810'));
    await tap(byText('立即付款'));
    await tap(byText('确定选择'));
    await keys('246810');
    // Without a reply the outcome is unknown, so the page shows no message, keeps the six digits
    // and stays where it is. A refusal, by contrast, closes the sheet.
    expect(page.paymentPwd).toBe('246810');
    expect(q('[data-sheet="password"]')).not.toBeNull();
    expect(toastText()).toBeNull();
    expect(stack.top!.route.path).toBe('/pages/paymentDetail/paymentDetail');
  });

  it('a refused wallet payment says so and closes the sheet', async () => {
    const { stack } = await open({ '/lunetra/paymentCombined': { body: { success: false, resultMsg: '余额不足' } } }, undefined, payPasswordDigest('246810'));
    await tap(byText('立即付款'));
    await tap(byText('确定选择'));
    await keys('246810');
    // The server's reason, 余额不足, is replaced by a fixed sentence for wallet payments.
    expect(toastText()).toBe('支付失败，请重新支付');
    expect(q('[data-sheet="password"]')).toBeNull();
    expect(stack.top!.route.path).toBe('/pages/paymentDetail/paymentDetail');
  });
});

describe('payment providers', () => {
  it('Alipay: the order text goes to the provider; success opens the home tab', async () => {
    // The outcome is queued before the tap, because the provider takes it when the payment runs.
    paymentQueue.push('success');
    const notify = (): Answer => ({ body: { success: true } });
    const { server, stack } = await open({ '/lunetra/paymentCombined': ok({ alipayParameter: 'order=88&sign=x' }), '/provider/notify': notify });
    await tap(byText('支付宝'));
    await tap(byText('立即付款'));
    // A provider payment has no paymentPwd field at all and an empty payType, unlike one from a
    // wallet.
    expect(calls(server, '/lunetra/paymentCombined')[0]).toEqual({ orderId: '88', type: '支付宝', goodType: '4', payType: '', redId: '' });
    // The order text must reach the provider unchanged; its & and = must not be escaped on the
    // way.
    expect(server.calls.find((c) => c.path === '/provider/notify')!.body).toContain('order=88&sign=x');
    expect(stack.entries.map((e) => e.route.path)).toEqual(['/pages/home/home']);
  });

  it.each([
    ['支付宝', ['wxpay'], '请先下载支付宝'],
    ['微信', ['alipay'], '请先下载微信'],
  ])('%s without its provider installed', async (label, installed, message) => {
    paymentProviders.list = installed;
    // The reply holds the parameters of both providers, so one stub serves both rows and the
    // absent provider alone decides the outcome.
    await open({ '/lunetra/paymentCombined': ok({ alipayParameter: 'o', mchPayApp: { appid: 'a', package_: 'p' } }) });
    await tap(byText(label));
    await tap(byText('立即付款'));
    expect(toastText()).toBe(message);
  });

  it('WeChat: a failed payment shows the provider words; status 500 shows the server message', async () => {
    paymentQueue.push('cancel');
    await open({ '/lunetra/paymentCombined': ok({ mchPayApp: { appid: 'a', package_: 'Sign=WXPay', noncestr: 'n', partnerid: 'p', prepayid: 'x', timestamp: '1', sign: 's' } }) });
    await tap(byText('微信'));
    await tap(byText('立即付款'));
    // The provider's own words are shown, built from the queued result cancel.
    expect(toastText()).toBe('requestPayment:fail cancel');
    // The page is mounted twice in this test, so the document is emptied in between to keep the
    // first toast and page out of the later lookups.
    document.body.innerHTML = '';
    // Here the resultMsg from the status 500 body is shown as it is, while a refused wallet
    // payment gets the fixed sentence instead.
    await open({ '/lunetra/paymentCombined': { status: 500, body: { status: 500, success: false, resultMsg: '服务器错误' } } });
    await tap(byText('微信'));
    await tap(byText('立即付款'));
    expect(toastText()).toBe('服务器错误');
  });
});
