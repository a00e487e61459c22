// The ticket road, end to end: ticket home, venue, date and time, counts,
// order fill, visitor choice, a new visitor, and the coming-soon page; the
// filters, the calendar, the map-app chooser, the faults and the owner checks.
import { test, expect, kit, stackOf } from './fixtures.ts';
import { DEMO, openSignedIn } from './session.ts';
import type { Page, Request } from '@playwright/test';

const top = (page: Page) => page.locator('[data-top]');
const toast = (page: Page) => page.locator('[data-kit="toast"]');
/**
 * A page can hold several popups, so the wanted one is picked by the date sheet inside it.
 */
const sheet = (page: Page) => top(page).locator('[data-kit="popup"]', { has: page.locator('[data-sheet="date"]') });

/**
 * Retries until the route is reached or the assertion times out, so it doubles as the wait after
 * each navigation.
 */
async function expectRoute(page: Page, path: string) {
  await expect(top(page)).toHaveAttribute('data-route', path);
}

/** Signed in, on the home tab, then the home hub's ticket entry. */
async function ticketHome(page: Page, phone = DEMO.visitor) {
  // Signing in ends on the shop tab, so the home tab has to be opened before its page method can
  // be called.
  await openSignedIn(page, phone);
  await page.locator('[data-kit="tabbar"]').getByRole('tab', { name: '首页' }).click();
  await expectRoute(page, '/pages/home/home');
  await page.evaluate(() => (window as unknown as { __kit: { page(): { goticketshome(): void } } }).__kit.page().goticketshome());
  await expectRoute(page, '/pages/ticketshome/ticketshome');
  // Waiting for the ten rows means that the first listing has been answered. Tests that record
  // requests or set a fault afterwards rely on this, or they would catch that first listing
  // instead of their own search.
  await expect(top(page).locator('[data-venue]')).toHaveCount(10);
}

/**
 * Matches the name anywhere in the row's text, so part of a name is enough.
 */
const venueRow = (page: Page, name: string) => top(page).locator('[data-venue]', { hasText: name });

/**
 * Has to start from the ticket home. It returns once a product is shown, since `openSheet` needs a
 * product's button to click.
 */
async function openVenue(page: Page, name = 'Brisewood') {
  await venueRow(page, name).click();
  await expectRoute(page, '/pages/brisewood/message');
  await expect(top(page).locator('[data-product]').first()).toBeVisible();
}

async function openSheet(page: Page) {
  // `exact` leaves out longer names such as 订票, the button inside the sheet; `first` takes the
  // first product.
  await top(page).getByRole('button', { name: '订', exact: true }).first().click();
  await expect(sheet(page)).toBeVisible();
}

/**
 * Looked up inside the sheet only, so the same words elsewhere on the page do not match.
 */
const chip = (page: Page, text: string) => sheet(page).locator('.chip', { hasText: text });

test('the whole road, from the ticket home to the coming-soon page', async ({ page }) => {
  await ticketHome(page);
  await openVenue(page);
  await openSheet(page);
  await chip(page, '明天').click();
  await chip(page, '07:00-12:00').click();
  await sheet(page).getByRole('button', { name: '订票' }).click();
  await expectRoute(page, '/pages/ticketshome/ticketOrder/ticketNumber');
  await expect(top(page).locator('[data-entry]')).toHaveCount(4);
  // One adult and one child make 45.00. The same amount must turn up on the order page, which
  // shows that the counts and the total were passed on.
  await top(page).getByRole('button', { name: '增加成人票' }).click();
  await top(page).getByRole('button', { name: '增加儿童票' }).click();
  await expect(top(page).locator('[data-total]')).toHaveText('¥45.00');
  await top(page).getByRole('button', { name: '确认' }).click();

  await expectRoute(page, '/pages/ticketshome/ticketOrder/orderInfo');
  // Types with a count of 0 are listed too, in the same fixed order.
  await expect(top(page).locator('[data-line]')).toHaveText(['成人票 1', '老人票 0', '儿童票 1', '学生票 0']);
  await expect(top(page).locator('[data-total]')).toHaveText('¥45.00');
  await top(page).getByRole('button', { name: '选择游客' }).click();

  await expectRoute(page, '/pages/ticketshome/ticketOrder/chooseCustom');
  await expect(top(page).locator('[data-visitor]')).toHaveCount(2);
  // Two visitors are listed at this point; the new one must make three after the return.
  await top(page).getByRole('button', { name: '新增游客' }).click();

  await expectRoute(page, '/pages/ticketshome/ticketOrder/addCustom');
  await top(page).locator('[data-field="name"] input').fill('林小舟');
  await top(page).locator('[data-field="idCard"] input').fill('330106201003070019');
  await top(page).locator('[data-field="phone"] input').fill('13900139000');
  await top(page).locator('.kit-picker-trigger', { hasText: '请选择' }).click();
  // Restricted to the visible picker, because closed ones may remain in the page.
  const picker = top(page).locator('[data-kit="picker"]:visible');
  await picker.locator('.van-picker-column__item', { hasText: '儿童' }).click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(top(page).locator('[data-type]')).toHaveText('儿童');
  await top(page).getByRole('button', { name: '确认' }).click();

  await expectRoute(page, '/pages/ticketshome/ticketOrder/chooseCustom');
  await expect(top(page).locator('[data-visitor]')).toHaveCount(3);
  // The type picked as 儿童 comes back as the ticket label 儿童票, so the choice was stored with the
  // visitor.
  await expect(top(page).locator('[data-visitor="林小舟"] [data-label]')).toHaveText('儿童票');
  // One adult and one child were ordered, and one visitor of each kind is ticked to match.
  await top(page).getByRole('checkbox', { name: '林晓雨' }).click();
  await top(page).getByRole('checkbox', { name: '林小舟' }).click();
  await top(page).getByRole('button', { name: '确认' }).click();

  await expectRoute(page, '/pages/ticketshome/ticketOrder/orderInfo');
  await expect(top(page).locator('[data-visitor]')).toHaveCount(2);
  // the total passed the add-visitor page: a plain number now
  await expect(top(page).locator('[data-total]')).toHaveText('¥45');
  await top(page).getByRole('button', { name: '支付' }).click();
  await expectRoute(page, '/pages/home/notAvailable/notAvailable');
  // Just the last part of each route is kept, to make the stack readable.
  const routes = (await stackOf(page)).map((e) => e.route.split('/').pop());
  // `chooseCustom` and `orderInfo` each appear twice: confirming a page pushes a new copy of the
  // earlier one instead of going back to it. A change to real back steps would shorten this list.
  expect(routes).toEqual(['home', 'ticketshome', 'message', 'ticketNumber', 'orderInfo', 'chooseCustom', 'addCustom', 'chooseCustom', 'orderInfo', 'notAvailable']);
});

test('search, the today tick and the categories each ask again', async ({ page }) => {
  await ticketHome(page);
  const asked: string[] = [];
  // Attached after `ticketHome`, so the first listing is not among the recorded bodies.
  page.on('request', (r: Request) => {
    if (r.url().endsWith('/lunetra/queryTicket')) asked.push(r.postData() ?? '');
  });
  // Typed key by key, which makes two requests, for "v" and for "va"; `fill` below changes the
  // text in one go and makes one.
  await top(page).getByRole('textbox', { name: '搜索' }).pressSequentially('va');
  await expect(top(page).locator('[data-venue]')).toHaveText([/Tolvane/]);
  await top(page).getByRole('textbox', { name: '搜索' }).fill('');
  // Each step waits for its rows before the next one starts, which keeps the recorded requests in
  // a fixed order.
  await expect(top(page).locator('[data-venue]')).toHaveCount(10);
  await top(page).getByRole('checkbox', { name: '今日可用' }).click();
  await expect(venueRow(page, '城市规划馆')).toHaveCount(0);
  await top(page).getByText('文化展馆', { exact: true }).click();
  // Two halls with the today tick and three without it: the category and the tick apply together.
  await expect(top(page).locator('[data-venue]')).toHaveCount(2);
  await top(page).getByRole('checkbox', { name: '今日可用' }).click();
  await expect(top(page).locator('[data-venue]')).toHaveCount(3);
  // The bodies are form-encoded, so they are decoded before the comparison.
  const fields = asked.map((b) => Object.fromEntries(new URLSearchParams(b)));
  // Six changes, six requests, in this order. `dateType` is 1 while the today tick is set and 2
  // otherwise; `contentType` goes from 0 to 4 with the category and stays there when the tick is
  // removed.
  expect(fields.map((f) => [f.areaName, f.dateType, f.contentType])).toEqual([
    ['v', '2', '0'],
    ['va', '2', '0'],
    ['', '2', '0'],
    ['', '1', '0'],
    ['', '1', '4'],
    ['', '2', '4'],
  ]);
});

test('a day picked in the calendar reaches the counts page', async ({ page }) => {
  await ticketHome(page);
  await openVenue(page, 'Tolvane');
  await openSheet(page);
  await chip(page, '更多日期').click();
  const calendar = top(page).locator('[data-calendar]');
  await expect(calendar).toBeVisible();
  // The sixteenth day cell is taken by position and its date read from the cell, so the test is
  // not tied to the day it runs on.
  const day = calendar.locator('.sl-day').nth(15);
  const date = await day.getAttribute('data-date');
  await day.click();
  await expect(sheet(page)).toBeVisible();
  // After the calendar closes, the chip that opened it has to stay pressed, as the sign that a
  // custom day is chosen.
  await expect(chip(page, '更多日期')).toHaveAttribute('aria-pressed', 'true');
  await chip(page, '15:00-17:00').click();
  await sheet(page).getByRole('button', { name: '订票' }).click();
  await expectRoute(page, '/pages/ticketshome/ticketOrder/ticketNumber');
  await expect(top(page).locator('.counts-when')).toHaveText(`15:00-17:00 ${date}`);
});

test('the day after tomorrow of a sold-out product says so and opens nothing', async ({ page }) => {
  await ticketHome(page);
  await openVenue(page);
  await openSheet(page);
  await chip(page, '后天').click();
  await chip(page, '07:00-12:00').click();
  await sheet(page).getByRole('button', { name: '订票' }).click();
  // Here the server has answered, so the sheet closes along with the message; without a reply it
  // stays open, as a later test checks.
  await expect(toast(page)).toHaveText('您选择的日期暂无余票');
  await expect(sheet(page)).toBeHidden();
  await expectRoute(page, '/pages/brisewood/message');
});

for (const os of ['android', 'ios'] as const) {
  test(`the map-app chooser on ${os}`, async ({ page }) => {
    await ticketHome(page);
    // Set before the venue page is opened, so that page runs with the chosen system from its
    // start.
    await kit(page, 'os', os);
    await openVenue(page);
    const chooser = page.locator('[data-kit="actionsheet"]');
    await top(page).locator('.venue-address').click();
    await expect(chooser).toContainText('选择地图应用');
    await chooser.getByRole('button', { name: '取消' }).click();
    // Cancelling must not try to open any address.
    expect(await page.evaluate(() => (window as unknown as { __kit: { urls: { opened(): string[] } } }).__kit.urls.opened())).toEqual([]);

    // not installed: the alert
    await top(page).locator('.venue-address').click();
    // No map app has been declared installed yet, so this first try has to end in the alert.
    await chooser.getByText('百度地图').click();
    const modal = page.locator('[data-kit="modal"]');
    await expect(modal).toContainText('本机未安装指定的地图应用');
    await modal.getByRole('button', { name: '确定' }).click();

    // The schemes of both systems are declared installed, so the address that is opened depends on
    // the system alone and not on what happens to be available.
    await page.evaluate(() => (window as unknown as { __kit: { urls: { installed(s: string[]): void } } }).__kit.urls.installed(['baidumap', 'iosamap', 'androidamap']));
    await top(page).locator('.venue-address').click();
    await chooser.getByText('高德地图').click();
    await expect(modal).toBeHidden();
    // Two addresses are expected although the first app was missing: the list records tries,
    // including the one that ended in the alert. The Baidu address for iOS carries an extra
    // `content` part, and the Amap one differs in its scheme and its `sourceApplication`.
    const opened = await page.evaluate(() => (window as unknown as { __kit: { urls: { opened(): string[] } } }).__kit.urls.opened());
    expect(opened).toEqual([
      os === 'android'
        ? 'baidumap://map/marker?location=30.2592,120.1469&title=Brisewood&coord_type=gcj02&src=andr.baidu.openAPIdemo'
        : 'baidumap://map/marker?location=30.2592,120.1469&title=Brisewood&content=Brisewood&src=ios.baidu.openAPIdemo&coord_type=gcj02',
      os === 'android'
        ? 'androidamap://viewMap?sourceApplication=appname&poiname=Brisewood&lat=30.2592&lon=120.1469&dev=0'
        : 'iosamap://viewMap?sourceApplication=applicationName&poiname=Brisewood&lat=30.2592&lon=120.1469&dev=0',
    ]);
    await expectRoute(page, '/pages/brisewood/message');
  });
}

test('the introduction of seven lines shows five until "展开"', async ({ page }) => {
  await ticketHome(page);
  await openVenue(page, 'Quenlow古街');
  const intro = top(page).locator('[data-intro]');
  // Counts lines by dividing the visible height by the line height: 120px over 24px gives 5.
  // `parseFloat` drops the unit, and rounding absorbs fractions of a pixel.
  const lines = () => intro.evaluate((e) => Math.round(e.clientHeight / parseFloat(getComputedStyle(e).lineHeight)));
  expect(await lines()).toBe(5);
  await top(page).getByRole('button', { name: '展开' }).click();
  expect(await lines()).toBe(7);
  await top(page).getByRole('button', { name: '收起' }).click();
  expect(await lines()).toBe(5);
});

for (const mode of ['status500', 'malformed'] as const) {
  test(`the ticket home keeps its rows when a search meets ${mode}`, async ({ page, server }) => {
    await ticketHome(page);
    // Set after the ten rows have arrived, so that it meets the search and not the first listing.
    await server.fault('/lunetra/queryTicket', mode);
    await top(page).getByRole('textbox', { name: '搜索' }).fill('Tol');
    await expect(toast(page)).toHaveText(mode === 'status500' ? '服务器错误' : '请求出错');
    // The search text would have narrowed the list, so ten rows mean that the old result was kept
    // and not cleared.
    await expect(top(page).locator('[data-venue]')).toHaveCount(10);
  });
}

test('"订票" without a reply keeps the sheet open', async ({ page, server }) => {
  await ticketHome(page);
  await openVenue(page);
  await openSheet(page);
  await chip(page, '明天').click();
  await chip(page, '07:00-12:00').click();
  // the browser sends a dropped request again by itself: drop a few
  await server.fault('/lunetra/querySaleNumInfo', 'fail', { count: 10 });
  await sheet(page).getByRole('button', { name: '订票' }).click();
  // The button must be usable again after the failure, so that the user can retry from the same
  // sheet.
  await expect(sheet(page).getByRole('button', { name: '订票' })).toBeEnabled();
  await expect(sheet(page)).toBeVisible();
  await expectRoute(page, '/pages/brisewood/message');
  await expect(chip(page, '明天')).toHaveAttribute('aria-pressed', 'true');
});

/**
 * The state the ticket pages hand on in their query, with most values as JSON text. The total is a
 * JSON string, so its quotes are part of the value.
 */
const roadQuery = {
  ticketInfo: JSON.stringify([{ type: '成人票', number: 1 }]),
  totalMoney: '"30.00"',
  ticketTime: JSON.stringify({ date: '2030-01-01', time: '07:00-12:00', currentTicketId: 130011 }),
  maxNo: '5',
  minNo: '1',
};
/**
 * URLSearchParams writes a space as "+", which is turned into %20 here. A real plus sign has
 * already become %2B by then, so "a b+c" gives a%20b%2Bc.
 */
const pushUrl = (path: string, q: Record<string, string>) => path + '?' + new URLSearchParams(q).toString().replace(/\+/g, '%20');

test('a refused new visitor keeps the form with a toast', async ({ page, server }) => {
  await openSignedIn(page);
  // The page is opened directly, without the steps before it, so the query has to supply what they
  // would have passed on. The total goes in without the JSON quotes here.
  await kit(page, 'push', pushUrl('/pages/ticketshome/ticketOrder/addCustom', { ...roadQuery, totalMoney: '30.00' }));
  await expectRoute(page, '/pages/ticketshome/ticketOrder/addCustom');
  await top(page).locator('[data-field="name"] input').fill('林小舟');
  await top(page).locator('[data-field="idCard"] input').fill('330106201003070019');
  await top(page).locator('[data-field="phone"] input').fill('13900139000');
  await server.fault('/lunetra/addTourist', 'status500');
  await top(page).getByRole('button', { name: '确认' }).click();
  await expect(toast(page)).toHaveText('服务器错误');
  await expectRoute(page, '/pages/ticketshome/ticketOrder/addCustom');
  // The typed name must still be there, so that the user can send the form again.
  await expect(top(page).locator('[data-field="name"] input')).toHaveValue('林小舟');
});

test("the second visitor's choice page lists none of the first visitor's visitors", async ({ page }) => {
  await openSignedIn(page, DEMO.second);
  await kit(page, 'push', pushUrl('/pages/ticketshome/ticketOrder/chooseCustom', roadQuery));
  await expectRoute(page, '/pages/ticketshome/ticketOrder/chooseCustom');
  await expect(top(page).locator('[data-line]')).toHaveText(['成人票 1']);
  // An empty list also matches a page that has not loaded its visitors yet, so the count is taken
  // after the network has gone quiet.
  await page.waitForLoadState('networkidle');
  await expect(top(page).locator('[data-visitor]')).toHaveCount(0);
});

test("visitors are named only for the caller's own unpaid purchase", async ({ page }) => {
  // The returned record supplies the caller's own `userId`, so the first request below differs
  // from a proper one only in whose purchase it names.
  const first = await openSignedIn(page, DEMO.second);
  const list = [
    { type: 1, name: '王子涵', idNum: '330106199506180023', phone: '13800138001', cardType: '1' },
    { type: 1, name: '王小涵', idNum: '330106201003070019', phone: '13800138001', cardType: '1' },
  ];
  // `page.request` shares the cookies of the browser context, so these calls run in the second
  // visitor's session without going through the pages. The first sends the caller's own id with a
  // purchase of someone else, the second an id that is not the caller's; both must be refused.
  const send = async (body: unknown) => (await page.request.post('/lunetra/insertBuyerDetails', { data: body })).json();
  // the first visitor's purchase, asked by the second visitor
  expect(await send({ purchaseRecordsId: 'T13001', userId: first.userId, list })).toMatchObject({ success: false, resultMsg: '订单不存在' });
  // another's userId
  expect(await send({ purchaseRecordsId: 'T13001', userId: 1, list })).toMatchObject({ success: false });
});
