// Check-in at a scanned point, the records, the record view, today's
// footprint and its poster, against the stand-in server.
import type { Page } from '@playwright/test';
import { test, expect, kit, routesOf } from './fixtures.ts';
import { DEMO, openSignedIn } from './session.ts';

/**
 * A Playwright locator is resolved anew at each use, so after a navigation this one means the page
 * now on top. That is why tests wait for data-route before they touch the next page.
 */
const top = (page: Page) => page.locator('[data-top]');
const toast = (page: Page) => page.locator('[data-kit="toast"]');
const RECORDS = '/pages/punchCard/printRecord/printRecord';
const CHECKIN = '/pages/punchCard/punchCardDetail/punchCardDetail';
/**
 * The characters &, =, # and % have a meaning in URLs and form bodies, so the mood comes back
 * whole only if it is encoded wherever it travels.
 */
const MOOD = '开心&快乐=1#%';

async function openHome(page: Page, phone = DEMO.visitor) {
  await openSignedIn(page, phone);
  await page.locator('[data-kit="tabbar"]').getByRole('tab', { name: '首页' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/home/home');
}

/**
 * The scan text, such as {"clockId":1101}, must be queued before 扫码 is pressed, because the press
 * is what uses it. The home page has to be on top, so openHome comes first.
 */
async function scanPoint(page: Page, clockId: number) {
  await page.evaluate((t) => (window as unknown as { __kit: { scan: { queue(t: string): void } } }).__kit.scan.queue(t), JSON.stringify({ clockId }));
  await top(page).getByRole('button', { name: '扫码' }).click();
  await expect(top(page)).toHaveAttribute('data-route', CHECKIN);
}

type Album = { saved(): { type: string; size: number }[]; refuse(on: boolean): void };
const album = (page: Page) => ({
  saved: () => page.evaluate(() => (window as unknown as { __kit: { album: Album } }).__kit.album.saved()),
  // The callback runs in the browser and cannot see variables of the test, so the flag is handed
  // over as an argument.
  refuse: (on: boolean) => page.evaluate((v) => (window as unknown as { __kit: { album: Album } }).__kit.album.refuse(v), on),
});
/** The poster page's rendered picture, once the renderer has reported it. */
const rendered = (page: Page) => page.evaluate(() => (window as unknown as { __kit: { page(): { tempPath: string } } }).__kit.page().tempPath);

test('check in at a scanned point, read it back, make a footprint and save its poster', async ({ page }) => {
  await openHome(page);
  await scanPoint(page, 1101);
  await expect(top(page)).toContainText('樱花大道');
  await expect(top(page)).toContainText('Brisewood公园东门内步行200米');
  await top(page).getByRole('textbox', { name: '打卡心情' }).fill(MOOD);
  await top(page).getByRole('button', { name: '打卡', exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-route', RECORDS);
  // The check-in page stays in the stack beneath the records; the new page is pushed and does not
  // replace it.
  expect(await routesOf(page)).toEqual(['/pages/home/home', CHECKIN, RECORDS]);

  const cards = top(page).locator('[data-record]');
  // Three records were there before, and the new check-in makes four. It is listed first, which
  // the next assertion relies on.
  await expect(cards).toHaveCount(4);
  await expect(cards.first()).toContainText('樱花大道');
  await cards.first().click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/browseCode/browseCode');
  await expect(top(page).locator('.page-bar-title')).toHaveText('Brisewood公园 (已打卡)');
  await expect(top(page).locator('.record-mood-text')).toHaveText(MOOD);
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', RECORDS);

  // two records chosen, the first one left out: the footprint is of the first record's area
  await top(page).getByRole('button', { name: '选点打卡' }).click();
  await top(page).getByRole('checkbox', { name: '红枫林' }).click();
  await top(page).getByRole('checkbox', { name: '观湖亭' }).click();
  // Confirms that both ticks have registered before 确定 acts on them.
  await expect(top(page).getByRole('checkbox', { checked: true })).toHaveCount(2);
  await top(page).getByRole('button', { name: '确定' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/scenicDetail/scenicDetail');
  await expect(top(page).locator('[data-footprint-time]')).toHaveText('2024-03-01 10:15:00 - 2024-03-01 11:00:00');
  // 观湖亭 was ticked second yet is the first entry, so the footprint does not follow the order of
  // the clicks.
  await expect(top(page).locator('[data-footprint-entry]').first()).toContainText('观湖亭');

  await top(page).getByRole('button', { name: '生成海报' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/footPoster/footPoster');
  await expect(top(page).locator('#poster [data-footprint-mood]')).toHaveCount(2);
  // Rendering ends some time after the page is on top. Saving waits for the blob: address, for up
  // to 15 seconds.
  await expect.poll(() => rendered(page), { timeout: 15_000 }).toMatch(/^blob:/);
  // the album refused: nothing is saved and the poster stays
  await album(page).refuse(true);
  await top(page).getByRole('button', { name: '保存' }).click();
  // The absence of a save cannot be awaited: a check made at once would pass before a wrong save
  // had time to happen.
  await page.waitForTimeout(500);
  expect(await album(page).saved()).toHaveLength(0);
  await expect(top(page)).toHaveAttribute('data-route', '/pages/footPoster/footPoster');
  await expect(toast(page)).toBeHidden();

  await album(page).refuse(false);
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(top(page)).toHaveAttribute('data-route', RECORDS);
  await expect(toast(page)).toContainText('成功导出相册');
  await expect(toast(page)).toHaveAttribute('data-icon', 'none');
  const saved = await album(page).saved();
  // Exactly one picture shows that the refused attempt left nothing behind to be saved later.
  expect(saved).toHaveLength(1);
  expect(saved[0]).toMatchObject({ type: 'image/png', size: expect.any(Number) });
  // a new record page, loaded afresh: the new check-in is there and nothing is marked
  expect(await routesOf(page)).toEqual(['/pages/home/home', CHECKIN, RECORDS, '/pages/scenicDetail/scenicDetail', '/pages/footPoster/footPoster', RECORDS]);
  await expect(top(page).locator('[data-record]')).toHaveCount(4);
  await expect(top(page).getByRole('checkbox')).toHaveCount(0);
});

test('a double tap on "打卡" under a slow reply makes one check-in', async ({ page, server }) => {
  await openHome(page);
  await scanPoint(page, 1102);
  // Set before the first tap, with a count of 2, so that a second request would be held back as
  // well instead of slipping through quickly.
  await server.fault('/lunetra/insertPunchCard', 'delay', { ms: 1500, count: 2 });
  const button = top(page).getByRole('button', { name: '打卡', exact: true });
  await button.click();
  // With force, Playwright skips its checks that the button is enabled and uncovered, so the
  // second tap is made while the first reply is pending.
  await button.click({ force: true });
  await expect(top(page)).toHaveAttribute('data-route', RECORDS);
  // Three earlier records plus one; a second check-in would give five.
  await expect(top(page).locator('[data-record]')).toHaveCount(4);
});

test('the second visitor has no check-ins: the picture, and a back that pops', async ({ page }) => {
  await openHome(page, DEMO.second);
  await top(page).getByRole('button', { name: '打卡', exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-route', RECORDS);
  const picture = top(page).locator('img[src$="/file/tour_tash/daka.jpg"]');
  await expect(picture).toBeVisible();
  // An image that failed to load can still count as visible. For it naturalWidth is 0, the
  // expression yields false and the comparison fails; otherwise the width on screen is compared.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth > 0 && img.getBoundingClientRect().width)).toBeGreaterThan(380);
  await kit(page, 'push', '/pages/punchCard/punchCard');
  // The records page is now in the stack twice. One step back must remove just the upper one, not
  // return to the earlier entry of the same route.
  await kit(page, 'push', RECORDS);
  await expect(top(page).locator('img[src$="/file/tour_tash/daka.jpg"]')).toBeVisible();
  await top(page).getByRole('button', { name: '返回' }).click();
  expect(await routesOf(page)).toEqual(['/pages/home/home', RECORDS, '/pages/punchCard/punchCard']);
});

test('a record list answered with status 500 leaves the page blank', async ({ page, server }) => {
  await openHome(page);
  // The fault has to be in place before the click, since the list is requested as the page opens.
  await server.fault('/lunetra/punchCardrecord', 'status500', { count: 3 });
  await top(page).getByRole('button', { name: '打卡', exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-route', RECORDS);
  await page.waitForTimeout(500);
  await expect(top(page).locator('[data-record]')).toHaveCount(0);
  // Not even a back button is expected here, and the next lines expect no toast either.
  await expect(top(page).getByRole('button')).toHaveCount(0);
  await expect(toast(page)).toBeHidden();
});

test("the second visitor's session reaches none of the first visitor's check-ins", async ({ page }) => {
  const first = await openSignedIn(page);
  // page.request shares its cookies with the browser context, so this call runs in the first
  // visitor's session.
  const mine = await (await page.request.post('/lunetra/punchCardrecord', { form: { scenicAreaName: '', userId: String(first.userId) } })).json();
  const id = String(mine.data[0].clockId);
  await page.context().clearCookies();
  const second = await (await page.request.post('/lunetra/userLogin/login', { form: { phone: DEMO.second, passWord: DEMO.password, type: '2', code: '' } })).json();
  // Carries no identity of its own: it acts as the second visitor only because the login above has
  // just set that session's cookies.
  const as2 = (path: string, form: Record<string, string>) => page.request.post(path, { form }).then((r) => r.json());
  expect(await as2('/lunetra/punchCardrecord', { scenicAreaName: '', userId: String(first.userId) })).toMatchObject({ success: false });
  // The same call with the visitor's own id succeeds and is empty, so the refusal before it comes
  // from the foreign userId.
  expect(await as2('/lunetra/punchCardrecord', { scenicAreaName: '', userId: String(second.data.userId) })).toMatchObject({ success: true, data: [] });
  // Here the userId is the visitor's own and only the record id is foreign; the reply is that the
  // record does not exist.
  expect(await as2('/lunetra/insertTodayFootprint', { clockRecordIds: id, userId: String(second.data.userId), scenicId: '1' })).toMatchObject({ success: false, resultMsg: '打卡记录不存在' });
  expect(await as2('/lunetra/queryFootprintPointByUserId', { userId: String(first.userId), scenicId: '1' })).toMatchObject({ success: false });
});
