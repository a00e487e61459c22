// Customised goods end to end: the choice of asset and goods, the options,
// the confirmation with its address, the payment; the seal with a quantity;
// the faults; the owner checks; and the bank's promotion page.
import { test, expect, kit, routesOf, stackOf } from './fixtures.ts';
import { DEMO, openSignedIn } from './session.ts';
import type { APIRequestContext, Page } from '@playwright/test';

const top = (page: Page) => page.locator('[data-top]');
const toast = (page: Page) => page.locator('[data-kit="toast"]');
/**
 * Retries until the named page is on top. It returns the promise of the check, so a call without
 * await would check nothing in time.
 */
const route = (page: Page, path: string) => expect(top(page)).toHaveAttribute('data-route', path);
const CHOICE = '/pages/selectproperty/selectproperty';
const CONFIRM = '/pages/selectproperty/customizedProduct/customizedProduct';
const PAYMENT = '/pages/paymentDetail/paymentDetail';

/**
 * The route changes before the assets have to be there, so the first asset is awaited as well.
 */
async function openChoice(page: Page) {
  await openSignedIn(page);
  await kit(page, 'push', CHOICE);
  await route(page, CHOICE);
  await expect(top(page).locator('[data-asset]').first()).toBeVisible();
}

async function chooseKind(page: Page, kind: '门票' | '名画') {
  await top(page).locator('.kit-picker-trigger').click();
  // The :visible filter limits the match to the picker sheet that is open now.
  const sheet = top(page).locator('[data-kit="picker"]:visible');
  await sheet.locator('.van-picker-column__item', { hasText: kind }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  // Waiting for the label to change makes sure the choice has taken effect before an asset of that
  // kind is sought.
  await expect(top(page).locator('[data-kind]')).toHaveText(kind);
}

/** From the choice page: an asset, a goods item, options, "确认订单"; on the confirmation. */
async function toConfirmation(page: Page, opts: { kind: '门票' | '名画'; asset: string; goods: string; options?: [string, string][]; plus?: number }) {
  await chooseKind(page, opts.kind);
  // The asset comes before the goods, because pressing a goods item leads on to the effect page,
  // whose heading is awaited next.
  await top(page).locator('[data-asset]', { hasText: opts.asset }).click();
  await top(page).locator('[data-goods]', { hasText: opts.goods }).click();
  await expect(top(page).locator('h1')).toHaveText('看效果');
  // The exact match matters for sizes: a loose "XL" would also match "XXL".
  for (const [group, value] of opts.options ?? []) await top(page).getByRole('radiogroup', { name: group }).getByRole('radio', { name: value, exact: true }).click();
  // plus is the number of presses on top of the starting quantity of 1, so plus: 1 orders two.
  for (let i = 0; i < (opts.plus ?? 0); i++) await top(page).getByRole('button', { name: '增加数量' }).click();
}
/**
 * toConfirmation stops on the effect page with the order not yet sent. The tests press this button
 * themselves, so they can set a fault first or press it twice.
 */
const confirmOrder = (page: Page) => top(page).locator('button.btn-primary', { hasText: '确认订单' });

/**
 * Returns a live array that the listener goes on filling with raw request bodies. Call it before
 * the action to be watched, since earlier requests are not recorded. Failed requests count too, as
 * they are noted when sent, and a URL with a query string would not match endsWith.
 */
function watch(page: Page, path: string): string[] {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith(path)) sent.push(r.postData() ?? '');
  });
  return sent;
}

test('the road: a painting on the back of the shirt in XXL, another address, paid from the wallet', async ({ page }) => {
  await openChoice(page);
  const inserts = watch(page, '/lunetra/goodsInsert');
  const addressed = watch(page, '/lunetra/updateReceivingWay');
  await toConfirmation(page, { kind: '名画', asset: '春山图', goods: '定制文化衫', options: [['印制位置', '背面居中'], ['尺码', 'XXL']] });
  await expect(top(page).locator('[data-goods-picture]')).toHaveAttribute('src', /tshirt-back\.png$/);
  await expect(top(page).locator('[data-asset-picture]')).toHaveAttribute('src', /painting-spring\.png$/);
  await confirmOrder(page).click();
  await route(page, CONFIRM);
  // The options travel as codes in a form body, here prinSize 4 with the XXL choice. toMatchObject
  // leaves the fields not named here unchecked.
  expect(Object.fromEntries(new URLSearchParams(inserts[0]))).toMatchObject({ goodsId: '7', printRule: '2', prinSize: '4', num: '1', printPosition: '2' });

  const confirm = top(page);
  await expect(confirm.locator('[data-goods-picture]')).toHaveAttribute('src', /tshirt-back\.png$/);
  await expect(confirm.locator('[data-price]')).toHaveText('￥99 x1');
  await expect(confirm.locator('[data-address]')).toContainText('林晓雨 13800138000');
  await expect(confirm.locator('[data-address-line]')).toHaveText('浙江省杭州市西湖区文三路100号5幢301室');
  await expect(confirm.locator('[data-total]')).toHaveText('￥99');

  // another default on the address list, then back: shown and sent
  await confirm.getByRole('button', { name: '修改>' }).click();
  await route(page, '/pages/my/dress/myDress');
  await top(page).locator('[data-address-entry]', { hasText: '林晓峰' }).getByRole('radio', { name: '设为默认地址' }).click();
  await expect(toast(page)).toContainText('设置成功');
  // Going back pops the address list and uncovers the same confirmation, which must now show the
  // new default address without being opened again.
  expect(await kit(page, 'back')).toBe('popped');
  await route(page, CONFIRM);
  await expect(top(page).locator('[data-address]')).toContainText('林晓峰 13900139000');
  await expect(top(page).locator('[data-address-line]')).toHaveText('浙江省杭州市上城区湖滨路8号');

  await top(page).getByRole('button', { name: '结算' }).click();
  await route(page, PAYMENT);
  // Index 0 is the first address request of the whole test, so this also shows that the earlier
  // default was not sent before the change.
  expect(Object.fromEntries(new URLSearchParams(addressed[0]))).toMatchObject({ receivingWay: '2' });
  const payment = (await stackOf(page)).at(-1)!;
  // The order id is made by the server and cannot be foretold, so the keys are compared in full
  // and only the known values after that.
  expect(Object.keys(payment.query)).toEqual(['orderId', 'totleprice', 'type']);
  expect(payment.query).toMatchObject({ totleprice: '99', type: '2' });
  await expect(top(page).locator('[data-part="amount"]')).toHaveText('￥99');

  // the wallet, a first payment password typed twice
  await top(page).getByRole('button', { name: '立即付款' }).click();
  const wallets = top(page).locator('[data-sheet="wallet"]');
  await wallets.getByRole('radio', { name: '中国银行钱包(5678)' }).click();
  await wallets.getByRole('button', { name: '确定选择' }).click();
  const keys = top(page).locator('[data-sheet="password"]');
  // The six digits 135790 are typed twice, to set the password and to repeat it.
  for (const d of '135790135790') await keys.getByRole('button', { name: d, exact: true }).tap();
  await expect(toast(page)).toContainText('支付成功');
  await route(page, '/pages/home/home');

  // paid on the server, once: it takes no further method
  const userId = await page.evaluate(() => JSON.parse(localStorage.getItem('userinfo')!).userId);
  // The same order is offered for payment again. The 409 is the server's own word that it is
  // already paid, apart from what the page shows.
  const again = await page.request.post('/lunetra/insertOrderInfo', { form: { orderId: payment.query.orderId!, userId: String(userId), price: '99', redId: '', payMethod: '4', redPrice: '0' } });
  expect(again.status()).toBe(409);
  expect(inserts).toHaveLength(1);
});

test('the seal, two of them: twice the price; a double tap makes one order', async ({ page, server }) => {
  await openChoice(page);
  const inserts = watch(page, '/lunetra/goodsInsert');
  await toConfirmation(page, { kind: '门票', asset: 'No.02', goods: 'Brisewood定制印章', options: [['印章材质', '木板'], ['印制大小(cm)', '45x45']], plus: 1 });
  // One seal costs 30, so two come to 60. The confirmation shows the same sum as unit price and
  // count.
  await expect(top(page).locator('[data-total]')).toHaveText('￥60');
  // The delay keeps the first request open while the second click lands. With a quick answer the
  // page might already have moved on and the double tap would prove nothing.
  await server.fault('/lunetra/goodsInsert', 'delay', { ms: 800 });
  await confirmOrder(page).dblclick();
  await route(page, CONFIRM);
  const q = (await stackOf(page)).at(-1)!.query;
  expect([q.totleprice, q.num, q.Costom]).toEqual(['60', '2', '4']);
  await expect(top(page).locator('[data-price]')).toHaveText('￥30 x2');
  expect(inserts).toHaveLength(1);
  expect(Object.fromEntries(new URLSearchParams(inserts[0]))).toMatchObject({ goodsId: '19001', printRule: '4', prinSize: '4', num: '2' });
  // The confirmation appears once in the stack. A second order getting through would also show as
  // a second body in inserts.
  expect(await routesOf(page)).toEqual(['/pages/shop/shop', CHOICE, '/pages/selectproperty/lookResult/lookResult', CONFIRM]);
});

test.describe('faults', () => {
  for (const mode of ['status500', 'fail'] as const) {
    test(`an order meeting ${mode} shows nothing and moves nothing`, async ({ page, server }) => {
      await openChoice(page);
      await toConfirmation(page, { kind: '名画', asset: '江流图', goods: '定制马克杯' });
      // a dropped connection may be tried again by the browser itself: drop a few
      await server.fault('/lunetra/goodsInsert', mode, { count: mode === 'fail' ? 10 : 1 });
      await confirmOrder(page).click();
      // The loading sign must go first, then the pause gives a late toast or page change time to
      // appear. Without it the negative checks could pass too early.
      await expect(page.locator('[data-kit="loading"]')).toBeHidden();
      await page.waitForTimeout(300);
      await expect(toast(page)).toBeHidden();
      expect((await routesOf(page)).at(-1)).toBe('/pages/selectproperty/lookResult/lookResult');
      // once the fault is lifted, the next press orders
      await server.fault('/lunetra/goodsInsert', 'delay', { ms: 0 });
      // The asset, goods and options are still chosen on the page that stayed, so pressing again
      // is enough.
      await confirmOrder(page).click();
      await route(page, CONFIRM);
    });
  }

  test('a refused address is told and the page stays', async ({ page, server }) => {
    await openChoice(page);
    await toConfirmation(page, { kind: '名画', asset: '江流图', goods: '定制马克杯' });
    await confirmOrder(page).click();
    await route(page, CONFIRM);
    // The fault is set only now, because the customisation must already exist and the confirmation
    // be open. Unlike a failed order, which stays silent, a failed address change is told in a
    // toast.
    await server.fault('/lunetra/updateReceivingWay', 'status500');
    await top(page).getByRole('button', { name: '结算' }).click();
    await expect(toast(page)).toContainText('服务器错误');
    expect((await routesOf(page)).at(-1)).toBe(CONFIRM);
  });
});

/**
 * Each call gives a request context with its own cookies, so two visitors can be signed in side by
 * side without a browser page. The caller must dispose of r. userId is turned into a string
 * because form fields are sent as text.
 */
async function signedInRequest(playwright: { request: { newContext(o: { baseURL: string }): Promise<APIRequestContext> } }, url: string, phone: string) {
  const r = await playwright.request.newContext({ baseURL: url });
  const login = await r.post('/lunetra/userLogin/login', { form: { phone, passWord: DEMO.password, type: '2', code: '' } });
  const body = await login.json();
  expect(body.success).toBe(true);
  return { r, userId: String(body.data.userId) };
}

test('owners: nobody uses another visitor’s asset, customisation or address', async ({ playwright, server }) => {
  const first = await signedInRequest(playwright, server.url, DEMO.visitor);
  const second = await signedInRequest(playwright, server.url, DEMO.second);
  // Reads the JSON body whatever the HTTP status, since these refusals are told by success and
  // resultMsg.
  const call = async (who: typeof first, op: string, form: Record<string, string>) => (await (await who.r.post(op, { form })).json()) as { success: boolean; resultMsg: string; data?: any };
  const assets = (await call(first, '/lunetra/queryAssetByName', { userId: first.userId, name: '', pageNum: '1', pageSize: '10' })).data;
  const ownAsset = String(assets.paint[0].assetId);
  // The fields are spread last, so a caller's values override the defaults.
  const order = (fields: Record<string, string>) => ({ goodsId: '8', printPosition: '2', printRule: '3', num: '1', unitPrice: '49', prinSize: '1', pictrueUrl: '', backUp: '', ...fields });

  // The second visitor sends their own userId, so only the asset is foreign. The answer says that
  // the asset does not exist.
  const theirs = await call(second, '/lunetra/goodsInsert', order({ userId: second.userId, assetId: ownAsset }));
  expect(theirs).toMatchObject({ success: false, resultMsg: '资产不存在' });
  // The same order with its owner's session and userId goes through, which shows that the refusal
  // above was not caused by the other fields.
  const made = await call(first, '/lunetra/goodsInsert', order({ userId: first.userId, assetId: ownAsset }));
  expect(made.success).toBe(true);
  const customeMadeId = String(made.data.customeMadeId);
  // the second visitor's own default address (3) cannot re-address the first's customisation
  expect(await call(second, '/lunetra/updateReceivingWay', { customeMadeId, receivingWay: '3' })).toMatchObject({ success: false, resultMsg: '定制记录不存在' });
  // and the first cannot send the second's address
  expect(await call(first, '/lunetra/updateReceivingWay', { customeMadeId, receivingWay: '3' })).toMatchObject({ success: false, resultMsg: '收货地址不存在' });
  // The first visitor's own address is accepted for the same record, so the two refusals rest on
  // ownership and not on a broken customisation.
  expect((await call(first, '/lunetra/updateReceivingWay', { customeMadeId, receivingWay: '1' })).success).toBe(true);
  await first.r.dispose();
  await second.r.dispose();
});

test('the bank page’s button opens the bank’s page in a closed-off web view; back returns', async ({ page }) => {
  await openSignedIn(page);
  await kit(page, 'push', '/pages/shop/bank');
  await route(page, '/pages/shop/bank');
  const area = top(page).getByRole('button', { name: '参与银行活动' });
  // both boxes read in one go: the push animation may still be moving the page
  const [box, pic] = await top(page).evaluate((root) => {
    const r = (el: Element) => el.getBoundingClientRect();
    // The boxes are copied into plain objects so that their numbers can be passed back from the
    // browser to the test.
    return [r(root.querySelector('.bank-button')!), r(root.querySelector('.bank-picture')!)].map((b) => ({ x: b.x, y: b.y, width: b.width, height: b.height }));
  });
  // One unit is 1/750 of the picture's width, which makes the checks independent of the screen. On
  // a picture 375 pixels wide a unit is 0.5 pixels, and the button's 300 by 70 units are 150 by 35
  // pixels.
  const unit = pic!.width / 750;
  // A precision of -1 allows a difference of less than 5 units in the height.
  expect(pic!.height / unit).toBeCloseTo(5334, -1);
  expect([(box!.x - pic!.x) / unit, (box!.y - pic!.y) / unit, box!.width / unit, box!.height / unit].map(Math.round)).toEqual([220, 890, 300, 70]);
  await area.click();
  await route(page, '/pages/shop/hFive');
  const view = top(page).locator('[data-kit="webview"]');
  await expect(view).toHaveAttribute('src', /\/web\/bank\.html\?R=[^&]+&ehrNo=\d{7}&orgNo=\d{5}$/);
  await expect(view).toHaveAttribute('referrerpolicy', 'no-referrer');
  const sandbox = (await view.getAttribute('sandbox'))!.split(/\s+/);
  // Without allow-same-origin the framed page gets an opaque origin, which bars it from the app's
  // storage and from reading its parent window.
  expect(sandbox).not.toContain('allow-same-origin');
  // The prefix test also covers the longer variants of the token, such as
  // allow-top-navigation-by-user-activation.
  expect(sandbox.some((s) => s.startsWith('allow-top-navigation'))).toBe(false);
  const frame = page.frameLocator('[data-top] [data-kit="webview"]');
  await expect(frame.locator('h1')).toHaveText('数字人民币 · 文旅专享');
  await expect(frame.locator('#staff')).toHaveText(/^\d{7}$/);
  // the bank's page reaches neither the kit nor the app's storage
  const inner = page.frames().find((f) => f.url().includes('/web/bank.html'))!;
  // Reading a property of a parent of another origin throws, which gives "blocked". If the parent
  // could be read, typeof would return another word and the check would fail.
  expect(await inner.evaluate(() => {
    try {
      return typeof (window.parent as unknown as { __kit?: unknown }).__kit;
    } catch {
      return 'blocked';
    }
  })).toBe('blocked');
  expect(await kit(page, 'back')).toBe('popped');
  await route(page, '/pages/shop/bank');
});
