// The server's pages in the app's web views: each framed in an origin of its
// own, reaching neither the app nor its session, and still doing its job.
import { test, expect, atRest, kit, routesOf } from './fixtures.ts';
import { openSignedIn } from './session.ts';
import type { Page } from '@playwright/test';

/**
 * Locators resolve again at each use, so the same helper follows whichever page carries `data-top`
 * after a navigation.
 */
const top = (page: Page) => page.locator('[data-top]');
const toast = (page: Page) => page.locator('[data-kit="toast"]');

/** Every warning or error of the page and its frames. */
function watchConsole(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') seen.push(`${m.type()}: ${m.text()}`);
  });
  // Uncaught exceptions arrive as `pageerror`, not as console messages, so they need a listener of
  // their own.
  page.on('pageerror', (e) => seen.push(`thrown: ${String(e)}`));
  // The array is live: the listeners go on filling it after the return, so a test compares it with
  // `[]` as its last step.
  return seen;
}

/** The framed page, checked to be closed off from the app. */
async function closedOff(page: Page, urlPart: string) {
  const view = top(page).locator('[data-kit="webview"]');
  const sandbox = (await view.getAttribute('sandbox'))!.split(/\s+/);
  expect(sandbox).toContain('allow-scripts');
  // Without `allow-same-origin` the frame gets an opaque origin, which the three blocked reads
  // below depend on.
  expect(sandbox).not.toContain('allow-same-origin');
  // The frame navigates on its own time; polling until its address shows up is what makes the `!`
  // on the next lookup hold.
  await expect.poll(() => page.frames().some((f) => f.url().includes(urlPart))).toBe(true);
  const inner = page.frames().find((f) => f.url().includes(urlPart))!;
  expect(
    await inner.evaluate(() => {
      // Only a throw gives 'blocked'. A readable but absent value would give 'undefined', readable
      // storage 'object' and a readable cookie 'string', so the comparison tells being closed off
      // from merely being empty.
      const reach = (f: () => unknown) => {
        try {
          return typeof f();
        } catch {
          return 'blocked';
        }
      };
      // Each read sits in its own closure, so it throws inside the `try` of `reach` and one
      // refusal does not hide the next.
      return [reach(() => (window.parent as unknown as { __kit?: unknown }).__kit), reach(() => window.localStorage), reach(() => document.cookie)];
    }),
  ).toEqual(['blocked', 'blocked', 'blocked']);
}

test('the red-packet page claims in its own origin and the shop tab tells the outcome, with a quiet console', async ({ page }) => {
  await openSignedIn(page);
  // Listening starts after sign-in but before the click that opens the frame, so all of the
  // frame's loading is covered.
  const seen = watchConsole(page);
  await top(page).getByRole('dialog', { name: '数字人民币红包' }).getByRole('button', { name: '领取数字人民币红包' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/redPaper/redPaper');
  const frame = top(page).frameLocator('[data-kit="webview"]');
  await expect(frame.locator('#bank')).toHaveText('中国银行数字人民币红包');
  // This has to come before the claim, which leaves for the shop tab and takes the frame with it.
  await closedOff(page, '/lunetra/receiveDCEPConvertPayment');
  await frame.getByRole('button', { name: '立即领取' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/shop/shop');
  await expect(toast(page)).toContainText('领取成功');
  // `page.request` shares the browser context's cookies, so the server answers for the signed-in
  // session and confirms the claim independently of the toast.
  const packets = await (await page.request.post('/lunetra/queryRedPacketListByPhone', { form: { userId: '1', phone: '13800138000', pageNum: '1', pageSize: '10' } })).json();
  expect(packets.data.redPackets).toHaveLength(1);
  expect(seen).toEqual([]);
});

test('the web payment page pays in its own origin and the home tab opens, with a quiet console', async ({ page }) => {
  await openSignedIn(page);
  await top(page).getByRole('dialog', { name: '数字人民币红包' }).getByRole('button', { name: '关闭' }).click();
  await top(page).locator('[data-card]', { hasText: '湖畔纪念冰淇淋' }).click();
  await top(page).getByRole('button', { name: '购买' }).click();
  await top(page).locator('[data-sheet="buy"]').getByRole('button', { name: '确定' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/paymentDetail/paymentDetail');
  // The order id is read now because the payment detail page is gone from the stack once payment
  // succeeds.
  const orderId = (await kit<{ query: Record<string, string> }[]>(page, 'stack')).at(-1)!.query.orderId!;
  const seen = watchConsole(page);
  // The JSON is percent-encoded so its quotes and braces survive as one query value.
  await kit(page, 'push', `/pages/paymentDetail/paymentnext?data=${encodeURIComponent(JSON.stringify({ orderId }))}`);
  // the view stays empty until the page has the payment page's address
  await expect(top(page).locator('iframe[data-kit="webview"]')).toBeVisible();
  const frame = top(page).frameLocator('[data-kit="webview"]');
  await expect(frame.locator('.amount')).toHaveText('￥0.1');
  await closedOff(page, '/lunetra/webPay');
  // the page slides in with its frame: a click lands where the button is at rest
  await atRest(page);
  await frame.getByRole('button', { name: '确认支付' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/home/home');
  // Exactly one route means no payment page is left beneath the home tab to go back to.
  expect(await routesOf(page)).toEqual(['/pages/home/home']);
  const due = await (await page.request.get(`/lunetra/countRemaining?goodId=&orderId=${orderId}`)).json();
  expect(due.data?.unpaid ?? 0).toBe(0);
  expect(seen).toEqual([]);
});
