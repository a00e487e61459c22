/*
 * Drives the app's page stack in a browser and checks it from several sides: the routes on the
 * stack, the route shown by the topmost page, the address hash and the record of page hooks. A
 * test moves through pages with kit calls or the browser's own back, then reads the outcome back
 * from the page. Tests taking the app fixture begin on the sign-in page with start-up done. Two
 * take the bare page instead, because their console and response listeners must be attached before
 * the first load. Waiting assertions come before one-off reads, since navigation finishes after
 * the call that caused it.
 */
import { test, expect, routesOf, stackOf, kit } from './fixtures.ts';
import type { Page } from '@playwright/test';

type Hook = { route: string; hook: string };
const hooksOf = (page: Page) => kit<Hook[]>(page, 'hooks');
/**
 * Keeps the last path segment, so '/pages/login/login' with 'onLoad' becomes 'login.onLoad'.
 * Routes ending in the same segment can't be told apart here.
 */
const short = (hooks: Hook[]) => hooks.map((h) => `${h.route.split('/').pop()}.${h.hook}`);

test('a first start lands on the sign-in page with the splash gone', async ({ app }) => {
  expect(await routesOf(app)).toEqual(['/pages/login/login']);
  await expect(app.locator('[data-top]')).toHaveAttribute('data-route', '/pages/login/login');
  expect(await app.evaluate(() => location.hash)).toBe('#/pages/login/login');
  // Compared as an ordered list, so an extra, missing or swapped hook fails as well.
  expect(short(await hooksOf(app))).toEqual(['login.onLoad', 'login.onShow', 'login.onReady']);
  expect(await app.evaluate(() => localStorage.length)).toBe(0);
});

test('the back key pops a pushed page and leaves the app on the sign-in page', async ({ app }) => {
  expect(await kit(app, 'push', '/pages/my/set/set')).toBe(true);
  await expect(app.locator('[data-top]')).toHaveAttribute('data-route', '/pages/my/set/set');
  await expect(app.locator('[data-top] [data-kit="titlebar"]')).toContainText('设置');
  expect(await app.evaluate(() => location.hash)).toBe('#/pages/my/set/set');

  // The browser's back is the phone's back key.
  await app.goBack();
  await expect(app.locator('[data-top]')).toHaveAttribute('data-route', '/pages/login/login');
  expect(await routesOf(app)).toEqual(['/pages/login/login']);
  // One back used up the pushed page only; the exit needs a second one, made when the sign-in page
  // is all that is left.
  expect(await kit(app, 'exited')).toBe(false);

  await app.goBack();
  await expect(app.locator('[data-kit="exited"]')).toBeVisible();
  expect(await kit(app, 'exited')).toBe(true);
});

test('the back key leaves the app on a tab page', async ({ app }) => {
  await kit(app, 'switchTab', '/pages/shop/shop');
  await expect(app.locator('[data-kit="tabbar"]')).toBeVisible();
  // Switching to a tab took the sign-in page off the stack, so the shop page has nothing beneath
  // it and back answers 'quit' instead of popping.
  expect(await kit(app, 'back')).toBe('quit');
  await expect(app.locator('[data-kit="exited"]')).toBeVisible();
});

test('the title bar back arrow pops, and a page stands twice with its own query', async ({ app }) => {
  await kit(app, 'push', '/pages/my/set/set?from=1');
  await kit(app, 'push', '/pages/my/set/set?from=2');
  // Query values arrive as strings, and a page opened without a query has an empty object rather
  // than undefined. The same route is stacked twice, not merged.
  expect((await stackOf(app)).map((e) => e.query)).toEqual([{}, { from: '1' }, { from: '2' }]);
  await app.locator('[data-top] [data-kit="titlebar"] [aria-label="返回"]').click();
  await expect.poll(() => stackOf(app)).toEqual([
    { route: '/pages/login/login', query: {} },
    { route: '/pages/my/set/set', query: { from: '1' } },
  ]);
});

test('a second tab switch runs the show hook only', async ({ app }) => {
  await kit(app, 'switchTab', '/pages/shop/shop');
  const bar = app.locator('[data-kit="tabbar"]');
  await bar.getByRole('tab', { name: '我的' }).click();
  await expect(app.locator('[data-top]')).toHaveAttribute('data-route', '/pages/my/my');
  // Counted once the second tab is on top, so the hooks of the earlier switches fall outside the
  // slice taken below.
  const before = (await hooksOf(app)).length;
  await bar.getByRole('tab', { name: '商城' }).click();
  await expect(app.locator('[data-top]')).toHaveAttribute('data-route', '/pages/shop/shop');
  await expect(bar.getByRole('tab', { name: '商城' })).toHaveAttribute('aria-selected', 'true');
  // No 'shop.onLoad' in between: the shop page from the first switch is still alive and is merely
  // shown again.
  expect(short((await hooksOf(app)).slice(before))).toEqual(['my.onHide', 'shop.onShow']);
  expect(await routesOf(app)).toEqual(['/pages/shop/shop']);
});

test('a navigation to an unknown route keeps the stack and shows nothing', async ({ app }) => {
  await kit(app, 'push', '/pages/my/set/set');
  const before = await stackOf(app);
  expect(await kit(app, 'push', '/pages/not/there')).toBe(false);
  // The second try lacks the leading slash. Both forms must resolve to false rather than throw,
  // which would fail the test here.
  expect(await kit(app, 'push', 'not/there')).toBe(false);
  expect(await stackOf(app)).toEqual(before);
  await expect(app.locator('[data-kit="toast"]')).toBeHidden();
  await expect(app.locator('[data-top]')).toHaveAttribute('data-route', '/pages/my/set/set');
});

test('a reload keeps the stack', async ({ app }) => {
  // '%2B' is an encoded plus, so the query value is '138+1'. A restore that decoded it once too
  // often would turn the plus into a space and give '138 1'.
  await kit(app, 'push', '/pages/login/forgetPassword?phone=138%2B1');
  await app.reload();
  await expect(app.locator('[data-top]')).toHaveAttribute('data-route', '/pages/login/forgetPassword');
  expect(await stackOf(app)).toEqual([
    { route: '/pages/login/login', query: {} },
    { route: '/pages/login/forgetPassword', query: { phone: '138+1' } },
  ]);
  // The browser history must still match the restored stack, or one back would not land on the
  // page beneath.
  await app.goBack();
  await expect(app.locator('[data-top]')).toHaveAttribute('data-route', '/pages/login/login');
});

test('the app sits in a phone-width column on a wide screen', async ({ app }) => {
  await app.setViewportSize({ width: 1280, height: 800 });
  const box = await app.locator('#app').boundingBox();
  expect(box!.width).toBe(450);
  // The column is centred: (1280 - 450) / 2 leaves 415 px on its left.
  expect(box!.x).toBe((1280 - 450) / 2);
});

test('start-up logs the app hooks and gives every page the store and the configuration', async ({ page, server }) => {
  const logs: string[] = [];
  // Attached before the page is opened, because 'App Launch' is logged during start-up and an
  // earlier message can't be read back later.
  page.on('console', (m) => {
    if (m.text().startsWith('App ')) logs.push(m.text());
  });
  // Init scripts run before the page's own scripts, so the store finds the score when it starts.
  // It is stored as the text '12' and expected back as the number 12.
  await page.addInitScript(() => localStorage.setItem('score', '12'));
  await page.goto('/');
  await expect(page.locator('[data-top]')).toHaveAttribute('data-route', '/pages/login/login');
  expect(logs).toEqual(['App Launch', 'App Show']);
  const seen = await page.evaluate(() => {
    const p = (window as unknown as { __kit: { page(): { $store: { score: number }; $config: Record<string, string> } } }).__kit.page();
    return { score: p.$store.score, config: p.$config, origin: location.origin };
  });
  expect(seen.score).toBe(12);
  expect(seen.config.baseUrl).toBe(server.url);
  expect(seen.config.baseUrl.endsWith('/')).toBe(false);
  expect(seen.config.fileurl).toBe(server.url);

  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      // An own property on document hides the inherited getter. It has to be configurable, or the
      // second call, with the other state, would throw on redefining it. Setting it fires nothing,
      // hence the event sent by hand.
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  const before = (await hooksOf(page)).length;
  await setVisibility('hidden');
  await setVisibility('visible');
  expect(short((await hooksOf(page)).slice(before))).toEqual(['login.onHide', 'login.onShow']);
  // Polled because console messages reach the test on their own schedule. Coming back adds a
  // second 'App Show' but no second 'App Launch'.
  await expect.poll(() => logs).toEqual(['App Launch', 'App Show', 'App Hide', 'App Show']);
});

test('a covered page keeps its scroll offset, and scrolling reaches the page hooks', async ({ app }) => {
  await kit(app, 'push', '/pages/my/set/set');
  // A locator is looked up afresh on each use, so this means the body of whichever page is on top
  // at that moment.
  const body = app.locator('[data-top] .kit-page-body');
  // Give the page something to scroll through.
  await body.evaluate((el) => {
    const tall = document.createElement('div');
    tall.style.height = '3000px';
    el.firstElementChild!.appendChild(tall);
  });
  // A target past the end is cut to the largest possible offset, so this reaches the bottom
  // whatever the exact page height.
  await body.evaluate((el) => el.scrollTo(0, 5000));
  await expect.poll(() => kit<Hook[]>(app, 'hooks').then((h) => short(h).includes('set.onReachBottom'))).toBe(true);
  // An offset between top and bottom, so that a page reset to 0 or left at its end can't pass for
  // a restored one.
  await body.evaluate((el) => el.scrollTo(0, 640));
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(640);

  await kit(app, 'push', '/pages/my/feedBack/feedBack');
  await expect(app.locator('[data-top]')).toHaveAttribute('data-route', '/pages/my/feedBack/feedBack');
  await app.goBack();
  await expect(app.locator('[data-top]')).toHaveAttribute('data-route', '/pages/my/set/set');
  // The offset depends on the tall block added above, so this also shows that the covered page
  // kept its elements instead of being built again.
  await expect.poll(() => app.locator('[data-top] .kit-page-body').evaluate((el) => el.scrollTop)).toBe(640);
});

test('a cold start draws the sign-in page from the entry script alone, fails no request and logs no error', async ({ page }) => {
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`console: ${m.text()}`);
  });
  page.on('pageerror', (e) => problems.push(`thrown: ${String(e)}`));
  page.on('response', (r) => {
    if (r.status() >= 400) problems.push(`${r.status()} ${r.url()}`);
  });
  await page.goto('/');
  await expect(page.locator('[data-top][data-route="/pages/login/login"] .kit-page-body > *').first()).toBeVisible();
  // A link element has no src, so its href is used. Both lists are cut down to pathnames to make
  // them comparable.
  const { named, fetched } = await page.evaluate(() => ({
    named: [...document.querySelectorAll('script[src], link[rel="modulepreload"]')].map((e) => new URL((e as HTMLScriptElement).src || (e as HTMLLinkElement).href).pathname),
    fetched: performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.endsWith('.js')),
  }));
  // The sign-in page is part of the entry script: no chunk of its own.
  expect(fetched.filter((p) => /\/login-[\w-]+\.js$/.test(p))).toEqual([]);
  // No script learnt of only after another ran: everything the first screen ran was named in index.html
  // (the overlays' chunk loads on its own once the page is idle).
  expect(fetched.filter((p) => !named.includes(p) && !/^\/assets\/overlays-[\w-]+\.js$/.test(p))).toEqual([]);
  // The scripts of the first screen ask to be compiled as they arrive; a chunk loaded later does not.
  const hinted = async (path: string) => (await (await page.request.get(path)).text()).startsWith('//# allFunctionsCalledOnLoad\n');
  const entry = named.find((p) => /^\/assets\/index-[\w-]+\.js$/.test(p))!;
  // The meta content holds two paths parted by a space, the script first and the stylesheet
  // second.
  const [overlaysJs, overlaysCss] = (await page.locator('meta[name="velmora-overlays"]').getAttribute('content'))!.split(' ');
  expect([await hinted(entry), await hinted(overlaysJs)]).toEqual([true, false]);
  // The overlays' files are fetched once the page is idle, but they neither run nor draw before one is asked for.
  // (entries are listed as their responses end, so in no fixed order)
  const overlayLoads = () =>
    page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.name.includes('/assets/overlays-'))
        .map((e) => `${e.initiatorType} ${new URL(e.name).pathname}`)
        .sort(),
    );
  // The initiator type tells a plain download from use: 'fetch' alone means that no script or link
  // element has asked for the files yet.
  await expect.poll(overlayLoads).toEqual([`fetch ${overlaysCss}`, `fetch ${overlaysJs}`].sort());
  // Gives a load that comes too early some time to show up before the count of two is checked.
  await page.waitForTimeout(300);
  await expect(page.locator('.van-popup, .van-overlay')).toHaveCount(0);
  expect((await overlayLoads()).length).toBe(2);
  // The first toast draws them.
  await page.getByRole('tab', { name: '密码登录' }).click();
  // Submitting the form empty is enough to raise a toast, without signing in.
  await page.locator('[data-form="password"] button[type="submit"]').click();
  await expect(page.locator('[data-kit="toast"]')).toHaveText('请输入正确的手机号');
  // The two files now appear a second time, as 'link' and 'script', which makes four entries.
  expect(await overlayLoads()).toEqual([`fetch ${overlaysCss}`, `fetch ${overlaysJs}`, `link ${overlaysCss}`, `script ${overlaysJs}`].sort());
  expect(problems).toEqual([]);
});
