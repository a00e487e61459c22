// The points and digital malls against the stand-in server: paging, the
// footprint icon, likes, the cart and a purchase paid from a wallet, and the
// points exchange with its balance.
import type { Page, Request } from '@playwright/test';
import { test, expect, kit, routesOf } from './fixtures.ts';
import { openSignedIn } from './session.ts';

const top = (page: Page) => page.locator('[data-top]');
const toast = (page: Page) => page.locator('[data-kit="toast"]');

/** Times of the mall requests the page sends. */
function mallRequests(page: Page) {
  // Filled by the listener for as long as the page lives, so the caller holds a live array and can
  // check it again after later scrolls.
  const sent: { at: number; pageNum: string }[] = [];
  page.on('request', (r: Request) => {
    // A request without a body or without the field is kept with an empty pageNum, so it still
    // counts towards the number of requests. The time is taken in the test process.
    if (r.url().endsWith('/lunetra/queryShoppingMall')) sent.push({ at: Date.now(), pageNum: new URLSearchParams(r.postData() ?? '').get('pageNum') ?? '' });
  });
  return sent;
}

async function scrollToBottom(page: Page) {
  // The page body is the scroller, not the window, and the jump goes to its height at this moment;
  // cards added later need another call.
  await top(page).locator('.kit-page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

/**
 * Asks the server directly instead of reading the screen. Calls made through page.request raise no
 * 'request' event on the page, so they never land in the lists the tests record.
 */
const balance = async (page: Page, userId: unknown) =>
  (await (await page.request.post('/lunetra/queryCarbonCurrencyMoney', { form: { userId: String(userId) } })).json()).data.tanbiCount as number;

for (const [key, path, unit] of [
  ['1', '/pages/shop/shop_two', '积分'],
  ['2', '/pages/shop/shop_three', '元'],
] as const) {
  test(`the mall of key ${key} pages to its end, each page 300 ms after the bottom`, async ({ page }) => {
    await openSignedIn(page);
    // Listening has to start before the push, or the request for page 1 would be missed.
    const sent = mallRequests(page);
    await kit(page, 'push', `${path}?key=${key}`);
    const cards = top(page).locator('[data-goods]');
    await expect(cards).toHaveCount(10);
    await expect(cards.first()).toContainText(unit);
    // Taken before the scroll on the same clock as the recorded times, so the measured gap can't
    // come out shorter than the page's real wait. The limit of 280 leaves 20 ms of slack under the
    // 300 in the title.
    const reached = Date.now();
    await scrollToBottom(page);
    await expect(cards).toHaveCount(12);
    // Ten cards from page 1 and two from page 2 make the twelve.
    expect(sent.map((s) => s.pageNum)).toEqual(['1', '2']);
    expect(sent[1]!.at - reached).toBeGreaterThanOrEqual(280);
    // Down, up and down again reaches the bottom anew after the short second page. The end must be
    // announced from what is already loaded: the request count below stays at two.
    await scrollToBottom(page);
    await top(page).locator('.kit-page-body').evaluate((el) => el.scrollTo(0, 0));
    await scrollToBottom(page);
    await expect(toast(page)).toContainText('没有更多数据了');
    expect(sent).toHaveLength(2);
  });
}

test('a card\'s footprint icon sends one request and opens nothing', async ({ page }) => {
  await openSignedIn(page);
  const footprints: string[] = [];
  page.on('request', (r) => r.url().endsWith('/digitalAsset/queryFootprint') && footprints.push(r.postData() ?? ''));
  await kit(page, 'push', '/pages/shop/shop_three?key=2');
  const second = top(page).locator('[data-goods]').nth(1);
  // The card is unfolded first, and then its footprint button is pressed.
  await second.getByRole('button', { name: '展开' }).first().click();
  await second.getByRole('button', { name: '足迹' }).click();
  await expect.poll(() => footprints.length).toBe(1);
  expect(footprints[0]).toBe('assetId=A12002');
  // Leaves time for a wrongly opened page or a late toast to show up before the two checks for
  // absence. A click that also counted as a click on the card would add a third route.
  await page.waitForTimeout(300);
  expect(await routesOf(page)).toEqual(['/pages/shop/shop', '/pages/shop/shop_three']);
  await expect(toast(page)).toBeHidden();
});

test('a like counts once; the cart takes a digital item; three bought are paid from a wallet once', async ({ page }) => {
  const me = await openSignedIn(page);
  await kit(page, 'push', '/pages/shop/shop_three?key=2');
  await top(page).locator('[data-goods]', { hasText: '樱花大道数字画' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/shop/dataAssetDetail');
  const likes = top(page).locator('[data-likes]');
  await expect(likes).toHaveText('0');
  await top(page).getByRole('button', { name: '点赞' }).click();
  await expect(likes).toHaveText('1');
  // The second press must be answered with a toast and leave the count at 1, neither raising it to
  // 2 nor taking the like back to 0.
  await top(page).getByRole('button', { name: '点赞' }).click();
  await expect(toast(page)).toContainText('已点过赞');
  await expect(likes).toHaveText('1');

  await top(page).getByRole('button', { name: '加购物车' }).click();
  const cart = top(page).locator('[data-popup="cart"]');
  await cart.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toContainText('加入购物车成功');
  await expect(cart).toBeHidden();
  // The toast is only the page's word; the server's own cart list proves the item was stored.
  const lines = await (await page.request.post('/lunetra/queryTourShoppingCart', { form: { userId: String(me.userId), type: '0', name: '' } })).json();
  expect(lines.data.paintList.map((l: { paintName: string }) => l.paintName)).toContain('樱花大道数字画');

  await top(page).getByRole('button', { name: '立即购买' }).click();
  const buy = top(page).locator('[data-popup="buy"]');
  // The count starts at one, so two presses make three: 3 × 0.1 must read exactly 0.3, where plain
  // floating-point multiplication gives 0.30000000000000004.
  await buy.getByRole('button', { name: '增加' }).click();
  await buy.getByRole('button', { name: '增加' }).click();
  await expect(buy.locator('.count-total')).toHaveText('￥0.3');
  // A double click stands for an impatient buyer: both clicks together may open just one payment
  // page, which the filter on the routes counts.
  await buy.getByRole('button', { name: '确定' }).dblclick();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/paymentDetail/paymentDetail');
  expect((await routesOf(page)).filter((r) => r === '/pages/paymentDetail/paymentDetail')).toHaveLength(1);
  // The last stack entry is the page on top. Its orderId is kept now because the payment leaves
  // this page, and the repeat at the end needs it.
  const query = (await kit<{ query: Record<string, string> }[]>(page, 'stack')).at(-1)!.query;
  expect(query).toMatchObject({ totleprice: '0.3', type: '3' });
  await top(page).getByRole('button', { name: '立即付款' }).click();
  await top(page).locator('[data-sheet="wallet"]').getByRole('button', { name: '确定选择' }).click();
  const pad = top(page).locator('[data-sheet="password"]');
  // The same six digits twice: 246810 sets the payment password and the second 246810 confirms it.
  for (const d of '246810246810') await pad.getByRole('button', { name: d, exact: true }).tap();
  await expect(toast(page)).toContainText('支付成功');
  await expect(top(page)).toHaveAttribute('data-route', '/pages/home/home');
  // Sends the paid order to the server once more, past the screens; the conflict status shows it
  // can't be paid twice.
  const again = await page.request.post('/lunetra/insertOrderInfo', { form: { orderId: query.orderId!, userId: String(me.userId), price: '0.3', redId: '', payMethod: '4', redPrice: '0' } });
  expect(again.status()).toBe(409);
});

test('points: an exchange spends the price once; too few points sends nothing', async ({ page, server }) => {
  const me = await openSignedIn(page);
  // Later checks are relative to this figure, so 200 points taken twice, or not at all, would both
  // fail.
  const before = await balance(page, me.userId);
  await kit(page, 'push', '/pages/shop/shop_two?key=1');
  await top(page).locator('[data-goods]', { hasText: '古街茶点礼盒' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/shop/dataAssetDetail_two');
  await expect(top(page).locator('[data-price]')).toHaveText('200积分');
  await top(page).getByRole('button', { name: '立即兑换' }).click();
  await expect(toast(page)).toContainText('兑换成功');
  expect(await balance(page, me.userId)).toBe(before - 200);

  // the 800-point item is more than the 300 left: refused on the phone, nothing sent
  const gifts: string[] = [];
  // Attached after the successful exchange, so nothing that one sent can be counted here.
  page.on('request', (r) => r.url().includes('Gift') && gifts.push(r.url()));
  await top(page).getByRole('button', { name: '返回' }).click();
  await top(page).locator('.kit-page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await top(page).locator('[data-goods]', { hasText: '湖景酒店一晚' }).click();
  await top(page).getByRole('button', { name: '立即兑换' }).click();
  await expect(toast(page)).toContainText('积分不足');
  expect(gifts).toEqual([]);
  expect(await balance(page, me.userId)).toBe(before - 200);

  // the balance refused, then unanswered
  await top(page).getByRole('button', { name: '返回' }).click();
  // (a dropped connection is retried by the browser itself, so that fault is armed for several calls)
  for (const [mode, count, message] of [['fail', 10, '网络连接错误'], ['status500', 1, '接口报错']] as const) {
    await server.fault('/lunetra/queryCarbonCurrencyMoney', mode, { count });
    // The exchange button isn't pressed in this loop: opening the item is enough to read the
    // balance and show the error.
    await top(page).locator('[data-goods]', { hasText: '湖景酒店一晚' }).click();
    await expect(toast(page)).toContainText(message);
    await top(page).getByRole('button', { name: '返回' }).click();
    await server.fault('/lunetra/queryCarbonCurrencyMoney', 'delay', { count: 1, ms: 0 }); // the next call answers again
    await expect(toast(page)).toBeHidden();
  }
});
