// Bus trips, their staff review and the points record; the quiz from the hub
// to its poster and its one-time reward, against the stand-in server.
import type { Browser, Page } from '@playwright/test';
import { encodePng } from '../server/seed/png.ts';
import { test, expect, kit, routesOf } from './fixtures.ts';
import { DEMO, openSignedIn } from './session.ts';

/**
 * Locators are resolved anew at each use, so one call written the same way before and after a
 * navigation follows whichever page then carries the mark. The route is therefore asserted after
 * each navigation, before anything is looked up on the new page.
 */
const top = (page: Page) => page.locator('[data-top]');
const toast = (page: Page) => page.locator('[data-kit="toast"]');
const HUB = '/pages/lowCarbon/lowCarbon';
const BUS = '/pages/busTrip/busTrip';
const POINTS = '/pages/jifenjilu/jifenjilu';

/**
 * Reaches the hub by taps rather than by a push, which leaves the hub in the page stack beneath
 * whatever the test opens next. The returned user supplies the userId for the balance checks.
 */
async function openHub(page: Page, phone = DEMO.visitor) {
  const user = await openSignedIn(page, phone);
  await page.locator('[data-kit="tabbar"]').getByRole('tab', { name: '首页' }).click();
  await top(page).getByRole('button', { name: '低碳出行' }).click();
  await expect(top(page)).toHaveAttribute('data-route', HUB);
  return user;
}

/**
 * Posts with the cookies of the page's own browser context, so the server sees the same signed-in
 * user as the page. Only the parsed body comes back: a refusal shows as success false, and the
 * HTTP status is lost.
 */
const call = async (page: Page, op: string, form: Record<string, string>) => (await page.request.post(`/lunetra/${op}`, { form })).json();
/**
 * Asks the server instead of reading the screen, so a credit is proved even where no page displays
 * it.
 */
const balance = async (page: Page, userId: unknown) => (await call(page, 'queryCarbonCurrencyMoney', { userId: String(userId) })).data.tanbiCount;

/**
 * Picks one station in the sheet opened by the trigger with this label. The sheet is narrowed to
 * the visible one because the form has a picker for each end of the trip. The closing check waits
 * until the choice has reached the form, so the next picker is not opened too early.
 */
async function chooseStation(page: Page, label: string, name: string) {
  await top(page).locator('.kit-picker-trigger', { hasText: label }).click();
  const sheet = top(page).locator('[data-kit="picker"]:visible');
  await sheet.locator('.van-picker-column__item', { hasText: name }).click();
  await sheet.locator('.van-picker__confirm').click();
  await expect(top(page).locator('.kit-picker-trigger', { hasText: label })).toContainText(name);
}

/** A staff member's own session, apart from the visitor's page. */
async function asStaff(browser: Browser, baseURL: string) {
  // A separate context has its own cookies; signing staff in through the page's context would
  // replace the visitor's session. The caller has to close it.
  const ctx = await browser.newContext({ baseURL });
  const login = await ctx.request.post('/lunetra/userLogin/login', { form: { phone: DEMO.staff, passWord: DEMO.password, type: '2', code: '' } });
  // Checked here so that a failed sign-in is reported as such, not as a puzzling refusal in a
  // later staff call.
  expect((await login.json()).success).toBe(true);
  return ctx;
}

test('a bus trip with its voucher, approved by staff, shows +36 with its evidence and the green pill', async ({ page, browser }) => {
  const user = await openHub(page);
  // Later checks compare with this starting figure, so they do not depend on how many points the
  // account already holds.
  const before = await balance(page, user.userId);
  await top(page).getByRole('button', { name: '公交出行' }).click();
  await expect(top(page)).toHaveAttribute('data-route', BUS);

  const line = top(page).getByPlaceholder('请输入公交');
  await line.fill('1路');
  await line.blur();
  await chooseStation(page, '起始站', '清溪桥');
  await chooseStation(page, '终点站', 'Brisewood公园');
  // The wait is set up before the tap, since an event fired before anyone listens would be missed.
  // The request and response waits below follow the same order.
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByRole('button', { name: '添加图片' }).click();
  // The picture is computed, so no image file is needed. Even at x = 30 and y = 50 the colour
  // values are 240 and 250, within a byte.
  await (await chooser).setFiles({ name: 'pay.png', mimeType: 'image/png', buffer: encodePng(30, 50, (x, y) => [x * 8, 160, y * 5]) });
  const voucher = top(page).getByRole('img', { name: '支付凭证' });
  await expect(voucher).toBeVisible();
  await voucher.click();
  await expect(page.locator('[data-kit="preview"]')).toBeVisible();
  await page.getByRole('button', { name: '关闭预览' }).click();

  const message = page.waitForRequest((r) => r.url().endsWith('/lunetra/insertMessageInfo'));
  await top(page).getByRole('button', { name: '上传', exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/haibao/haibao');
  // The message sent at upload carries zero grams and zero points, as nothing is credited before
  // the review. Form decoding turns a bare plus sign into a space, so this match also proves that
  // the plus was sent escaped.
  expect(new URLSearchParams((await message).postData() ?? '').get('message_content')).toMatch(/^公交出行信息通过审核,减排0g,碳积分\+0$/);
  // The id is text because it comes from the route's query, which is why the numeric ids of the
  // review list are converted before comparing.
  const id = (await kit<{ query: Record<string, string> }[]>(page, 'stack')).at(-1)!.query.id!;
  expect(await balance(page, user.userId)).toBe(before);

  // a visitor cannot review; staff approve once
  expect(await call(page, 'reviewBusTrip', { itineraryId: id, status: '2' })).toEqual({ success: false, resultMsg: '暂无权限' });
  const staff = await asStaff(browser, new URL(page.url()).origin);
  const pending = (await (await staff.request.post('/lunetra/queryBusTripsToReview', { form: {} })).json()).data;
  expect(pending.map((p: { itineraryId: number }) => String(p.itineraryId))).toContain(id);
  const approved = await (await staff.request.post('/lunetra/reviewBusTrip', { form: { itineraryId: id, status: '2' } })).json();
  // By the formula the evidence page shows, 36 points belong to a trip of 5 stations: (5 - 2) *
  // 120 / 10 = 36.
  expect(approved).toMatchObject({ success: true, data: { profitTrue: 36 } });
  // A repeated approval must fail, and the balance read afterwards must have grown by 36, not 72.
  expect((await (await staff.request.post('/lunetra/reviewBusTrip', { form: { itineraryId: id, status: '2' } })).json()).success).toBe(false);
  await staff.close();
  expect(await balance(page, user.userId)).toBe(before + 36);

  await kit(page, 'push', POINTS);
  await expect(top(page)).toHaveAttribute('data-route', POINTS);
  await expect(top(page).locator('[data-figure="balance"]')).toHaveText(String(before + 36));
  const first = top(page).locator('[data-test="entry"]').first();
  await expect(first).toContainText('公交出行');
  await expect(first.locator('.points-row-amount')).toHaveText('+36');
  await first.getByRole('button', { name: '凭证信息' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/pinzheng/pinzheng');
  await expect(top(page).locator('[data-figure="formula"]')).toHaveText('积分 = (站数 - 2) * 120 / 10');
  // Height and hash are tested by shape only, digits and 64 lower-case hexadecimal characters, so
  // the test is not tied to particular values.
  await expect(top(page).locator('[data-figure="height"]')).toHaveText(/^\d+$/);
  await expect(top(page).locator('[data-figure="hash"]')).toHaveText(/^[0-9a-f]{64}$/);
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', POINTS);

  await kit(page, 'push', '/pages/jiaoyanxingcheng/jiaoyanxingcheng');
  const pill = top(page).locator('.review-row').first().locator('.review-pill');
  await expect(pill).toHaveAttribute('data-status', '2');
  // The computed colour is compared, which browsers report in rgb form however the stylesheet
  // writes it.
  await expect(pill).toHaveCSS('color', 'rgb(49, 125, 101)');
  await pill.click();
  await expect(page.locator('[data-kit="modal"]')).toContainText('积分已发放，可在首页【积分记录】中查看。');
});

test('the quiz from the hub to its poster takes the reward once', async ({ page }) => {
  const user = await openHub(page);
  const before = await balance(page, user.userId);
  await top(page).getByRole('button', { name: '趣味答题' }).click();
  await top(page).getByRole('button', { name: '开始答题' }).click();
  // the lowest choice everywhere: 10 points, ending A
  for (const label of ['C.骑行', 'A.普通牙刷', 'B.阳光下晾干', 'C.水果拼盘', 'B.吊兰盆栽', 'B.装配化装修', 'A.纯棉外套', 'B.节能灯泡', 'A.淋浴', 'A.公园野餐']) {
    await top(page).getByRole('button', { name: label }).click();
  }
  await expect(top(page)).toHaveAttribute('data-route', '/pages/endingPage/oneEnding');
  await top(page).getByRole('button', { name: '下一页' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/knowPage/knowPage');
  await top(page).getByRole('button', { name: '下一页' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/weiSheng/weiSheng');
  const claim = page.waitForResponse((r) => r.url().endsWith('/lunetra/insertItineraryRecord'));
  await top(page).getByRole('button', { name: /^\+50\s*领取$/ }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/answerPoster/answerPoster');
  expect((await (await claim).json()).success).toBe(true);
  await expect(top(page).locator('[data-figure="income"]')).toHaveText('+50');
  await expect(top(page).locator('.quiz-poster-picture')).toHaveAttribute('src', /endingA\.png$/);
  expect(await balance(page, user.userId)).toBe(before + 50);

  await top(page).getByRole('button', { name: '生成海报' }).click();
  const picture = top(page).getByRole('img', { name: '海报' });
  // A blob address shows that the poster was generated in the page, unlike the ending picture
  // above, which is a PNG file.
  await expect(picture).toHaveAttribute('src', /^blob:/);
  await expect(top(page).getByRole('button', { name: '生成海报' })).toHaveCount(0);
  await picture.click();
  await expect(toast(page)).toHaveText('已保存到相册');
  const saved = await page.evaluate(() => (window as unknown as { __kit: { album: { saved(): { name: string; type: string }[] } } }).__kit.album.saved());
  // Comparing the whole array also proves that one tap saved exactly one picture.
  expect(saved).toEqual([expect.objectContaining({ name: 'codeImg', type: 'image/png' })]);
  await top(page).getByRole('button', { name: '关闭' }).click();
  await expect(top(page).getByRole('button', { name: '生成海报' })).toBeVisible();

  // back to the closing page: the reward is taken now
  await kit(page, 'back');
  await expect(top(page).getByRole('button', { name: '退出' })).toBeVisible();
  // a second claim credits nothing
  const again = page.waitForResponse((r) => r.url().endsWith('/lunetra/insertItineraryRecord'));
  // Opening the poster page by itself sends the claim, without the reward button being tapped, so
  // the server has to refuse the repeat.
  await kit(page, 'push', '/pages/answerPoster/answerPoster?key=0');
  expect(await (await again).json()).toEqual({ success: false, resultMsg: '奖励已领取' });
  expect(await balance(page, user.userId)).toBe(before + 50);
  await top(page).getByRole('button', { name: '完成' }).click();
  await expect(top(page)).toHaveAttribute('data-route', HUB);
  // One hub is left from the start of the test and the other was opened by the finish button,
  // which adds a page instead of returning to the first.
  expect((await routesOf(page)).filter((r) => r === HUB)).toHaveLength(2);
});

test('the second visitor cannot read the first one\'s bus trips or evidence', async ({ page }) => {
  await openHub(page, DEMO.second);
  const mine = await call(page, 'queryResult02', { pageSize: '10', pageNum: '1', type: '2' });
  // Without a userId the query succeeds with an empty list; naming another user's id, as in the
  // next request, is refused.
  expect(mine).toMatchObject({ success: true, data: [] });
  // Posted directly because the status code is what counts here, and the helper returns only the
  // body.
  expect((await page.request.post('/lunetra/queryResult02', { form: { userId: '1', type: '2' } })).status()).toBe(403);
  expect((await call(page, 'queryCarbonCurrencyPzInfo', { itineraryId: '21003', type: '2' })).success).toBe(false);
  expect((await call(page, 'selectOneItineraryRecord', { itineraryId: '22001', type: '2' })).success).toBe(false);

  await kit(page, 'push', '/pages/pinzheng/pinzheng?type=2&id=21003');
  // The formula is shown even for a trip this visitor may not read, while the hash stays empty.
  await expect(top(page).locator('[data-figure="formula"]')).toHaveText('积分 = (站数 - 2) * 120 / 10');
  await expect(top(page).locator('[data-figure="hash"]')).toHaveText('');
  const list = page.waitForResponse((r) => r.url().endsWith('/lunetra/queryResult02'));
  await kit(page, 'push', '/pages/jiaoyanxingcheng/jiaoyanxingcheng');
  // The reply is awaited before the rows are counted, because a list that has not loaded yet would
  // also have none.
  expect(await (await list).json()).toMatchObject({ success: true, data: [] });
  await expect(top(page).locator('.review-row')).toHaveCount(0);
});
