// What the README tells a newcomer: sign in on "密码登录" with the demo
// visitor, then reach the pages that no control opens by typing their address
// into the same tab.
import { test, expect, stackOf } from './fixtures.ts';
import type { Page } from '@playwright/test';

const top = (page: Page) => page.locator('[data-top]');
const hash = (page: Page) => page.evaluate(() => location.hash);

test('the demo visitor signs in on 密码登录 and opens the ticket road and the asset wallet by their addresses', async ({ app, server }) => {
  await top(app).getByRole('tab', { name: '密码登录' }).click();
  const form = top(app).locator('[data-form="password"]');
  await form.getByPlaceholder('请输入手机号').fill('13800138000');
  await form.getByPlaceholder('输入密码').fill('velmora123');
  await top(app).getByRole('radio', { name: '同意协议' }).click();
  await form.getByRole('button', { name: '登录' }).click();
  await expect(top(app)).toHaveAttribute('data-route', '/pages/shop/shop');

  await app.goto(`${server.url}/#/pages/ticketshome/ticketshome`);
  await expect(top(app)).toHaveAttribute('data-route', '/pages/ticketshome/ticketshome');
  expect((await stackOf(app)).map((e) => e.route)).toEqual(['/pages/shop/shop', '/pages/ticketshome/ticketshome']);
  // the browser's back is the back key, as for any pushed page
  await app.goBack();
  await expect(top(app)).toHaveAttribute('data-route', '/pages/shop/shop');
  expect(await hash(app)).toBe('#/pages/shop/shop');

  await app.goto(`${server.url}/#/pages/my/kitbag/kitbag`);
  await expect(top(app)).toHaveAttribute('data-route', '/pages/my/kitbag/kitbag');
  await expect(top(app).getByText('门票').first()).toBeVisible();

  // a query in the address arrives decoded, as a push's does
  await app.goto(`${server.url}/#/pages/my/set/set?from=%E6%B5%8B%26`);
  await expect(top(app)).toHaveAttribute('data-route', '/pages/my/set/set');
  expect((await stackOf(app)).at(-1)).toEqual({ route: '/pages/my/set/set', query: { from: '测&' } });
});

test('an address that names no page, or a tab page, opens nothing and the address shows the page that stays', async ({ app, server }) => {
  for (const address of ['/pages/nowhere/nowhere', '/pages/shop/shop', 'pages/my/set/set', '%E0%A4%A']) {
    await app.goto(`${server.url}/#${address}`);
    await expect.poll(() => hash(app)).toBe('#/pages/login/login');
    expect(await stackOf(app)).toEqual([{ route: '/pages/login/login', query: {} }]);
  }
  // the next address still opens, and one back press returns from it
  await app.goto(`${server.url}/#/pages/my/set/set`);
  await expect(top(app)).toHaveAttribute('data-route', '/pages/my/set/set');
  await app.goBack();
  await expect(top(app)).toHaveAttribute('data-route', '/pages/login/login');
});
