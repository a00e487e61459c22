/*
 * Walks the shop from the goods grid through the detail page and its buy popup to the payment
 * page, and follows a red-packet claim from the offer to its outcome toast. Flows that work with
 * the cards first close the offer through shopTab; the claim flow and the failing goods list sign
 * in directly. A server fault has to be armed before the step that sends the request it should
 * hit. Where a flow ended is read from the page stack, whose last entry is the screen on top.
 */
import { test, expect, kit, stackOf, routesOf } from './fixtures.ts';
import { openSignedIn, DEMO } from './session.ts';
import type { Page } from '@playwright/test';
import { PIXEL_RATIO } from '../server/seed/pictures.ts';

const top = (page: Page) => page.locator('[data-top]');
const toast = (page: Page) => page.locator('[data-kit="toast"]');
const claimPopup = (page: Page) => top(page).getByRole('dialog', { name: '数字人民币红包' });
/**
 * Matches by contained text, so a name must not be part of another card's text, or the click finds
 * two cards.
 */
const card = (page: Page, name: string) => top(page).locator('[data-card]', { hasText: name });
const buySheet = (page: Page) => top(page).locator('[data-sheet="buy"]');
/**
 * Reads the route once without retrying, so use it only when the screen has settled; otherwise
 * wait with toHaveAttribute.
 */
const topRoute = (page: Page) => top(page).getAttribute('data-route');

/** The red-packet offer comes at every show of the tab while the user may claim: close it. */
async function closeOffer(page: Page) {
  // Waiting for the offer first keeps the close from racing its arrival. It also means this helper
  // fails where no offer is due.
  await expect(claimPopup(page)).toBeVisible();
  await claimPopup(page).getByRole('button', { name: '关闭' }).click();
  await expect(claimPopup(page)).toBeHidden();
}

/** Signed in on the shop tab, with the red-packet offer closed. */
async function shopTab(page: Page) {
  await openSignedIn(page);
  await closeOffer(page);
}

/**
 * Works only for goods on sale, as other cards lead elsewhere or nowhere.
 */
async function openGoods(page: Page, name: string) {
  await card(page, name).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/shop/shopOnLineDetail');
}

/**
 * The popup starts at one piece, so the quantity is plusPresses + 1: two presses give 3. The popup
 * is returned still open, with nothing ordered yet.
 */
async function buy(page: Page, plusPresses: number) {
  await top(page).getByRole('button', { name: '购买' }).click();
  await expect(buySheet(page)).toBeVisible();
  for (let i = 0; i < plusPresses; i++) await buySheet(page).getByRole('button', { name: '增加数量' }).click();
  return buySheet(page);
}

test('the shop tab shows the online goods of kinds 1 and 2, in the mall order, with their pictures', async ({ page }) => {
  await shopTab(page);
  const names = ['Brisewood 文创帆布袋', '湖畔纪念冰淇淋', '四季明信片套装', '古桥冰箱贴', '限定款保温杯', '联名书签'];
  await expect(top(page).locator('[data-card]')).toHaveCount(names.length);
  const columns = top(page).locator('.shop-grid-column');
  // The grid fills its two columns in turn: positions 0, 2 and 4 of the mall order go left, 1, 3
  // and 5 go right.
  await expect(columns.nth(0).locator('.shop-card-name')).toHaveText([names[0], names[2], names[4]]);
  await expect(columns.nth(1).locator('.shop-card-name')).toHaveText([names[1], names[3], names[5]]);
  await expect(card(page, '湖畔纪念冰淇淋')).toContainText('¥0.1');
  // The absence means something only because the six cards were awaited above; on a grid still
  // loading it would pass at once.
  await expect(top(page).getByText('定制文化衫')).toHaveCount(0);
  // Gives false while the picture is still loading and its real width once loaded, so a missing or
  // unfinished picture fails the comparison. It is read once, without a retry.
  const loaded = await card(page, 'Brisewood 文创帆布袋').locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth);
  expect(loaded).toBe(300 * PIXEL_RATIO);
});

test('a card on sale opens its detail; one not yet on sale the coming-soon page; another state nothing', async ({ page }) => {
  await shopTab(page);
  await openGoods(page, 'Brisewood 文创帆布袋');
  // The first entry is the shop tab, the second the detail page just opened.
  const [, detail] = await stackOf(page);
  expect(detail!.query.index).toBe('0');
  // The goods travel to the detail page as JSON in the query, so they have to be parsed before
  // fields can be compared.
  expect(JSON.parse(detail!.query.shopOnlineData!)).toMatchObject({ goodId: 1, postageId: 2, brandUrl: 'canvas-bag' });
  await expect(top(page).getByText('商品详情')).toBeVisible();
  await expect(top(page).locator('[data-detail-picture]')).toHaveCount(2);
  await expect(top(page).locator('[data-block="properties"]')).toContainText('纯棉帆布');
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/shop/shop');
  // Coming back is another show of the tab, so the offer is up again and must go before the next
  // card is pressed.
  await closeOffer(page);

  for (const name of ['古桥冰箱贴', '限定款保温杯']) {
    await card(page, name).click();
    await expect(top(page)).toHaveAttribute('data-route', '/pages/home/notAvailable/notAvailable');
    expect(await kit(page, 'back')).toBe('popped');
    await expect(top(page)).toHaveAttribute('data-route', '/pages/shop/shop');
    await closeOffer(page);
  }

  await card(page, '联名书签').click();
  // Nothing is expected to happen, so there is nothing to wait for; the pause gives an unwanted
  // page time to open before the stack is read.
  await page.waitForTimeout(400);
  expect(await routesOf(page)).toEqual(['/pages/shop/shop']);
});

test.describe('buying online goods', () => {
  // Two presses make three pieces: 3 × 39 = 117 for the bag. For the ice cream, plain floating
  // point would give 0.30000000000000004, so the text "0.3" shows that the sum is not left as it
  // falls. A null delivery marks goods that are not mailed.
  for (const [what, goods, presses, total, delivery] of [
    ['mailed goods go with the default address', 'Brisewood 文创帆布袋', 2, '117', '浙江省杭州市西湖区文三路100号5幢301室'],
    ['3 × 0.1 totals exactly 0.3, without an address', '湖畔纪念冰淇淋', 2, '0.3', null],
  ] as const) {
    test(what, async ({ page }) => {
      await shopTab(page);
      await openGoods(page, goods);
      const sheet = await buy(page, presses);
      await expect(sheet.locator('[data-count]')).toHaveText('3');
      await expect(sheet.locator('[data-total]')).toHaveText(`￥${total}`);
      if (delivery) {
        await expect(sheet.getByText('邮寄')).toBeVisible();
        await expect(sheet.locator('[data-address]')).toContainText('林晓雨 13800138000');
        await expect(sheet.locator('[data-address]')).toContainText(delivery);
      } else {
        await expect(sheet.getByText('邮寄')).toHaveCount(0);
      }
      await sheet.getByRole('button', { name: '确定' }).click();
      await expect(top(page)).toHaveAttribute('data-route', '/pages/paymentDetail/paymentDetail');
      const payment = (await stackOf(page)).at(-1)!;
      // Compares the names in order, so adding, dropping or moving a query field fails here.
      expect(Object.keys(payment.query)).toEqual(['orderId', 'totleprice', 'type', 'shopLine', 'amount']);
      expect(payment.query).toMatchObject({ totleprice: total, type: '4', amount: '3' });
      // Checked as text: twenty digits are more than a JavaScript number can hold exactly.
      expect(payment.query.orderId).toMatch(/^\d{20}$/);
      expect(JSON.parse(payment.query.shopLine!).name).toBe(goods);
    });
  }

  test('the last pieces sell once; the buyer is told when none are left', async ({ page }) => {
    await shopTab(page);
    await openGoods(page, '四季明信片套装');
    // Orders three pieces. The same order is repeated below, and by then the stock no longer
    // covers it.
    const sheet = await buy(page, 2);
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(top(page)).toHaveAttribute('data-route', '/pages/paymentDetail/paymentDetail');
    expect(await kit(page, 'back')).toBe('popped');
    await expect(top(page)).toHaveAttribute('data-route', '/pages/shop/shopOnLineDetail');
    // the popup waited under the payment page, the quantity kept
    await expect(buySheet(page).locator('[data-count]')).toHaveText('3');
    await buySheet(page).getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toContainText('库存不足');
    await expect(toast(page)).toHaveAttribute('data-icon', 'none');
    expect(await topRoute(page)).toBe('/pages/shop/shopOnLineDetail');
  });

  test('"修改 >" opens the address list, and the default address is read again on the way back', async ({ page }) => {
    await shopTab(page);
    // The listener goes on before the goods are opened, because the detail page asks for the
    // address as it opens.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/lunetra/addressManage')) asked.push(r.postData() ?? '');
    });
    await openGoods(page, 'Brisewood 文创帆布袋');
    // Waiting for the first request here means that a second one, seen later, belongs to the way
    // back from the address list.
    await expect.poll(() => asked).toEqual(['userId=1']);
    const sheet = await buy(page, 0);
    await sheet.getByRole('button', { name: '修改 >' }).click();
    await expect(top(page)).toHaveAttribute('data-route', '/pages/my/dress/myDress');
    expect(await kit(page, 'back')).toBe('popped');
    await expect(top(page)).toHaveAttribute('data-route', '/pages/shop/shopOnLineDetail');
    await expect.poll(() => asked).toEqual(['userId=1', 'userId=1']);
    await expect(buySheet(page).locator('[data-address]')).toContainText('林晓雨');
  });

  // A null message means that the failure is expected to bring no toast.
  for (const [mode, message] of [
    ['status500', '服务器错误'],
    ['malformed', '请求出错'],
    ['fail', null],
  ] as const) {
    test(`when the order request meets ${mode}, the popup stays and the buyer can try again`, async ({ page, server }) => {
      await shopTab(page);
      await openGoods(page, 'Brisewood 文创帆布袋');
      // The fail mode is armed for ten requests so that repeated tries go on failing; the other
      // two modes spoil a single request.
      await server.fault('/lunetra/buyInsertInfo', mode, { count: mode === 'fail' ? 10 : 1 });
      const sheet = await buy(page, 0);
      await sheet.getByRole('button', { name: '确定' }).click();
      if (message) await expect(toast(page)).toContainText(message);
      else {
        // A hidden toast proves nothing right after the press, so the request gets time to fail
        // first.
        await page.waitForTimeout(500);
        await expect(page.locator('[data-kit="loading"]')).toBeHidden();
        await expect(toast(page)).toBeHidden();
      }
      // The stack still ends at the detail page, so the failed order has not opened the payment
      // page.
      expect(await routesOf(page)).toEqual(['/pages/shop/shop', '/pages/shop/shopOnLineDetail']);
      // arming the operation again replaces what is left of the fault
      if (mode === 'fail') await server.fault('/lunetra/buyInsertInfo', 'delay', { ms: 0 });
      // Presses the button of the same popup without opening it again, which works only if the
      // failure left it in place.
      await sheet.getByRole('button', { name: '确定' }).click();
      await expect(top(page)).toHaveAttribute('data-route', '/pages/paymentDetail/paymentDetail');
    });
  }

  test('a slow order shows the loading indicator until it lands', async ({ page, server }) => {
    await shopTab(page);
    await openGoods(page, '湖畔纪念冰淇淋');
    // The delay holds the reply back long enough for the indicator to be seen; without it the
    // payment page could come first.
    await server.fault('/lunetra/buyInsertInfo', 'delay', { ms: 1500 });
    const sheet = await buy(page, 0);
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(page.locator('[data-kit="loading"]')).toBeVisible();
    await expect(top(page)).toHaveAttribute('data-route', '/pages/paymentDetail/paymentDetail');
    await expect(page.locator('[data-kit="loading"]')).toBeHidden();
  });
});

test('the cart popup adds the goods and says so', async ({ page }) => {
  await shopTab(page);
  await openGoods(page, 'Brisewood 文创帆布袋');
  // no control of the page offers the cart popup
  await page.evaluate(() => (window as unknown as { __kit: { page(): { open_one(): void } } }).__kit.page().open_one());
  const sheet = top(page).locator('[data-sheet="cart"]');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '增加数量' }).click();
  // One press makes two pieces: 2 × 39 = 78.
  await expect(sheet.locator('[data-total]')).toHaveText('￥78');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toContainText('加入购物车成功');
  // Unlike a completed order, which moves on to the payment page, adding to the cart leaves the
  // popup open.
  await expect(sheet).toBeVisible();
});

test.describe('the goods list when the server fails', () => {
  for (const [mode, message] of [
    ['status500', '服务器错误'],
    ['malformed', '请求出错'],
    ['fail', null],
  ] as const) {
    test(`${mode}: the banner and an empty grid`, async ({ page, server }) => {
      // Armed before signing in, because that opens the app on the shop tab, which loads the
      // goods.
      await server.fault('/lunetra/queryShoppingMall', mode, { count: mode === 'fail' ? 10 : 1 });
      await openSignedIn(page);
      if (message) await expect(toast(page)).toContainText(message);
      else {
        await page.waitForTimeout(500);
        await expect(toast(page)).toBeHidden();
      }
      // The banner does not depend on the goods list, so it must be there even when no card is.
      await expect(top(page).locator('.shop-banner')).toBeVisible();
      await expect(top(page).locator('[data-card]')).toHaveCount(0);
    });
  }
});

test('a red-packet claim opens the red-packet page with the four fields, and its outcome is told back on the shop tab', async ({ page }) => {
  // Signs in without shopTab, since the offer that shopTab closes is the one pressed next.
  const user = await openSignedIn(page);
  await claimPopup(page).getByRole('button', { name: '领取数字人民币红包' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/redPaper/redPaper');
  const claim = (await stackOf(page)).at(-1)!;
  expect(Object.keys(claim.query)).toEqual(['phone', 'recordId', 'redId', 'userId']);
  expect(claim.query).toMatchObject({ phone: DEMO.visitor, userId: String(user.userId) });
  // The two ids differ on every run, so only their form is checked: 25 digits here, 32 lower-case
  // hex digits for the other.
  expect(claim.query.recordId).toMatch(/^\d{25}$/);
  expect(claim.query.redId).toMatch(/^[0-9a-f]{32}$/);

  // the receiving page takes the claim; the answer comes back to the tab
  await top(page).frameLocator('iframe').getByRole('button', { name: '立即领取' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/shop/shop');
  await expect(toast(page)).toContainText('领取成功');
  await expect(toast(page)).toHaveAttribute('data-icon', 'success');
  // The outcome is removed from storage once told, or the next show of the tab would tell it
  // again.
  expect(await page.evaluate(() => localStorage.getItem('type'))).toBeNull();
});

test.describe('a claim outcome left in storage is told on the next show of the tab, once', () => {
  // Pairs each stored outcome with the text and icon of its toast.
  for (const [stored, message, icon] of [
    [1, '领取成功', 'success'],
    [2, '领取失败', 'error'],
  ] as const) {
    test(`"type" ${stored}`, async ({ page }) => {
      await shopTab(page);
      const bar = page.locator('[data-kit="tabbar"]');
      // Written as JSON, so 1 is stored as the text "1". The shop tab is already on show at this
      // point, so it takes leaving and returning for the value to be picked up.
      await page.evaluate((v) => localStorage.setItem('type', JSON.stringify(v)), stored);
      await bar.getByRole('tab', { name: '首页' }).click();
      await bar.getByRole('tab', { name: '商城' }).click();
      await expect(toast(page)).toContainText(message);
      await expect(toast(page)).toHaveAttribute('data-icon', icon);
      expect(await page.evaluate(() => localStorage.getItem('type'))).toBeNull();
      // The first toast has to go before the second visit, or it would be mistaken for a repeat.
      await expect(toast(page)).toBeHidden();
      await bar.getByRole('tab', { name: '首页' }).click();
      await bar.getByRole('tab', { name: '商城' }).click();
      // Gives a repeated toast time to appear, since the check below would otherwise pass
      // immediately.
      await page.waitForTimeout(300);
      await expect(toast(page)).toBeHidden();
    });
  }
});
