/*
 * Follows orders from the owner's list to the staff check, then confirms that another user is kept
 * out. The screen helpers build on each other: signing in, then the my tab, then the order list.
 * Pass pictures are decoded to text, which is either compared with the expected holder or queued
 * as the scanned code at the home tab. `asUser` goes past the screens and looks at raw server
 * replies. Names, order numbers and totals are literals, so the tests depend on the exact data the
 * server starts with.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, kit } from './fixtures.ts';
import { DEMO, openSignedIn } from './session.ts';
import { passTexts, pictureText } from './passes.ts';

const top = (page: Page) => page.locator('[data-top]');
const toast = (page: Page) => page.locator('[data-kit="toast"]');
/**
 * Exact matching keeps a label from also matching a tab whose name merely contains it.
 */
const tab = (page: Page, name: string) => top(page).getByRole('tab', { name, exact: true });

async function openMy(page: Page, phone = DEMO.visitor) {
  const user = await openSignedIn(page, phone);
  await page.locator('[data-kit="tabbar"]').getByRole('tab', { name: '我的' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/my/my');
  return user;
}

/**
 * Arrives by the my tab and its button, not by a pushed route, so the back arrow has the my tab
 * beneath it.
 */
async function openOrders(page: Page, phone = DEMO.visitor) {
  await openMy(page, phone);
  await top(page).getByRole('button', { name: '订单' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/orderList/orderList');
}

const ticketNames = (page: Page) => top(page).locator('[data-ticket] .order-list-name');
const goodsNames = (page: Page) => top(page).locator('[data-goods] .order-list-name');

/** The staff check of the home tab, reading `text` as the scanned code. */
async function scanAtHome(page: Page, text: string) {
  // The callback runs in the browser and cannot see variables of the test, so the text travels as
  // an argument. It must be queued before the next call, which starts the scan that consumes it.
  await page.evaluate((t) => (window as unknown as { __kit: { scan: { queue(t: string): void } } }).__kit.scan.queue(t), text);
  // `page()` is asked for the current page object, so the home tab has to be open before this
  // helper is used.
  await page.evaluate(() => (window as unknown as { __kit: { page(): { verify(): Promise<void> } } }).__kit.page().verify());
}

/** A form POST on a request context of its own, signed in as `phone`. */
async function asUser(request: APIRequestContext, phone: string) {
  const login = await (await request.post('/lunetra/userLogin/login', { form: { phone, passWord: DEMO.password, type: '2', code: '' } })).json();
  // Form fields are strings, and the id is passed on in later forms, so it is converted once here.
  const userId = String(login.data.userId);
  return {
    userId,
    // Playwright does not throw on a 4xx reply, so status and body are both handed back and a
    // caller can assert a 403 along with its message. The body must be JSON even on a refusal.
    post: async (path: string, form: Record<string, string>) => {
      const r = await request.post(path, { form });
      return { status: r.status(), body: await r.json() };
    },
  };
}

test.describe('the visitor’s orders', () => {
  test('"订单" lists the orders by label and search', async ({ page }) => {
    await openOrders(page);
    await expect(ticketNames(page)).toHaveText(['Brisewood公园成人票', 'Brisewood公园门票']);
    await expect(goodsNames(page)).toHaveText(['Brisewood 文创帆布袋纯棉帆布', '四季明信片套装', 'Brisewood 文创帆布袋纯棉帆布', '湖畔纪念冰淇淋']);
    // Index 3 is the fourth name above, the ice cream: unit price 0.1, quantity 2, line total 0.2.
    await expect(top(page).locator('[data-goods]').nth(3)).toContainText('¥0.1x2¥0.2');
    await expect(top(page)).toContainText('售后电话:123456');

    await tab(page, '门票').click();
    // A count of 0 means the goods section has left the DOM; a merely hidden section would fail
    // here.
    await expect(top(page).locator('[data-section="goods"]')).toHaveCount(0);
    await expect(ticketNames(page)).toHaveCount(2);
    await tab(page, '实物商品').click();
    await expect(top(page).locator('[data-section="tickets"]')).toHaveCount(0);

    const search = top(page).getByPlaceholder('请输入订单关键字');
    await search.fill('明信片');
    await search.press('Enter');
    // The search runs under the goods label, so one of its four names remains.
    await expect(goodsNames(page)).toHaveText(['四季明信片套装']);
    // Clearing the field is enough to bring back all four goods; no Enter is pressed.
    await search.fill('');
    await expect(goodsNames(page)).toHaveCount(4);
  });

  test('an issued ticket steps through its pass pictures both ways, each the code of its pass', async ({ page }) => {
    // five QR pictures drawn by the server and decoded in the page: slow on a busy machine
    test.slow();
    await openOrders(page);
    await top(page).locator('[data-ticket]').filter({ hasText: '成人票' }).click();
    await expect(top(page)).toHaveAttribute('data-route', '/pages/drawAbill/drawAbill');
    await expect(top(page)).toContainText('已出票');
    await expect(top(page).locator('[data-category]')).toHaveText('成人票');
    await expect(top(page).locator('[data-line="付款方式"]')).toHaveText('支付宝');
    const qr = top(page).locator('[data-qr]');
    // Reads `src` afresh on each call and decodes that picture, so the result describes the pass
    // on screen at that moment. It does not retry, which is why callers first wait for the picture
    // to appear or change.
    const shownPass = async () => JSON.parse(await pictureText(page, (await qr.getAttribute('src'))!));
    await expect(qr).toBeVisible();
    const names: string[] = [(await shownPass()).name];
    for (let i = 0; i < 3; i++) {
      const before = await qr.getAttribute('src');
      await top(page).getByRole('button', { name: '下一个' }).click();
      // After the first two presses the new `src` is awaited, since the decode below could
      // otherwise read the previous picture again.
      if (i < 2) await expect(qr).not.toHaveAttribute('src', before!);
      names.push((await shownPass()).name);
    }
    // One read before the loop and three inside it: first, second, third, then the first holder
    // again, so stepping forward wraps after three passes.
    expect(names).toEqual(['林晓雨', '陈思远', '王若溪', '林晓雨']);
    // From the first pass, one step back wraps to the third.
    await top(page).getByRole('button', { name: '上一个' }).click();
    const last = await shownPass();
    // The token differs from run to run as far as the test cares, so only its form is checked: 32
    // lowercase hex digits. `toMatchObject` lets the payload carry further fields.
    expect(last).toMatchObject({ type: 1, orderId: 'T202403050001', name: '王若溪', passToken: expect.stringMatching(/^[0-9a-f]{32}$/) });
  });

  test('goods details show "运单号" only once the goods are shipped', async ({ page }) => {
    await openOrders(page);
    await tab(page, '实物商品').click();
    // Indexes start at 0, so this is the third goods entry, the second of the two tote bag orders.
    await top(page).locator('[data-goods]').nth(2).click();
    await expect(top(page)).toHaveAttribute('data-route', '/pages/consigneeDetail/consigneeDetail');
    await expect(top(page).locator('[data-line="运单号"]')).toHaveText('SF1420398877651');
    await expect(top(page).locator('[data-total]')).toHaveText('¥78');
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect(top(page)).toHaveAttribute('data-route', '/pages/orderList/orderList');
    // the list is as it was left
    await expect(top(page).locator('[data-section="tickets"]')).toHaveCount(0);
    await top(page).locator('[data-goods]').nth(1).click();
    // This waits for the second order's details to render. The absence check that follows would
    // pass at once on a page that had not drawn its lines yet.
    await expect(top(page).locator('[data-line="订单编号"]')).toHaveText('20240304160800654321');
    await expect(top(page).locator('[data-line="运单号"]')).toHaveCount(0);
  });

  for (const mode of ['status500', 'malformed'] as const) {
    test(`a list reply that meets ${mode} keeps the list`, async ({ page, server }) => {
      await openOrders(page);
      await expect(ticketNames(page)).toHaveCount(2);
      // Set only after the first list has loaded, so it is the reload caused by the label that
      // meets the fault.
      await server.fault('/lunetra/queryOrderList', mode);
      await tab(page, '门票').click();
      // A kept list gives nothing to wait for, and a count of 2 would already hold before the
      // reply arrives. The pause gives the failed reply time to do its damage, if it did any.
      await page.waitForTimeout(300);
      await expect(ticketNames(page)).toHaveCount(2);
      await expect(goodsNames(page)).toHaveCount(0); // the label itself changed
      await expect(toast(page)).toHaveCount(0);
    });
  }

  test('without its pictures an issued ticket shows an empty box and inert buttons', async ({ page, server }) => {
    await openOrders(page);
    // Set before the ticket is opened, so the screen never receives a picture to step through.
    await server.fault('/lunetra/generateQR', 'status500');
    await top(page).locator('[data-ticket]').first().click();
    await expect(top(page)).toHaveAttribute('data-route', '/pages/drawAbill/drawAbill');
    await top(page).getByRole('button', { name: '下一个' }).click();
    await top(page).getByRole('button', { name: '上一个' }).click();
    await expect(top(page).locator('[data-qr]')).toHaveCount(0);
  });
});

test.describe('the staff check and its records', () => {
  test('a pass read from the visitor’s picture is confirmed once, then counted and listed', async ({ page }) => {
    await page.goto('/');
    // The page must already be on the app: `passTexts` takes the server address from the page's
    // URL and decodes the pictures inside that page. Only the first pass of the order is used.
    const [pass] = await passTexts(page, 'T202403010001');
    const payload = JSON.parse(pass!);
    await openMy(page, DEMO.staff);

    // the order and identity numbers alone are refused
    const staff = await asUser(page.request, DEMO.staff);
    // The form leaves out the payload's `passToken`. The refusal must also leave the pass unused,
    // because the same pass is confirmed successfully below.
    const forged = await staff.post('/lunetra/scanGenerateQR', { orderId: payload.orderId, idCard: payload.idCard, adminUserId: staff.userId });
    expect(forged.body).toEqual({ success: false, resultMsg: '无效的凭证' });

    await page.locator('[data-kit="tabbar"]').getByRole('tab', { name: '首页' }).click();
    // Scans the pass and presses the confirm button, then returns the popup locator. What happens
    // to the popup is left to the caller, since it closes on success and stays open on a refusal.
    const confirm = async () => {
      await scanAtHome(page, pass!);
      const popup = top(page).locator('[data-popup="ticket"]');
      await expect(popup).toContainText('林晓雨');
      await popup.getByRole('button', { name: '确定' }).click();
      return popup;
    };
    await expect(await confirm()).toHaveCount(0);
    // The second scan still opens the popup with the holder's name; the refusal comes only on
    // confirming. The popup then stays and has to be closed by hand before the tab bar is used.
    const again = await confirm();
    await expect(toast(page)).toContainText('该凭证已核销');
    await again.getByRole('button', { name: '关闭' }).click();

    await page.locator('[data-kit="tabbar"]').getByRole('tab', { name: '我的' }).click();
    await top(page).getByRole('button', { name: '门票验码' }).click();
    await expect(top(page)).toHaveAttribute('data-route', '/pages/my/root/root');
    // Two records, one adult and one child. The adult one at the top is the pass confirmed above,
    // so the refused second confirmation added nothing.
    await expect(top(page).locator('[data-total]')).toHaveText('2');
    await expect(top(page).locator('[data-cell="成人"]')).toHaveText('1');
    await expect(top(page).locator('[data-cell="儿童"]')).toHaveText('1');
    await expect(top(page).locator('[data-record]')).toHaveCount(2);
    await expect(top(page).locator('[data-record]').first()).toContainText('姓名林晓雨');
    await expect(top(page).locator('[data-record]').first()).toContainText('门票类型成人');
    // its back switches to the my tab
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect(top(page)).toHaveAttribute('data-route', '/pages/my/my');
  });

  test('"商品验码" counts an ice cream confirmed at the home tab', async ({ page }) => {
    await page.goto('/');
    const [iceCream] = await passTexts(page, 'G202403010001');
    await openMy(page, DEMO.staff);
    await top(page).getByRole('button', { name: '商品验码' }).click();
    // Taken before the scan as the baseline for the total checked at the end.
    await expect(top(page).locator('[data-total]')).toHaveText('1');
    await top(page).getByRole('button', { name: '返回' }).click();
    await page.locator('[data-kit="tabbar"]').getByRole('tab', { name: '首页' }).click();
    await scanAtHome(page, iceCream!);
    const popup = top(page).locator('[data-popup="popsicle"]');
    await popup.getByRole('button', { name: '确定' }).click();
    await expect(popup).toHaveCount(0);
    await page.locator('[data-kit="tabbar"]').getByRole('tab', { name: '我的' }).click();
    await top(page).getByRole('button', { name: '商品验码' }).click();
    // The baseline of 1 plus the 2 pieces bought in this order gives 3, so the total adds up
    // quantities and not scans.
    await expect(top(page).locator('[data-total]')).toHaveText('3');
    await expect(top(page).locator('[data-record]').first()).toContainText('用户名称林晓雨');
    await expect(top(page).locator('[data-record]').first()).toContainText('购买数量2');
  });
});

test.describe('the pass screen', () => {
  async function openPasses(page: Page) {
    await openSignedIn(page);
    await kit(page, 'push', '/pages/lookCard/lookCard');
    await expect(top(page)).toHaveAttribute('data-route', '/pages/lookCard/lookCard');
  }
  // Looked up anew on each use, so the same call serves both to act on an open overlay and to
  // assert that it is gone.
  const overlay = (page: Page, kind: string) => top(page).locator(`[data-overlay="${kind}"]`);

  test('three passes wrap with "下一个"; a close reloads the purchases', async ({ page }) => {
    await openPasses(page);
    const cards = top(page).locator('[data-card]');
    await expect(cards).toHaveCount(2);
    const requests: string[] = [];
    // Attached after both cards are shown, so the load that filled the screen is not counted.
    // `void` discards the number that `push` returns.
    page.on('request', (r) => void (r.url().endsWith('/lunetra/queryIsShow') && requests.push(r.url())));
    await cards.first().click();
    const name = overlay(page, 'ticket').locator('[data-name]');
    await expect(name).toHaveText('林晓雨');
    const seen = [];
    for (let i = 0; i < 3; i++) {
      await overlay(page, 'ticket').getByRole('button', { name: '下一个' }).click();
      seen.push(await name.textContent());
    }
    // The first holder was checked before the loop, so three presses give second, third and first
    // again.
    expect(seen).toEqual(['陈思远', '王若溪', '林晓雨']);
    const src = await overlay(page, 'ticket').locator('[data-qr]').getAttribute('src');
    expect(JSON.parse(await pictureText(page, src!))).toMatchObject({ orderId: 'T202403050001', name: '林晓雨' });
    await overlay(page, 'ticket').getByRole('button', { name: '关闭' }).click();
    await expect(overlay(page, 'ticket')).toHaveCount(0);
    // The array is filled by an event, not by the DOM, so it has to be polled. Exactly one request
    // is expected after the close.
    await expect.poll(() => requests.length).toBe(1);
  });

  test('"雪糕" and "商品" title their overlays', async ({ page }) => {
    await openPasses(page);
    await tab(page, '雪糕').click();
    await top(page).locator('[data-card]').first().click();
    // Here the heading is a fixed title, while under the goods label below it is the name of the
    // card itself.
    await expect(overlay(page, 'goods').locator('h2')).toHaveText('文创雪糕');
    await overlay(page, 'goods').getByRole('button', { name: '关闭' }).click();
    await tab(page, '商品').click();
    await expect(top(page).locator('[data-card] strong')).toHaveText(['Brisewood 文创帆布袋']);
    await top(page).locator('[data-card]').first().click();
    await expect(overlay(page, 'goods').locator('h2')).toHaveText('Brisewood 文创帆布袋');
  });
});

test.describe('the ticket-asset detail', () => {
  // The whole record travels in the page's query, so the test decides what is shown. The hash is
  // `0x` plus 80 hex digits, 82 characters in all.
  const asset = { name: '湖畔门票资产', pictureUrl: '/file/scenic/brisewood.png', abscissa: 'No.0001', ordinate: 'Quenlow', brand: 'Brisewood公园', publisher: 'Quenlow文旅', hash: '0x' + 'ab'.repeat(40), introduction: '湖光山色' };

  test('its icon column opens the trusted report and stays open; a bad record shows empty values', async ({ page }) => {
    await openSignedIn(page);
    // The JSON holds quotes, slashes and Chinese text, so it must be percent-encoded to survive as
    // a single query value.
    await kit(page, 'push', `/pages/brisewood/ticketDetail?assetInfo=${encodeURIComponent(JSON.stringify(asset))}`);
    await expect(top(page).locator('.page-bar-title')).toHaveText(asset.name);
    await expect(top(page)).toContainText('门票资产详情');
    await top(page).getByRole('button', { name: '展开' }).first().click();
    await top(page).getByRole('button', { name: '可信报告' }).click();
    await expect(top(page)).toHaveAttribute('data-route', '/pages/trustedReports/trustedReports');
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect(top(page)).toHaveAttribute('data-route', '/pages/brisewood/ticketDetail');
    // The button is visible without pressing the expand button again, which shows that the column
    // kept its state under the report page.
    await expect(top(page).getByRole('button', { name: '可信报告' })).toBeVisible();
    await top(page).getByRole('button', { name: '复制' }).click();
    await expect(toast(page)).toContainText('已复制到剪贴板');
    // Compares all 82 characters, so copying a shortened form of the hash would fail.
    expect(await page.evaluate(() => (window as unknown as { __kit: { clipboard: { text(): string } } }).__kit.clipboard.text())).toBe(asset.hash);

    // `%7Boops` decodes to `{oops`, which is not valid JSON. The page must still render its
    // labels, with the values left empty.
    await kit(page, 'push', '/pages/brisewood/ticketDetail?assetInfo=%7Boops');
    await expect(top(page).locator('[data-hash]')).toHaveText('');
    await expect(top(page)).toContainText('作品哈希');
  });
});

test.describe('owners and staff rights', () => {
  test('visitor 2 gets none of visitor 1’s orders, pictures or passes, and no staff operation', async ({ page }) => {
    await openOrders(page, DEMO.second);
    await expect(ticketNames(page)).toHaveText(['Brisewood公园门票', 'Quenlow古街夜游票']);
    await expect(top(page).locator('[data-goods]')).toHaveCount(1);
    // `page.request` shares cookies with the page, so these calls carry the second visitor's
    // session.
    const second = await asUser(page.request, DEMO.second);
    for (const [path, form] of [
      ['/lunetra/generateQR', { userId: second.userId, orderId: 'T202403050001' }],
      ['/lunetra/queryIsShowInfo', { purchaseId: 'T202403050001', pageNum: '1', pageSize: '100' }],
    ] as const) {
      // `toEqual` on the whole body means a refusal that also leaked a `data` field would fail.
      expect((await second.post(path, form)).body).toEqual({ success: false, resultMsg: '订单不存在' });
    }
    // This call names no foreign order, so it is no error: the visitor simply gets an empty list.
    const ice = (await second.post('/lunetra/scanGenerateIce', { userId: second.userId, type: '2' })).body;
    expect(ice.data).toEqual([]);
    for (const path of ['/lunetra/queryShowStatistics', '/lunetra/queryShowHistory']) {
      const r = await second.post(path, { adminScenicId: '1', userId: second.userId, date: '2024-03-02' });
      // Status and message are compared as a pair, so a failure prints both.
      expect([r.status, r.body.resultMsg]).toEqual([403, '暂无权限']);
    }
    const goods = await second.post('/lunetra/queryIceCreamList', { adminUserId: second.userId, time: '2024-03-02' });
    expect(goods.status).toBe(403);
  });
});
