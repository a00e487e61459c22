// The cart (opened with the test surface: no control of this version offers
// it), the order confirmation, paying a cart order, and the opening guide.
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, kit, routesOf } from './fixtures.ts';
import { DEMO, openSignedIn } from './session.ts';
import { PIXEL_RATIO } from '../server/seed/pictures.ts';

/**
 * Playwright resolves a locator afresh at each use, so these helpers follow the page that is on
 * top at that moment. After a navigation the same call looks at the new page, which is why the
 * tests wait for its data-route first. The toast is sought in the whole document, not inside the
 * top page.
 */
const top = (page: Page) => page.locator('[data-top]');
const toast = (page: Page) => page.locator('[data-kit="toast"]');
/**
 * hasText matches any part of the line's text, so the name given must occur in one line only, or
 * the strict single-element checks fail.
 */
const line = (page: Page, name: string) => top(page).locator('[data-line]', { hasText: name });
const lineRadio = (page: Page, name: string) => top(page).getByRole('radio', { name, exact: true });
const selectAll = (page: Page) => top(page).getByRole('radio', { name: '全选' });
const total = (page: Page) => top(page).locator('[data-total]');
const passwordSheet = (page: Page) => top(page).locator('[data-sheet="password"]');

const BAG = 'Brisewood 文创帆布袋';
const CARDS = '四季明信片套装';
const PAINT = '古桥夜色数字明信片';

/**
 * Waiting for the route keeps the next locators from matching the shop page that sign-in ends on.
 */
async function openCart(page: Page, phone = DEMO.visitor) {
  await openSignedIn(page, phone);
  await kit(page, 'push', '/pages/shoppingCart/shoppingCart');
  await expect(top(page)).toHaveAttribute('data-route', '/pages/shoppingCart/shoppingCart');
}

/** What the server holds in the signed-in caller's cart: the names in each list. */
async function serverCart(request: APIRequestContext, userId: number) {
  // Called with page.request this shares the browser context's cookies, so the server sees the
  // visitor signed in on the page. With a separate request context it sees whoever signed in
  // there.
  const r = await request.post('/lunetra/queryTourShoppingCart', { form: { userId: String(userId), type: '0', name: '' } });
  const { data } = await r.json();
  // The pair is goods first, paintings second, for example [[BAG, CARDS], [PAINT]]. toEqual
  // compares the order inside each list too.
  return [data.normalGoodList.map((l: { goodsName: string }) => l.goodsName), data.paintList.map((l: { paintName: string }) => l.paintName)];
}

test('the road: select, raise a count, order, confirm, settle and pay from a wallet as a first-time payer', async ({ page }) => {
  await openCart(page);
  // The seeded cart has three lines, and the bag is already selected when the page opens, so the
  // total starts at its 39.00 without a click.
  await expect(top(page).locator('[data-line]')).toHaveCount(3);
  await expect(lineRadio(page, BAG)).toHaveAttribute('aria-checked', 'true');
  await expect(total(page)).toHaveText('￥39.00');

  await lineRadio(page, CARDS).click();
  // 2 in the cart, 3 in stock: one more, then the limit
  await line(page, CARDS).getByRole('button', { name: '增加' }).click();
  await expect(line(page, CARDS).locator('[data-count]')).toHaveText('3');
  // The count stands at the stock limit of 3, so this press must leave it alone and only raise the
  // toast.
  await line(page, CARDS).getByRole('button', { name: '增加' }).click();
  await expect(toast(page)).toContainText('已经到最大购买量了');
  await expect(line(page, CARDS).locator('[data-count]')).toHaveText('3');
  // The total follows the raised count: 39 + 3 x 19.9 = 98.70. The painting is still unselected,
  // so "全选" stays off.
  await expect(total(page)).toHaveText('￥98.70');
  await expect(selectAll(page)).toHaveAttribute('aria-checked', 'false');

  await top(page).getByRole('button', { name: '提交订单' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/bookTickets/bookTickets');
  const lines = top(page).locator('[data-block="goods"] [data-line]');
  // Only the two selected lines are carried into the order. The painting stays behind in the cart,
  // which the check after payment relies on.
  await expect(lines).toHaveCount(2);
  await expect(lines.nth(0)).toContainText(BAG);
  await expect(lines.nth(0)).toContainText('黑色L');
  await expect(lines.nth(0)).toContainText('￥39 x1');
  await expect(lines.nth(1)).toContainText('￥19.9 x3');
  await expect(total(page)).toHaveText('￥98.70');
  // The figure counts lines, not pieces: 1 bag and 3 card sets are 4 pieces but read "共2件".
  await expect(top(page).locator('[data-count]')).toHaveText('共2件');
  // The last stack entry is the page on top. Its query holds the new order's id under "data",
  // needed below for the payment query and the second payment attempt.
  const orderId = (await kit<{ query: Record<string, string> }[]>(page, 'stack')).at(-1)!.query.data!;

  await top(page).getByRole('button', { name: '结算' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/paymentDetail/paymentDetail');
  const pay = (await kit<{ query: Record<string, string> }[]>(page, 'stack')).at(-1)!.query;
  // toEqual also rejects extra keys. The query carries 98.70 with two decimals while the payment
  // page shows 98.7, which tells the passed text from the server's figure.
  expect(pay).toEqual({ orderId, totleprice: '98.70', type: '5' });
  // what is due comes from the server's order row
  await expect(top(page).locator('[data-part="amount"]')).toHaveText('￥98.7');
  await top(page).getByRole('button', { name: '立即付款' }).click();
  const wallets = top(page).locator('[data-sheet="wallet"]');
  await wallets.getByRole('radio', { name: '中国银行钱包(5678)' }).click();
  await wallets.getByRole('button', { name: '确定选择' }).click();
  await expect(passwordSheet(page).getByRole('note')).toContainText('请于密码框内直接设置支付密码');
  // A first-time payer sets the password and repeats it, so the twelve digits are 246801 typed
  // twice. tap() needs a browser context with touch enabled.
  for (const d of '246801246801') await passwordSheet(page).getByRole('button', { name: d, exact: true }).tap();
  await expect(toast(page)).toContainText('支付成功');
  await expect(top(page)).toHaveAttribute('data-route', '/pages/home/home');
  // Payment leaves home as the sole stack entry, so a back press cannot return to the paid order.
  expect(await routesOf(page)).toEqual(['/pages/home/home']);

  // paid on the server: the two ordered lines left the cart, the stock was taken once
  expect(await serverCart(page.request, 1)).toEqual([[], [PAINT]]);
  // The same order is submitted for payment a second time. The 409 shows that a paid order is
  // refused, so its stock cannot be taken twice.
  const again = await page.request.post('/lunetra/insertOrderInfo', { form: { orderId, userId: '1', price: '98.7', redId: '', payMethod: '4', redPrice: '0' } });
  expect(again.status()).toBe(409);
  // the postcards put back in the cart show what stock is left: 3 taken of 3
  await page.request.post('/lunetra/insertTourShoppingCart', { form: { userId: '1', buyType: '4', relationId: '3', price: '19.9', num: '1', categoryId: '', isIceCream: '1' } });
  const cart = await (await page.request.post('/lunetra/queryTourShoppingCart', { form: { userId: '1', type: '0', name: '' } })).json();
  // The paid lines have left the cart, so the postcards just added are the only goods line. Their
  // residueNum is 3 - 3 = 0.
  expect(cart.data.normalGoodList.map((l: { goodsName: string; residueNum: number }) => [l.goodsName, l.residueNum])).toEqual([[CARDS, 0]]);
});

test('a line added in the goods detail’s cart popup shows in the cart', async ({ page }) => {
  await openSignedIn(page);
  // The red packet dialog opens over the shop after sign-in and has to be closed before a card can
  // be clicked.
  await top(page).getByRole('dialog', { name: '数字人民币红包' }).getByRole('button', { name: '关闭' }).click();
  await top(page).locator('[data-card]', { hasText: '湖畔纪念冰淇淋' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/shop/shopOnLineDetail');
  // The popup is opened by calling the page's own method through the test surface, not by pressing
  // a control.
  await page.evaluate(() => (window as unknown as { __kit: { page(): { open_one(): void } } }).__kit.page().open_one());
  const sheet = top(page).locator('[data-sheet="cart"]');
  // The popup starts at a quantity of 1, so one press gives the 2 expected in the cart below.
  await sheet.getByRole('button', { name: '增加数量' }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toContainText('加入购物车成功');

  await kit(page, 'push', '/pages/shoppingCart/shoppingCart');
  await expect(top(page)).toHaveAttribute('data-route', '/pages/shoppingCart/shoppingCart');
  const added = line(page, '湖畔纪念冰淇淋');
  await expect(added).toContainText('￥0.1');
  await expect(added.locator('[data-count]')).toHaveText('2');
  // The three goods lines are the two seeded ones and the ice cream. The painting sits in its own
  // block and is not counted.
  await expect(top(page).locator('[data-block="normalGoodList"] [data-line]')).toHaveCount(3);
});

test('"管理", select, "删除": nothing selected changes nothing; the deleted line is gone after the reload', async ({ page }) => {
  await openCart(page);
  await top(page).getByRole('button', { name: '管理' }).click();
  await expect(top(page).getByRole('button', { name: '提交订单' })).toHaveCount(0);
  await expect(total(page)).toHaveCount(0);
  // The bag is selected on load, so this click unselects it and "删除" is pressed with nothing
  // chosen.
  await lineRadio(page, BAG).click();
  await top(page).getByRole('button', { name: '删除' }).click();
  // A press that does nothing gives no event to wait for. The pause leaves time for a wrong
  // deletion to show before page and server are compared with the seed.
  await page.waitForTimeout(300);
  await expect(top(page).locator('[data-line]')).toHaveCount(3);
  expect(await serverCart(page.request, 1)).toEqual([[BAG, CARDS], [PAINT]]);

  await lineRadio(page, CARDS).click();
  await lineRadio(page, PAINT).click();
  await top(page).getByRole('button', { name: '删除' }).click();
  await expect(top(page).locator('[data-line]')).toHaveCount(1);
  await expect(line(page, BAG)).toBeVisible();
  // With its last painting deleted the whole block goes, not just the line.
  await expect(top(page).locator('[data-block="paintList"]')).toHaveCount(0);
  expect(await serverCart(page.request, 1)).toEqual([[BAG], []]);
  await top(page).getByRole('button', { name: '完成' }).click();
  // The bag was unselected before the deletion. The reloaded cart selects it again, so the total
  // is back at 39.00.
  await expect(total(page)).toHaveText('￥39.00');
});

test.describe('faults', () => {
  for (const mode of ['status500', 'malformed'] as const) {
    test(`a cart load with ${mode} shows an empty cart`, async ({ page, server }) => {
      await openSignedIn(page);
      // The fault is used up by one call by default, so it is set after sign-in and just before
      // the push whose load should meet it.
      await server.fault('/lunetra/queryTourShoppingCart', mode);
      await kit(page, 'push', '/pages/shoppingCart/shoppingCart');
      await expect(top(page)).toHaveAttribute('data-route', '/pages/shoppingCart/shoppingCart');
      await page.waitForTimeout(300);
      await expect(top(page).locator('[data-line]')).toHaveCount(0);
      await expect(total(page)).toHaveText('￥0.00');
      await expect(toast(page)).toBeHidden();
    });
  }

  test('a refused order changes and shows nothing', async ({ page }) => {
    await openCart(page);
    // Unselecting the bag leaves nothing to order, which is what gets the submit refused.
    await lineRadio(page, BAG).click();
    await expect(total(page)).toHaveText('￥0.00');
    await top(page).getByRole('button', { name: '提交订单' }).click();
    await page.waitForTimeout(300);
    await expect(top(page)).toHaveAttribute('data-route', '/pages/shoppingCart/shoppingCart');
    await expect(toast(page)).toBeHidden();
    await expect(top(page).locator('[data-line]')).toHaveCount(3);
  });
});

test('owner: the demo visitor cannot read, delete or order the second visitor’s lines, nor read their order', async ({ page, playwright, baseURL }) => {
  // the second visitor orders their own line
  const second = await playwright.request.newContext({ baseURL });
  expect((await (await second.post('/lunetra/userLogin/login', { form: { phone: DEMO.second, passWord: DEMO.password, type: '2', code: '' } })).json()).success).toBe(true);
  // The order goes as JSON, not as a form, because it holds nested lists of cart lines.
  const made = await (await second.post('/lunetra/buyNowInsertInfo', { data: { carId: '12004', buyNormalList: [{ carId: 12004, num: 1 }], buyPaintList: [], type: '4', userId: 2 } })).json();
  expect(made.success).toBe(true);

  await openCart(page);
  const api = page.request;
  expect((await api.post('/lunetra/queryTourShoppingCart', { form: { userId: '2', type: '0', name: '' } })).status()).toBe(403);
  expect((await (await api.post('/lunetra/deleteTourShoppingCart', { form: { carId: '12004' } })).json()).success).toBe(false);
  // Here userId is the caller's own and only the cart line belongs to the other visitor, so the
  // refusal must come from the line's owner.
  expect((await (await api.post('/lunetra/buyNowInsertInfo', { data: { carId: '12004', buyNormalList: [{ carId: 12004, num: 1 }], buyPaintList: [], type: '4', userId: 1 } })).json()).success).toBe(false);
  expect((await (await api.post('/lunetra/submitOrder', { form: { orderId: made.data.orderId } })).json()).success).toBe(false);
  // The line is still there: the refused deletion did not touch it, and an order that is not yet
  // paid leaves its lines in the cart.
  expect(await serverCart(second, 2)).toEqual([['湖畔纪念冰淇淋'], []]);

  // the confirmation of someone else's order: empty, and "结算" still opens the payment page
  await kit(page, 'push', `/pages/bookTickets/bookTickets?data=${made.data.orderId}&type=5`);
  await expect(top(page)).toHaveAttribute('data-route', '/pages/bookTickets/bookTickets');
  await expect(top(page).locator('[data-count]')).toHaveText('共0件');
  await expect(total(page)).toHaveText('￥0.00');
  await expect(top(page).locator('[data-line]')).toHaveCount(0);
  await top(page).getByRole('button', { name: '结算' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/paymentDetail/paymentDetail');
  expect((await kit<{ query: Record<string, string> }[]>(page, 'stack')).at(-1)!.query).toEqual({ orderId: made.data.orderId, totleprice: '0.00', type: '5' });
  // The test created this request context itself, so it also has to dispose of it.
  await second.dispose();
});

test('the opening guide from the tile "数币开通": its picture at screen width, taller than the screen', async ({ page }) => {
  await openSignedIn(page);
  // The tab bar lies outside the top page, so it is sought from the document.
  await page.locator('[data-kit="tabbar"]').getByRole('tab', { name: '首页' }).click();
  await top(page).getByText('数币开通', { exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/OpeningCurrency/OpeningCurrency');
  await expect(page.locator('[data-kit="titlebar"]')).toContainText('数币开通流程');
  const guide = top(page).getByRole('img', { name: '数币开通流程' });
  await expect(guide).toBeVisible();
  // drawn 375 CSS pixels wide, with the pixels for a phone screen
  await expect.poll(() => guide.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(375 * PIXEL_RATIO);
  const box = (await guide.boundingBox())!;
  const width = await top(page).evaluate((el) => el.getBoundingClientRect().width);
  expect(box.width).toBeCloseTo(width, 0);
  // The picture keeps its 375 by 1500 shape, four times as high as wide: a page 390 pixels wide
  // gives 1560. A precision of 0 allows a difference below half a pixel.
  expect(box.height).toBeCloseTo((width * 1500) / 375, 0);
  expect(box.height).toBeGreaterThan(844);
});
