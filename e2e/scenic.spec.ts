// The scenic areas: the lists and stories, the browsing history they write,
// the area pages of the home cards, and a place handed to a map app.
import type { Page, Request } from '@playwright/test';
import { test, expect, kit, routesOf } from './fixtures.ts';
import { DEMO, openSignedIn } from './session.ts';

const top = (page: Page) => page.locator('[data-top]');
const toast = (page: Page) => page.locator('[data-kit="toast"]');

/**
 * Signing in ends on the shop tab, so the home tab has to be chosen from the tab bar.
 */
async function openHome(page: Page) {
  await openSignedIn(page, DEMO.visitor);
  await page.locator('[data-kit="tabbar"]').getByRole('tab', { name: '首页' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/home/home');
}

/** Every application-server operation the page sends, in order. */
function operations(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (r: Request) => {
    // Only the path is kept, so entries compare equal whatever the host or query string.
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/lunetra/')) sent.push(path);
  });
  return sent;
}

test('the stories: ten areas, a story with its spot points, two views in the history', async ({ page }) => {
  await openHome(page);
  // Recording starts once the home tab is up, which leaves the sign-in request out of the list.
  const sent = operations(page);
  await top(page).getByRole('button', { name: '了解更多' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/story/scenicStory');
  await expect(top(page).locator('[data-area]')).toHaveCount(10);
  await top(page).locator('[data-area]', { hasText: 'Quenlow古街' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/story/yuan_story');
  await expect(top(page).locator('[data-point]')).toHaveCount(1);
  // Polled because the requests may go out after the screen is shown. The area list request is
  // filtered out; what remains must be one features request followed by one history entry.
  await expect.poll(() => sent.filter((p) => p !== '/lunetra/queryScenicArea')).toEqual(['/lunetra/queryCharacteristicsScenicArea', '/lunetra/insertBrowsingHistory']);
  await top(page).getByRole('button', { name: '返回' }).click();
  await top(page).locator('[data-area]', { hasText: 'Brisewood公园' }).click();
  await expect(top(page).locator('[data-point]')).toHaveCount(3);
  // runs of spaces of the introduction are kept; a long spot introduction is cut here and whole on its page
  expect(await top(page).locator('[data-intro]').evaluate((el) => el.textContent!.includes('    ') && getComputedStyle(el).whiteSpace)).toBe('pre-wrap');
  await top(page).locator('[data-point]', { hasText: '观湖亭' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/scenicSpot/scenicStoryDetail');
  await expect(top(page).locator('[data-description]')).toContainText('桂香四溢');
  // More than one button may match the name, and a click on several matches is an error, so the
  // first is taken.
  await top(page).getByRole('button', { name: '返回' }).first().click();
  // open Quenlow古街 again: a second history entry moves it to the top
  await top(page).getByRole('button', { name: '返回' }).click();
  await top(page).locator('[data-area]', { hasText: 'Quenlow古街' }).click();
  await expect(top(page).locator('[data-point]')).toHaveCount(1);
  // Three stories were opened: Quenlow古街, Brisewood公园 and Quenlow古街 again. Waiting for the third
  // entry to be sent keeps the history page from being opened too early.
  await expect.poll(() => sent.filter((p) => p === '/lunetra/insertBrowsingHistory').length).toBe(3);
  await kit(page, 'switchTab', '/pages/my/my');
  await top(page).getByText('浏览历史').click();
  await expect(top(page).locator('[data-history]').first()).toContainText('Quenlow古街');
  await expect(top(page).locator('[data-history]').nth(1)).toContainText('Brisewood公园');
});

// The three cards lead to the same list of areas and differ in the tab selected once an area is
// opened.
for (const [card, tab] of [['游在Quenlow', '购物'], ['乐在Quenlow', '活动'], ['吃在Quenlow', '美食']] as const) {
  test(`the home card "${card}" opens the area page on ${tab}`, async ({ page }) => {
    await openHome(page);
    await top(page).getByRole('link', { name: card }).click();
    await expect(top(page)).toHaveAttribute('data-route', '/pages/eat/eat');
    await top(page).locator('[data-area]', { hasText: 'Brisewood公园' }).click();
    await expect(top(page)).toHaveAttribute('data-route', '/pages/unsteady/unsteady');
    await expect(top(page).getByRole('tab', { selected: true })).toHaveText(tab);
    // Counts only the rows on show, so rows of a tab that is in the page but hidden do not add to
    // the two.
    await expect(top(page).locator('.area-row:visible')).toHaveCount(2);
  });
}

test('a food place hands its address to the map app chosen, on Android and on iOS', async ({ page }) => {
  await openHome(page);
  await top(page).getByRole('link', { name: '吃在Quenlow' }).click();
  await top(page).locator('[data-area]', { hasText: 'Brisewood公园' }).click();
  // Limited to the panel of one tab, so a row of the same name under another tab cannot be picked.
  await top(page).locator('[data-tab="0"] .area-row', { hasText: '湖畔餐厅' }).getByRole('button', { name: '详细' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/unsteady_introduce/unsteady_introduce');
  const sheet = page.locator('[data-kit="actionsheet"]');
  // Opens the sheet afresh for each choice and waits for its heading before pressing. The exact
  // match keeps a longer entry that contains the app's name from being taken.
  const choose = async (app: string) => {
    await top(page).locator('[data-address]').click();
    await expect(sheet).toContainText('选择地图应用');
    await sheet.getByText(app, { exact: true }).click();
  };
  // Sets which map schemes the phone reports as installed, before the first choice. Both amap
  // schemes are listed because the system is switched halfway through.
  await page.evaluate(() => (window as unknown as { __kit: { urls: { installed(s: string[]): void } } }).__kit.urls.installed(['qqmap', 'baidumap', 'androidamap', 'iosamap']));
  const opened = () => page.evaluate(() => (window as unknown as { __kit: { urls: { opened(): string[] } } }).__kit.urls.opened());
  const name = encodeURIComponent('湖畔餐厅');
  // The choices run one after another, since the addresses are compared in the order they were
  // opened.
  for (const app of ['腾讯地图', '百度地图', '高德地图']) await choose(app);
  // Switches the system without reloading, so the record goes on growing: three addresses from
  // Android and two from iOS make the five below.
  await kit(page, 'os', 'ios');
  for (const app of ['百度地图', '高德地图']) await choose(app);
  // Whole strings are compared, so the order of the parameters counts, as does the encoding of the
  // place name.
  expect(await opened()).toEqual([
    'qqmap://map/geocoder?coord=30.2571,120.1318&referer=xxx',
    `baidumap://map/marker?location=30.2571,120.1318&title=${name}&coord_type=gcj02&src=andr.baidu.openAPIdemo`,
    `androidamap://viewMap?sourceApplication=appname&poiname=${name}&lat=30.2571&lon=120.1318&dev=0`,
    `baidumap://map/marker?location=30.2571,120.1318&title=${name}&content=${name}&src=ios.baidu.openAPIdemo&coord_type=gcj02`,
    `iosamap://viewMap?sourceApplication=applicationName&poiname=${name}&lat=30.2571&lon=120.1318&dev=0`,
  ]);
  // None of the five choices may have ended in the notice that the app is not installed.
  await expect(page.locator('[data-kit="modal"]')).toBeHidden();
  // with no map app installed the phone says so
  await page.evaluate(() => (window as unknown as { __kit: { urls: { installed(s: string[]): void } } }).__kit.urls.installed([]));
  // The system is still iOS here, so this repeats a choice that worked a moment ago; only the
  // installed list has changed.
  await choose('高德地图');
  await expect(page.locator('[data-kit="modal"]')).toContainText('本机未安装指定的地图应用');
  expect(await routesOf(page)).toContain('/pages/unsteady_introduce/unsteady_introduce');
});

test('faults: a failed area list toasts "服务器错误", a failed features request shows no places', async ({ page, server }) => {
  await openHome(page);
  // Armed before the button is pressed, because opening the story list sends the request. The
  // count of 1 leaves the next list request, from the food card, to succeed.
  await server.fault('/lunetra/queryScenicArea', 'status500', { count: 1 });
  await top(page).getByRole('button', { name: '了解更多' }).click();
  await expect(toast(page)).toContainText('服务器错误');
  await expect(toast(page)).toHaveAttribute('data-icon', 'none');
  await expect(top(page).locator('[data-area]')).toHaveCount(0);
  await top(page).getByRole('button', { name: '返回' }).click();
  await top(page).getByRole('link', { name: '吃在Quenlow' }).click();
  // Two requests are made to fail, so a second try by the page would not bring the places in
  // either.
  await server.fault('/lunetra/queryCharacteristicsScenicArea', 'status500', { count: 2 });
  await top(page).locator('[data-area]', { hasText: 'Brisewood公园' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/unsteady/unsteady');
  await expect(top(page).getByRole('tab', { selected: true })).toHaveText('美食');
  // A count of zero already holds before the reply arrives, so the page gets time to draw rows it
  // should not.
  await page.waitForTimeout(300);
  await expect(top(page).locator('.area-row')).toHaveCount(0);
});

test("a history entry naming another user is refused", async ({ page }) => {
  const me = await openSignedIn(page, DEMO.second);
  // The session is the second visitor's while the form names user 1, and it is this mismatch that
  // must be refused.
  const res = await page.request.post('/lunetra/insertBrowsingHistory', { form: { userId: '1', type: '2', associationId: '1' } });
  expect(await res.json()).toMatchObject({ success: false });
  const mine = await (await page.request.post('/lunetra/queryBrowsingHistory', { form: { userId: String(me.userId) } })).json();
  // The refused entry must not land under the caller's own id either. This relies on the second
  // visitor starting with an empty history.
  expect(mine.data).toEqual([]);
});
