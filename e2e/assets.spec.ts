// The asset wallet, the asset detail with its hash and trusted report, and the
// asset poster saved to the album, against the stand-in server's sample assets.
import { test, expect, kit } from './fixtures.ts';
import { DEMO, openSignedIn } from './session.ts';
import type { Page, Request } from '@playwright/test';

const top = (page: Page) => page.locator('[data-top]');
const toast = (page: Page) => page.locator('[data-kit="toast"]');
const cards = (page: Page) => top(page).locator('[data-asset]');
const WALLET = '/pages/my/kitbag/kitbag';

/** Every queryMyAsset request the page sends, with its fields. */
function watchQueries(page: Page) {
  const sent: Record<string, string>[] = [];
  page.on('request', (r: Request) => {
    if (r.url().endsWith('/lunetra/queryMyAsset')) sent.push(Object.fromEntries(new URLSearchParams(r.postData() ?? '')));
  });
  return sent;
}

async function openWallet(page: Page, phone = DEMO.visitor) {
  await openSignedIn(page, phone);
  const sent = watchQueries(page);
  await kit(page, 'push', WALLET);
  await expect(top(page)).toHaveAttribute('data-route', WALLET);
  return sent;
}

async function reachBottom(page: Page) {
  // The list has to be taller than the page to have a bottom to reach.
  await expect
    .poll(() => top(page).locator('.kit-page-body').evaluate((el) => el.scrollHeight - el.clientHeight))
    .toBeGreaterThan(60);
  const reached = await top(page)
    .locator('.kit-page-body')
    .evaluate(async (el) => {
      // A page counts an arrival at the end only after it has seen a scroll
      // away from it (a list that grew under a page resting at its top, after
      // a shorter tab, has not been left yet). So the body is first scrolled
      // to a place away from the end, then to the end, each awaited until the
      // page has seen it: a busy browser would otherwise fold both into one
      // event at the end. Whether each event was near the end is read as the
      // page read it, and the arrival is tried again if the list grew meanwhile.
      const seen = () =>
        new Promise<boolean>((done) =>
          el.addEventListener('scroll', () => done(el.scrollTop + el.clientHeight >= el.scrollHeight - 50), { once: true }),
        );
      for (let tries = 0; tries < 5; tries++) {
        const away = seen();
        el.scrollTo(0, el.scrollTop > 0 ? 0 : 1);
        if (await away) continue;
        const down = seen();
        el.scrollTo(0, el.scrollHeight);
        if (await down) return true;
      }
      return false;
    });
  expect(reached).toBe(true);
}

test('the wallet lists each kind, searches, and pages 10, 20, 25, then says there is no more', async ({ page }) => {
  const sent = await openWallet(page);
  await expect(cards(page)).toHaveCount(10);
  await expect(cards(page).first()).toContainText('No.25');
  for (const [label, first, count] of [
    ['明信片', '林晓雨', 2],
    ['留影', '古街留影', 2],
    ['其他资产', '仙鹤图', 3],
  ] as const) {
    await top(page).getByRole('tab', { name: label }).click();
    await expect(cards(page)).toHaveCount(count);
    await expect(cards(page).first()).toContainText(first);
  }
  await top(page).getByRole('tab', { name: '门票' }).click();
  await expect(cards(page)).toHaveCount(10);

  await top(page).getByPlaceholder('搜索').pressSequentially('枫叶季');
  await expect(cards(page)).toHaveCount(8);
  expect(sent.at(-1)).toMatchObject({ type: '1', propertyName: '枫叶季', pageNum: '1', pageSize: '10' });
  await top(page).getByPlaceholder('搜索').fill('');
  await expect(cards(page)).toHaveCount(10);

  for (const want of [20, 25]) {
    await reachBottom(page);
    await expect(cards(page)).toHaveCount(want);
  }
  const asked = sent.length;
  expect(sent.slice(-2).map((f) => f.pageNum)).toEqual(['2', '3']);
  await reachBottom(page);
  await expect(toast(page)).toHaveText('没有更多数据了');
  await page.waitForTimeout(300);
  expect(sent).toHaveLength(asked);
});

test('a ticket’s detail copies its whole hash, opens its trusted report, and keeps the column open on return', async ({ page }) => {
  await openWallet(page);
  const first = cards(page).first();
  await expect(first).toBeVisible();
  await first.click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/picketsPoster/pickets');
  const hash = await top(page).locator('[data-hash]').textContent();
  expect(hash!.length).toBeGreaterThan(60);
  // the row shows its beginning only
  expect(await top(page).locator('[data-hash]').evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  await top(page).getByRole('button', { name: '复制' }).click();
  await expect(toast(page)).toHaveText('已复制到剪贴板');
  expect(await page.evaluate(() => (window as any).__kit.clipboard.text())).toBe(hash);

  await top(page).getByRole('button', { name: '展开' }).last().click();
  await top(page).getByRole('button', { name: '可信报告' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/trustedReports/trustedReports');
  const rows = top(page).locator('[data-report-row] dd');
  await expect(rows.nth(1)).toHaveText(hash!);
  await expect(rows.nth(5)).toHaveText(hash!);
  await expect(rows.nth(0)).toHaveText(/^KRV-T-\d+$/);
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/picketsPoster/pickets');
  await expect(top(page).getByRole('button', { name: '收起' })).toBeVisible();
});

/** Width, height and the number of distinct colours of a saved picture, decoded in the page. */
function decode(page: Page, dataUrl: string) {
  return page.evaluate(async (url) => {
    const img = new Image();
    img.src = url;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const px = g.getImageData(0, 0, c.width, c.height).data;
    const colours = new Set<number>();
    for (let i = 0; i < px.length; i += 4 * 97) colours.add((px[i]! << 16) | (px[i + 1]! << 8) | px[i + 2]!);
    const column = document.querySelector('[data-top]')!.getBoundingClientRect().width;
    return { width: img.naturalWidth, height: img.naturalHeight, colours: colours.size, unit: (column / 750) * devicePixelRatio };
  }, dataUrl);
}

test('the asset poster is saved to the album as one PNG, then the ticket choice opens 1000 ms later', async ({ page }) => {
  await page.clock.install();
  await openWallet(page);
  await cards(page).first().click();
  await top(page).getByRole('button', { name: '生成海报' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/picketsPoster/picketsPoster');
  await top(page).getByRole('button', { name: '生成海报' }).click();
  const overlay = top(page).locator('[data-poster-overlay]');
  await expect(overlay.locator('#picketsHaibao')).toBeVisible();

  // "保存图片" does nothing until the renderer has reported its picture.
  await expect(top(page).locator('[data-poster-overlay][data-rendered]')).toHaveCount(1, { timeout: 15_000 });
  // The page clock stands still from the tap on, so the wait is measured exactly.
  // (pauseAt only moves forward: a margin of seconds keeps a slow machine from
  // having passed the moment already.)
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 3000);
  await overlay.getByRole('button', { name: '保存图片' }).click();
  await expect(toast(page)).toHaveText('成功导出相册');
  const topRoute = async () => (await kit<{ route: string }[]>(page, 'stack')).at(-1)!.route;
  expect(await topRoute()).toBe('/pages/picketsPoster/picketsPoster');
  await page.clock.runFor(999);
  expect(await topRoute()).toBe('/pages/picketsPoster/picketsPoster');
  await page.clock.runFor(1);
  expect(await topRoute()).toBe('/pages/choosePickets/choosePickets');
  await page.clock.resume();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/choosePickets/choosePickets');

  const saved = await page.evaluate(() => (window as any).__kit.album.saved());
  expect(saved).toHaveLength(1);
  expect(saved[0].type).toBe('image/png');
  const picture = await decode(page, saved[0].dataUrl);
  expect(Math.abs(picture.width - 700 * picture.unit)).toBeLessThan(3);
  expect(Math.abs(picture.height - 2000 * picture.unit)).toBeLessThan(3);
  expect(picture.colours).toBeGreaterThan(5);

  expect(await kit(page, 'back')).toBe('popped');
  await expect(top(page).locator('[data-poster-overlay] #picketsHaibao')).toBeVisible();
});

test.describe('faults', () => {
  test('a refused album saves nothing and shows nothing', async ({ page }) => {
    await openWallet(page);
    await page.evaluate(() => (window as any).__kit.album.refuse(true));
    await cards(page).first().click();
    await top(page).getByRole('button', { name: '生成海报' }).click();
    await top(page).getByRole('button', { name: '生成海报' }).click();
    await expect(top(page).locator('[data-poster-overlay][data-rendered]')).toHaveCount(1, { timeout: 15_000 });
    await top(page).getByRole('button', { name: '保存图片' }).click();
    await page.waitForTimeout(1200);
    await expect(toast(page)).toBeHidden();
    expect(await page.evaluate(() => (window as any).__kit.album.saved().length)).toBe(0);
    await expect(top(page)).toHaveAttribute('data-route', '/pages/picketsPoster/picketsPoster');
  });

  test('a refused clipboard copies nothing and shows nothing', async ({ page }) => {
    await openWallet(page);
    await page.evaluate(() => (window as any).__kit.clipboard.refuse(true));
    await cards(page).first().click();
    await top(page).getByRole('button', { name: '复制' }).click();
    await page.waitForTimeout(300);
    await expect(toast(page)).toBeHidden();
    expect(await page.evaluate(() => (window as any).__kit.clipboard.text())).toBe('');
  });

  test('status 500 on a next page keeps the list, and that page is asked again', async ({ page, server }) => {
    const sent = await openWallet(page);
    await expect(cards(page)).toHaveCount(10);
    await server.fault('/lunetra/queryMyAsset', 'status500');
    await reachBottom(page);
    await expect.poll(() => sent.length).toBeGreaterThanOrEqual(3);
    await page.waitForTimeout(300);
    await expect(cards(page)).toHaveCount(10);
    await expect(toast(page)).toBeHidden();
    await reachBottom(page);
    await expect(cards(page)).toHaveCount(20);
    expect(sent.slice(-2).map((f) => f.pageNum)).toEqual(['2', '2']);
  });
});

test('the second visitor cannot ask for the demo visitor’s assets and lists none of them', async ({ page }) => {
  await openWallet(page, DEMO.second);
  await expect(cards(page)).toHaveCount(2);
  const refused = await page.evaluate(async () => {
    const r = await fetch('/lunetra/queryMyAsset', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'userId=1&type=1&propertyName=&pageNum=1&pageSize=10' });
    return r.json();
  });
  expect(refused).toMatchObject({ success: false, resultMsg: '无权操作' });
  for (const label of ['明信片', '留影', '其他资产']) {
    await top(page).getByRole('tab', { name: label }).click();
    await page.waitForTimeout(200);
    await expect(cards(page)).toHaveCount(0);
  }
});
