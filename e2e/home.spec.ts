/*
 * Checks the home tab as visitors and staff use it: its tiles and cards, the check-in scan and the
 * staff check of passes. Tests sign in with openHome and then act on whichever page is on top.
 * Codes reach the app either through the kit's scan queue, which stands in for the camera, or as a
 * picture given to the scanner. The staff check has no button in these tests; it is started by
 * calling the page's verify method, and the server decides at the confirm whether a pass counts.
 */
import QRCode from 'qrcode';
import type { Page } from '@playwright/test';
import { test, expect, stackOf } from './fixtures.ts';
import { DEMO, openSignedIn } from './session.ts';
import { passTexts } from './passes.ts';

const top = (page: Page) => page.locator('[data-top]');
const toast = (page: Page) => page.locator('[data-kit="toast"]');

async function openHome(page: Page, phone = DEMO.visitor) {
  await openSignedIn(page, phone);
  await page.locator('[data-kit="tabbar"]').getByRole('tab', { name: '首页' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/home/home');
}

/**
 * The text has to be queued before the scan starts. With nothing queued, the same tap opens the
 * scanner overlay instead.
 */
const queueScan = (page: Page, text: string) => page.evaluate((t) => (window as unknown as { __kit: { scan: { queue(t: string): void } } }).__kit.scan.queue(t), text);
/**
 * Calls a method of the topmost page, so the home page must be on top. The promise is awaited in
 * the browser, and a rejection would fail the test.
 */
const verify = (page: Page) => page.evaluate(() => (window as unknown as { __kit: { page(): { verify(): Promise<void> } } }).__kit.page().verify());
const topEntry = async (page: Page) => (await stackOf(page)).at(-1)!;

test.describe('the home tab opens its features', () => {
  // Each row becomes a test of its own. A control names either a button or a link, and the key
  // present decides how it is looked up.
  for (const [name, control, route, query] of [
    ['the photo wall tile', { button: '照片墙' }, '/pages/photoWall/photoList', {}],
    ['the check-in tile', { button: '打卡' }, '/pages/punchCard/printRecord/printRecord', {}],
    ['the low-carbon tile', { button: '低碳出行' }, '/pages/lowCarbon/lowCarbon', {}],
    ['the wallet-opening tile', { button: '数币开通' }, '/pages/OpeningCurrency/OpeningCurrency', {}],
    ['the story card', { button: '了解更多' }, '/pages/story/scenicStory', {}],
    ['the first theme card', { link: '游在Quenlow' }, '/pages/eat/eat', { key: '1' }],
    ['the second theme card', { link: '乐在Quenlow' }, '/pages/eat/eat', { key: '2' }],
    ['the third theme card', { link: '吃在Quenlow' }, '/pages/eat/eat', { key: '3' }],
  ] as const) {
    test(name, async ({ page }) => {
      await openHome(page);
      // Names match by substring unless exact is set, so a short label such as '打卡' could
      // otherwise also hit a button with a longer name.
      const target = 'button' in control ? top(page).getByRole('button', { name: control.button, exact: true }) : top(page).getByRole('link', { name: control.link });
      await target.click();
      await expect(top(page)).toHaveAttribute('data-route', route);
      // Comparing the whole stack shows that one page was pushed on the home page. The three theme
      // cards share a route and differ only in key.
      expect(await stackOf(page)).toEqual([{ route: '/pages/home/home', query: {} }, { route, query }]);
      await top(page).getByRole('button', { name: '返回' }).click();
      await expect(top(page)).toHaveAttribute('data-route', '/pages/home/home');
    });
  }

  test('the backdrop leads to the shop tab, and scrolling past 150 px hides the scan bar', async ({ page }) => {
    await openHome(page);
    const scan = top(page).getByRole('button', { name: '扫码' });
    await expect(scan).toBeVisible();
    // The first whole pixel past the limit of 150.
    await top(page).locator('.kit-page-body').evaluate((el) => el.scrollTo(0, 151));
    await expect(scan).toBeHidden();
    await expect(top(page).locator('[data-backdrop]')).toHaveAttribute('src', /home_bg_up\.png$/);
    await top(page).locator('.kit-page-body').evaluate((el) => el.scrollTo(0, 0));
    await expect(scan).toBeVisible();
    // The escaped dot straight after 'home_bg' keeps this pattern from matching 'home_bg_up.png'.
    await expect(top(page).locator('[data-backdrop]')).toHaveAttribute('src', /home_bg\.png$/);
    await top(page).locator('.home-hero').click();
    await expect(top(page)).toHaveAttribute('data-route', '/pages/shop/shop');
  });
});

test.describe('the check-in scan', () => {
  test('a check-in code opens its check-in point with the clockId', async ({ page }) => {
    await openHome(page);
    await queueScan(page, '{"clockId":12}');
    await top(page).getByRole('button', { name: '扫码' }).click();
    await expect(top(page)).toHaveAttribute('data-route', '/pages/punchCard/punchCardDetail/punchCardDetail');
    // The code holds the number 12, but the query is carried in the address hash and so gives the
    // text '12'.
    expect(await topEntry(page)).toEqual({ route: '/pages/punchCard/punchCardDetail/punchCardDetail', query: { clockId: '12' } });
    expect(new URL(page.url()).hash).toContain('clockId=12');
  });

  test('a web address is not a check-in code', async ({ page }) => {
    await openHome(page);
    // Ends in the same 12 as a real code, yet is refused because it isn't the expected JSON.
    await queueScan(page, 'https://example.com/spot/12');
    await top(page).getByRole('button', { name: '扫码' }).click();
    await expect(toast(page)).toContainText('无效的二维码');
    await expect(toast(page)).toHaveAttribute('data-icon', 'none');
    expect((await topEntry(page)).route).toBe('/pages/home/home');
  });

  test('without a camera, a picture of the code from the album is read', async ({ page }) => {
    await openHome(page);
    await top(page).getByRole('button', { name: '扫码' }).click();
    const scanner = page.locator('[data-kit="scanner"]');
    await expect(scanner.getByRole('button', { name: '相册' })).toBeVisible();
    // The dark squares are painted white as well, so this is a readable picture with no code to
    // find.
    await scanner.locator('input[type="file"]').setInputFiles({ name: 'blank.png', mimeType: 'image/png', buffer: await QRCode.toBuffer('x', { width: 8, margin: 40, color: { dark: '#ffffff' } }) });
    await expect(scanner).toContainText('未识别到二维码');
    const code = await QRCode.toBuffer('{"clockId":"A-7"}', { width: 300 });
    // Goes into the same input as before: a picture without a code leaves the scanner open for
    // another try.
    await scanner.locator('input[type="file"]').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: code });
    await expect(top(page)).toHaveAttribute('data-route', '/pages/punchCard/punchCardDetail/punchCardDetail');
    await expect(scanner).toHaveCount(0);
    expect((await topEntry(page)).query).toEqual({ clockId: 'A-7' });
  });

  test('cancelling the scanner stays on the home tab', async ({ page }) => {
    await openHome(page);
    await top(page).getByRole('button', { name: '扫码' }).click();
    await page.locator('[data-kit="scanner"]').getByRole('button', { name: '取消' }).click();
    await expect(page.locator('[data-kit="scanner"]')).toHaveCount(0);
    await expect(toast(page)).toBeHidden();
    expect((await topEntry(page)).route).toBe('/pages/home/home');
  });
});

test.describe('the staff pass check', () => {
  const pass = { type: 1, orderId: 'T202403010001', idCard: '330106199506180023', scenicAreaName: 'Brisewood公园', name: '林晓雨', number: 1 };
  const popup = (page: Page) => top(page).locator('[data-popup="ticket"]');

  async function scanPass(page: Page, text: string) {
    // Order matters: verify takes its text from the queue.
    await queueScan(page, text);
    await verify(page);
  }

  test('a staff member confirms a ticket pass once; a second confirm is refused by the server', async ({ page }) => {
    await openHome(page, DEMO.staff);
    const [first] = await passTexts(page, pass.orderId);
    // Ties the fixed sample above to the pass the app really issues, which may carry further
    // fields.
    expect(JSON.parse(first)).toMatchObject(pass);
    await scanPass(page, first);
    await expect(popup(page)).toBeVisible();
    await expect(popup(page)).toContainText('验码结果');
    // Label and value stand in one row with nothing between them, so the text starts with the
    // label and runs straight into the time.
    await expect(popup(page).locator('.home-popup-row').nth(0)).toHaveText(/^验证时间\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    await expect(popup(page).locator('.home-popup-row').nth(1)).toHaveText('景区名称Brisewood公园');
    await expect(popup(page).locator('.home-popup-row').nth(2)).toHaveText('姓名林晓雨');
    await popup(page).getByRole('button', { name: '确定' }).click();
    await expect(popup(page)).toHaveCount(0);
    await expect(toast(page)).toBeHidden();

    // Scanning a used pass still opens the popup. The refusal comes with the confirm, and the
    // popup then stays until it is closed by hand.
    await scanPass(page, first);
    await popup(page).getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toContainText('该凭证已核销');
    await expect(popup(page)).toBeVisible();
    await popup(page).getByRole('button', { name: '关闭' }).click();
    await expect(popup(page)).toHaveCount(0);
  });

  test('an ice-cream pass opens its own popup and is confirmed', async ({ page }) => {
    await openHome(page, DEMO.staff);
    const [iceCreamPass] = await passTexts(page, 'G202403010001');
    await scanPass(page, iceCreamPass);
    const iceCream = top(page).locator('[data-popup="popsicle"]');
    await expect(iceCream).toContainText('文创雪糕');
    // The third row shows the quantity here, where the ticket popup has the visitor's name.
    await expect(iceCream.locator('.home-popup-row').nth(2)).toHaveText('购买数量2');
    await iceCream.getByRole('button', { name: '确定' }).click();
    await expect(iceCream).toHaveCount(0);
  });

  test("a pass of another scenic area is refused with the server's reason", async ({ page }) => {
    await openHome(page, DEMO.staff);
    // The pass is fetched for the second visitor, while the staff member stays signed in on the
    // home page.
    const [otherArea] = await passTexts(page, 'T202403010002', DEMO.second);
    await scanPass(page, otherArea);
    await popup(page).getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toContainText('该凭证不属于本景区');
    await expect(popup(page)).toBeVisible();
  });

  test('a visitor has no access to the check', async ({ page }) => {
    await openHome(page, DEMO.visitor);
    await queueScan(page, JSON.stringify(pass));
    await verify(page);
    await expect(toast(page)).toContainText('暂无权限');
    // The refusal comes before any popup, so a visitor never gets as far as the confirm.
    await expect(popup(page)).toHaveCount(0);
  });

  // A null message means no toast text is checked for that mode; the test waits half a second
  // instead before looking at the popup.
  for (const [mode, message] of [
    ['fail', null],
    ['status500', '服务器错误'],
    ['malformed', '请求出错'],
  ] as const) {
    test(`a confirm that meets ${mode} keeps the popup, and the pass can be confirmed after`, async ({ page, server }) => {
      await openHome(page, DEMO.staff);
      await scanPass(page, (await passTexts(page, pass.orderId))[0]);
      await server.fault('/lunetra/scanGenerateQR', mode, { count: mode === 'fail' ? 10 : 1 });
      await popup(page).getByRole('button', { name: '确定' }).click();
      if (message) await expect(toast(page)).toContainText(message);
      else await page.waitForTimeout(500);
      await expect(popup(page)).toBeVisible();
      // Of the ten failures armed above, some may be left after a single tap, and the next confirm
      // can succeed only if this setting takes their place. A delay of 0 ms leaves the answer
      // itself as it is.
      await server.fault('/lunetra/scanGenerateQR', 'delay', { count: 1, ms: 0 });
      await popup(page).getByRole('button', { name: '确定' }).click();
      await expect(popup(page)).toHaveCount(0);
    });
  }
});
