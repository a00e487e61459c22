/*
 * Buys one cheap item through the shop's screens and then pays for it in different ways: from a
 * digital wallet, by Alipay and by WeChat Pay. Most tests start from a shared helper that ends on
 * the payment page with a fresh order; the red packet test walks there itself because it must
 * accept the offer the helper closes. Wallet payments go through two sheets, first the wallet and
 * then the password, which is set by typing it twice and from then on typed once. Where the
 * server's own rules matter, the tests also call it directly with the order id read from the page
 * stack.
 */
import { test, expect, kit, routesOf } from './fixtures.ts';
import { openSignedIn } from './session.ts';
import type { APIRequestContext, Page } from '@playwright/test';
import { payPasswordDigest } from '../common/payPassword.ts';

const top = (page: Page) => page.locator('[data-top]');
/**
 * Looked up in the whole page, whereas the two sheets below are searched for inside the top page.
 */
const toast = (page: Page) => page.locator('[data-kit="toast"]');
const walletSheet = (page: Page) => top(page).locator('[data-sheet="wallet"]');
const passwordSheet = (page: Page) => top(page).locator('[data-sheet="password"]');

/** Signed in, offer closed, one ice cream (0.1) bought: on the payment page. */
async function paymentPage(page: Page) {
  await openSignedIn(page);
  const offer = top(page).getByRole('dialog', { name: '数字人民币红包' });
  await offer.getByRole('button', { name: '关闭' }).click();
  await top(page).locator('[data-card]', { hasText: '湖畔纪念冰淇淋' }).click();
  await top(page).getByRole('button', { name: '购买' }).click();
  await top(page).locator('[data-sheet="buy"]').getByRole('button', { name: '确定' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/paymentDetail/paymentDetail');
  // The amount is checked here because tests that use this helper rely on it, such as the repeated
  // order call with a price of 0.1.
  await expect(top(page).locator('[data-part="amount"]')).toHaveText('￥0.1');
}

async function typeDigits(page: Page, digits: string) {
  // the sheet's keypad is the kit's, which answers touch
  for (const d of digits) await passwordSheet(page).getByRole('button', { name: d, exact: true }).tap();
}

/**
 * Form fields travel as text, so numbers are turned into strings first: 0.1 becomes "0.1" and 4
 * becomes "4".
 */
const form = (fields: Record<string, string | number>) => Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]));

/**
 * The session cookie stays in the request context passed in, so later calls on that context act as
 * this user. Checking success here keeps a failed sign-in from passing for a refused payment
 * later.
 */
async function signInApi(request: APIRequestContext, phone: string) {
  const r = await request.post('/lunetra/userLogin/login', { form: { phone, passWord: 'velmora123', type: '2', code: '' } });
  expect((await r.json()).success).toBe(true);
}

test('a first-time payer sets the payment password in the sheet and pays from a wallet', async ({ page }) => {
  const bodies: string[] = [];
  // Recording begins before the page is opened, and URL and body are joined so that one search
  // covers both.
  page.on('request', (r) => bodies.push(`${r.url()} ${r.postData() ?? ''}`));
  await paymentPage(page);
  // Read while the payment page is still on top; after the payment the stack holds just the home
  // page.
  const orderId = (await kit<{ query: Record<string, string> }[]>(page, 'stack')).at(-1)!.query.orderId;
  await top(page).getByRole('button', { name: '立即付款' }).click();
  await expect(walletSheet(page).getByRole('radio')).toHaveText(['中国银行钱包(5678)', '招商银行钱包(4321)']);
  // Picks the second wallet, so the password sheet has to show the choice made here and not simply
  // the first in the list.
  await walletSheet(page).getByRole('radio', { name: '招商银行钱包(4321)' }).click();
  await walletSheet(page).getByRole('button', { name: '确定选择' }).click();
  await expect(passwordSheet(page)).toContainText('招商银行子钱包(4321)');
  await expect(passwordSheet(page)).toContainText('￥0.1');
  await expect(passwordSheet(page).getByRole('note')).toContainText('请于密码框内直接设置支付密码');
  // 864, less its last digit, is 86, and 4201 completes 864201. If the delete key did nothing, the
  // first six digits would be 864420, which is why the search of the request bodies looks for that
  // number too.
  await typeDigits(page, '864');
  await passwordSheet(page).getByRole('button', { name: '删除' }).tap();
  await typeDigits(page, '4201');
  // The sixth digit alone moves the sheet on to the repeat; no confirm button is pressed.
  await expect(passwordSheet(page).getByRole('note')).toContainText('请再次输入支付密码');
  await typeDigits(page, '864201');
  await expect(toast(page)).toBeVisible();
  await expect(toast(page)).toContainText('支付成功');
  await expect(top(page)).toHaveAttribute('data-route', '/pages/home/home');
  expect(await routesOf(page)).toEqual(['/pages/home/home']);
  const record = await page.evaluate(() => JSON.parse(localStorage.getItem('userinfo')!));
  // The stored user record now carries the digest, which is what later payments on this phone are
  // checked against.
  expect(record.paymentPwd).toBe(payPasswordDigest('864201'));
  // No request ever carried the six digits.
  expect(bodies.filter((b) => b.includes('864201') || b.includes('864420'))).toEqual([]);
  // The order is paid on the server: it can no longer take a method.
  const again = await page.request.post('/lunetra/insertOrderInfo', { form: form({ orderId, userId: record.userId, price: 0.1, redId: '', payMethod: 4, redPrice: 0 }) });
  expect(again.status()).toBe(409);
});

test('five wrong digests lock payment on the server, and another user cannot pay the order', async ({ page, playwright, server }) => {
  await paymentPage(page);
  const orderId = (await kit<{ query: Record<string, string> }[]>(page, 'stack')).at(-1)!.query.orderId;
  const userId = (await page.evaluate(() => JSON.parse(localStorage.getItem('userinfo')!))).userId;
  // Sets the password by a direct call, without the sheet. The page knows nothing of it until the
  // returned record is written to its storage below, which puts the sheet into verify mode.
  const set = await page.request.post('/lunetra/changePayPwd', { form: form({ userId, paymentPwd: payPasswordDigest('135790'), type: '1' }) });
  const record = (await set.json()).data;
  await page.evaluate((r) => localStorage.setItem('userinfo', JSON.stringify(r)), record);

  // A context of its own has its own cookies, so signing in the second user leaves the page's
  // session alone.
  const stranger = await playwright.request.newContext({ baseURL: server.url });
  await signInApi(stranger, '13800138001');
  // Sends the same digest the owner has set, so the refusal is about whose order it is; the reply
  // says the order doesn't exist.
  const theirs = await stranger.post('/lunetra/paymentCombined', { form: form({ orderId, type: '中行', goodType: 4, payType: '000004', redId: '', paymentPwd: payPasswordDigest('135790') }) });
  expect(await theirs.json()).toMatchObject({ success: false, resultMsg: '订单不存在' });
  await stranger.dispose();

  for (let i = 0; i < 5; i++) {
    // Goes straight to the server because the phone would stop a wrong password itself and the
    // server would never count it.
    const r = await page.request.post('/lunetra/paymentCombined', { form: form({ orderId, type: '中行', goodType: 4, payType: '000004', redId: '', paymentPwd: payPasswordDigest('000000') }) });
    expect((await r.json()).success).toBe(false);
  }
  // The right password now: the phone lets it through, the server refuses it.
  await top(page).getByRole('button', { name: '立即付款' }).click();
  await walletSheet(page).getByRole('button', { name: '确定选择' }).click();
  // Typed once, since a password is already set. The digest matches the stored record, so the
  // failure shown next comes from the server.
  await typeDigits(page, '135790');
  await expect(toast(page)).toContainText('支付失败，请重新支付');
  await expect(top(page)).toHaveAttribute('data-route', '/pages/paymentDetail/paymentDetail');
});

test('set once, later payments verify the password on the phone: a wrong one is refused, the right one pays', async ({ page }) => {
  await paymentPage(page);
  await top(page).getByRole('button', { name: '立即付款' }).click();
  await walletSheet(page).getByRole('button', { name: '确定选择' }).click();
  // The first entry sets the password and the second confirms it, which also pays the first order.
  await typeDigits(page, '111111');
  await typeDigits(page, '111111');
  await expect(top(page)).toHaveAttribute('data-route', '/pages/home/home');

  // The next order, now in verify mode.
  await kit(page, 'switchTab', '/pages/shop/shop');
  // The red packet offer opens again on this visit to the shop, so it is closed a second time.
  await top(page).getByRole('dialog', { name: '数字人民币红包' }).getByRole('button', { name: '关闭' }).click();
  await top(page).locator('[data-card]', { hasText: '湖畔纪念冰淇淋' }).click();
  await top(page).getByRole('button', { name: '购买' }).click();
  await top(page).locator('[data-sheet="buy"]').getByRole('button', { name: '确定' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/paymentDetail/paymentDetail');
  await top(page).getByRole('button', { name: '立即付款' }).click();
  await walletSheet(page).getByRole('button', { name: '确定选择' }).click();
  // The note carries the instructions for setting a password, so its absence marks verify mode.
  await expect(passwordSheet(page).getByRole('note')).toHaveCount(0);
  await typeDigits(page, '222222');
  await expect(toast(page)).toContainText('密码错误');
  // A wrong password closes the sheet but leaves the order open, so the payer begins again from
  // the pay button and the wallet choice.
  await expect(passwordSheet(page)).toHaveCount(0);
  await top(page).getByRole('button', { name: '立即付款' }).click();
  await walletSheet(page).getByRole('button', { name: '确定选择' }).click();
  await typeDigits(page, '111111');
  await expect(top(page)).toHaveAttribute('data-route', '/pages/home/home');
});

test('Alipay: the confirm sheet of the provider pays and the home tab opens', async ({ page }) => {
  await paymentPage(page);
  await top(page).getByRole('radio', { name: '支付宝' }).click();
  await top(page).getByRole('button', { name: '立即付款' }).click();
  // The provider's sheet is drawn by the kit, so it is looked up in the whole page and not under
  // the top page.
  const sheet = page.locator('[data-kit="modal"]');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/home/home');
});

test.describe('WeChat Pay', () => {
  test('a success leaves the page as it is; a cancel shows the provider words', async ({ page }) => {
    await paymentPage(page);
    await top(page).getByRole('radio', { name: '微信' }).click();
    // The outcome has to be set before the pay button is pressed, because it applies to the next
    // payment.
    await page.evaluate(() => (window as unknown as { __kit: { payment: { next(o: string): void } } }).__kit.payment.next('cancel'));
    await top(page).getByRole('button', { name: '立即付款' }).click();
    await expect(toast(page)).toContainText('requestPayment:fail cancel');
    await page.evaluate(() => (window as unknown as { __kit: { payment: { next(o: string): void } } }).__kit.payment.next('success'));
    await top(page).getByRole('button', { name: '立即付款' }).click();
    // Nothing visible marks this success, so the test allows time for a wrong navigation before it
    // compares the whole stack.
    await page.waitForTimeout(600);
    expect(await routesOf(page)).toEqual(['/pages/shop/shop', '/pages/shop/shopOnLineDetail', '/pages/paymentDetail/paymentDetail']);
  });

  test('without WeChat installed the payer is told to get it', async ({ page }) => {
    await paymentPage(page);
    // Leaves Alipay as the one installed provider; WeChat can still be picked, and the refusal
    // comes on pressing pay.
    await page.evaluate(() => (window as unknown as { __kit: { payment: { providers(l: string[]): void } } }).__kit.payment.providers(['alipay']));
    await top(page).getByRole('radio', { name: '微信' }).click();
    await top(page).getByRole('button', { name: '立即付款' }).click();
    await expect(toast(page)).toContainText('请先下载微信');
  });
});

test('a payer who received a red packet is asked to choose one before paying by digital RMB', async ({ page }) => {
  await openSignedIn(page);
  const offer = top(page).getByRole('dialog', { name: '数字人民币红包' });
  await offer.getByRole('button', { name: '领取数字人民币红包' }).click();
  // The claim button sits inside a web view's frame, which page locators don't reach into by
  // themselves.
  await top(page).frameLocator('iframe').getByRole('button', { name: '立即领取' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/shop/shop');
  await expect(toast(page)).toContainText('领取成功');
  // The offer stayed open under the claim page.
  await offer.getByRole('button', { name: '关闭' }).click();
  await top(page).locator('[data-card]', { hasText: '湖畔纪念冰淇淋' }).click();
  await top(page).getByRole('button', { name: '购买' }).click();
  await top(page).locator('[data-sheet="buy"]').getByRole('button', { name: '确定' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/paymentDetail/paymentDetail');
  await top(page).getByRole('button', { name: '立即付款' }).click();
  await expect(toast(page)).toContainText('请选择数币红包');
  // The prompt comes instead of the wallet sheet, so the payment can't go on before a packet is
  // chosen.
  await expect(walletSheet(page)).toHaveCount(0);
});
