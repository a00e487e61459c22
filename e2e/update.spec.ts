/*
 * Takes the app through its self-update: check, confirm, download, confirm again, install,
 * restart. `openUpgrade` brings each test to the upgrade page with the offered version shown; from
 * there the tests follow the dialogs, cancel the first one, or break one of the two requests
 * behind them. What was installed is read from localStorage, which outlives the restart.
 */
import type { Page } from '@playwright/test';
import { test, expect, kit, routesOf } from './fixtures.ts';
import { openSignedIn } from './session.ts';

const top = (page: Page) => page.locator('[data-top]');
const modal = (page: Page) => page.locator('[data-kit="modal"]');
const PACKAGE = '/file/update/velmora-1.0.6.pkg';

async function openUpgrade(page: Page) {
  await openSignedIn(page);
  await kit(page, 'push', '/pages/my/upgrade/upgrade');
  await expect(top(page)).toHaveAttribute('data-route', '/pages/my/upgrade/upgrade');
  // Waiting for the version means that the page has its server data before a test sets a fault or
  // presses the button.
  await expect(top(page).locator('[data-version]')).toHaveText('最新版本 V1.0.6');
}

test("the update page shows the server's version, downloads, installs and restarts on the entry page", async ({ page }) => {
  await openUpgrade(page);
  // A mark on `window` is lost when the page loads anew, so its absence further down proves a real
  // restart and not just a change of route.
  await page.evaluate(() => ((window as unknown as { beforeRestart: boolean }).beforeRestart = true));
  await top(page).getByRole('button', { name: '检查更新' }).click();
  await expect(modal(page)).toContainText('发现新版本');
  await expect(modal(page)).toContainText('确认下载更新');
  // The wait is created before the click, or a quick response could arrive unnoticed.
  const download = page.waitForResponse((r) => r.url().endsWith(PACKAGE));
  await modal(page).getByRole('button', { name: '确定' }).click();
  expect((await download).status()).toBe(200);
  await expect(modal(page)).toContainText('下载成功，是否允许安装新版本？');
  await expect(page.locator('[data-kit="loading"]')).toBeHidden();
  await modal(page).getByRole('button', { name: '确定' }).click();
  await expect(page.locator('[data-kit="toast"]')).toContainText('更新成功，重启中');

  // a fresh start: the entry page runs again and passes the stored sign-in on to the shop tab
  await page.waitForFunction(() => !(window as unknown as { beforeRestart?: boolean }).beforeRestart);
  await expect(top(page)).toHaveAttribute('data-route', '/pages/shop/shop');
  // The first hook on record is the entry page's `onLoad`, so the app did start there even though
  // the shop tab is what ends up on top.
  const hooks = await kit<{ route: string; hook: string }[]>(page, 'hooks');
  expect(hooks[0]).toMatchObject({ route: '/pages/login/login', hook: 'onLoad' });
  expect(await routesOf(page)).toEqual(['/pages/shop/shop']);

  // the new version is what runs now: the next check finds nothing to offer
  await kit(page, 'push', '/pages/my/upgrade/upgrade');
  await top(page).getByRole('button', { name: '检查更新' }).click();
  // Polled, because the stored version may be written a moment after the click.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('wgtinfoVersionCode') ?? 'null')?.version)).toBe('1.0.6');
  // A hidden dialog also matches one that has not opened yet, so it gets a short time to appear.
  await page.waitForTimeout(300);
  await expect(modal(page)).toBeHidden();
});

test('cancel in the first dialog downloads nothing', async ({ page }) => {
  await openUpgrade(page);
  let downloads = 0;
  // Counts requests, not responses, so a download that was merely started would show up too.
  page.on('request', (r) => void (r.url().endsWith(PACKAGE) && downloads++));
  await top(page).getByRole('button', { name: '检查更新' }).click();
  await modal(page).getByRole('button', { name: '取消' }).click();
  await page.waitForTimeout(300);
  expect(downloads).toBe(0);
  await expect(modal(page)).toBeHidden();
});

test.describe('when the update meets a failure', () => {
  // The first three rows break the request for the package path, the last two the download itself.
  // A null message means that no toast text is checked.
  for (const [name, op, mode, message] of [
    ['the package path: status 500', '/lunetra/renewVersion', 'status500', '服务器错误'],
    ['the package path: no reply', '/lunetra/renewVersion', 'fail', null],
    ['the package path: a broken body', '/lunetra/renewVersion', 'malformed', '请求出错'],
    ['the download: status 500', PACKAGE, 'status500', null],
    ['the download: no reply', PACKAGE, 'fail', null],
  ] as const) {
    test(name, async ({ page, server }) => {
      await openUpgrade(page);
      // A dropped request may be sent again by the browser itself, so that fault is set for ten
      // requests and the others for one.
      await server.fault(op, mode, { count: mode === 'fail' ? 10 : 1 });
      await top(page).getByRole('button', { name: '检查更新' }).click();
      await modal(page).getByRole('button', { name: '确定' }).click();
      if (message) await expect(page.locator('[data-kit="toast"]')).toContainText(message);
      else await page.waitForTimeout(800);
      await expect(page.locator('[data-kit="loading"]')).toBeHidden();
      await expect(modal(page)).toBeHidden();
      // A failed update must leave no trace of an installed version, or the new one would count as
      // running and not be offered again.
      expect(await page.evaluate(() => localStorage.getItem('kit:installed-app'))).toBeNull();
      // the page stays usable
      await top(page).getByRole('button', { name: '检查更新' }).click();
      await expect(modal(page)).toContainText('发现新版本');
    });
  }
});
