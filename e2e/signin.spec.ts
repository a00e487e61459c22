/*
 * Drives the sign-in flow in a real browser and judges each outcome by the route on top, the route
 * stack and the `userinfo` record in localStorage. The helpers go through the password form; tests
 * of refusals and server faults check that the stack stays on the sign-in page and nothing is
 * stored. Tests that need a fake clock or a seeded record take `page` and load the site
 * themselves, because both must be in place before the page's first script runs.
 */
import { test, expect, routesOf } from './fixtures.ts';
import type { Page } from '@playwright/test';

/**
 * A locator is looked up again at each use, so the same helper follows the app from page to page.
 */
const top = (page: Page) => page.locator('[data-top]');
const toast = (page: Page) => page.locator('[data-kit="toast"]');

/**
 * Clicks the tab on each call, so it can also be used when the password form is already open, as
 * the server-failure tests do to read the phone back.
 */
async function passwordForm(page: Page) {
  await top(page).getByRole('tab', { name: '密码登录' }).click();
  return top(page).locator('[data-form="password"]');
}

/**
 * Returns right after the click without waiting for a reply, so the caller has to await a route or
 * a toast before reading anything else. With `agree` false the radio is left untouched.
 */
async function signIn(page: Page, phone: string, password: string, agree = true) {
  const form = await passwordForm(page);
  await form.getByPlaceholder('请输入手机号').fill(phone);
  await form.getByPlaceholder('输入密码').fill(password);
  if (agree) await top(page).getByRole('radio', { name: '同意协议' }).click();
  await form.getByRole('button', { name: '登录' }).click();
}

/**
 * A missing key reads as the text 'null' and parses to null, so `toBeNull` means that no sign-in
 * was stored.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('userinfo') ?? 'null'));

test('signing in with a demo account opens the shop tab and stores the record without the password', async ({ app }) => {
  await signIn(app, '13800138000', 'velmora123');
  await expect(top(app)).toHaveAttribute('data-route', '/pages/shop/shop');
  await expect(app.locator('[data-kit="tabbar"]')).toBeVisible();
  // The whole stack is compared, not just its top: the sign-in page must be gone, or a back step
  // would return to it.
  expect(await routesOf(app)).toEqual(['/pages/shop/shop']);
  const record = await stored(app);
  expect(record).toMatchObject({ userId: 1, phone: '13800138000', paymentPwd: '', isAdmin: 0 });
  // The values of four fields are fixed above; here it is enough that the other fields exist,
  // whatever they hold.
  for (const field of ['userId', 'phone', 'nickName', 'pictureUrl', 'sex', 'birthday', 'area', 'isAdmin', 'adminScenicId', 'isSetPwd', 'paymentPwd', 'loginTime', 'accountAddress'])
    expect(record).toHaveProperty(field);
  // Searching the serialised record finds the password under any key, nested ones included. The
  // next check catches the key itself even if its value were blank or changed.
  expect(JSON.stringify(record)).not.toContain('velmora123');
  expect(record).not.toHaveProperty('passWord');
  expect(Math.abs(new Date(record.loginTime).getTime() - Date.now())).toBeLessThan(60_000);
  // The session rides in an HttpOnly cookie the page cannot read.
  expect(await app.evaluate(() => document.cookie)).toBe('');
  // The browser context lists HttpOnly cookies too, which `document.cookie` leaves out.
  const cookies = await app.context().cookies();
  expect(cookies.find((c) => c.name === 'velmora_session')).toMatchObject({ httpOnly: true, sameSite: 'Strict' });
});

test.describe('refusals on the sign-in page', () => {
  // The first phone has ten digits instead of eleven. A wrong password and an unknown phone expect
  // the same words, so the reply does not reveal which phones have an account.
  for (const [name, phone, password, agree, message] of [
    ['a wrong phone', '1380013800', 'velmora123', true, '请输入正确的手机号'],
    ['the agreement not ticked', '13800138000', 'velmora123', false, '请勾选协议'],
    ['a wrong password', '13800138000', 'wrong123', true, '手机号或密码错误'],
    ['an unknown phone', '13700137000', 'velmora123', true, '手机号或密码错误'],
  ] as const) {
    test(name, async ({ app }) => {
      await signIn(app, phone, password, agree);
      await expect(toast(app)).toBeVisible();
      await expect(toast(app)).toContainText(message);
      await expect(toast(app)).toHaveAttribute('data-icon', 'none');
      // `routesOf` and `stored` read once and do not retry, so they come after the awaited toast,
      // when the refusal has been handled.
      expect(await routesOf(app)).toEqual(['/pages/login/login']);
      expect(await stored(app)).toBeNull();
    });
  }
});

test.describe('when the server fails at sign-in', () => {
  // A null message means that no toast may appear.
  for (const [mode, message] of [
    ['fail', null],
    ['status500', '服务器错误'],
    ['malformed', '请求出错'],
  ] as const) {
    // The fault is set once the app is open and before the click, so that it meets the sign-in
    // request.
    test(`${mode}: the page stays`, async ({ app, server }) => {
      // Chromium's network stack retries a dropped keep-alive connection by itself.
      await server.fault('/lunetra/userLogin/login', mode, { count: mode === 'fail' ? 10 : 1 });
      await signIn(app, '13800138000', 'velmora123');
      if (message) await expect(toast(app)).toContainText(message);
      else {
        // `toBeHidden` passes at once when there is no toast yet, so a late one is first given
        // half a second to show up.
        await app.waitForTimeout(500);
        await expect(toast(app)).toBeHidden();
      }
      expect(await routesOf(app)).toEqual(['/pages/login/login']);
      expect(await stored(app)).toBeNull();
      // The typed phone has to survive the failure, so that the user can simply try again.
      await expect((await passwordForm(app)).getByPlaceholder('请输入手机号')).toHaveValue('13800138000');
    });
  }

  test('time-out: nothing is shown after 60 s without a reply', async ({ page, server }) => {
    // The clock is installed before `goto`, so the timers the page sets run on it.
    await page.clock.install();
    await page.goto('/');
    await expect(top(page)).toHaveAttribute('data-route', '/pages/login/login');
    await server.fault('/lunetra/userLogin/login', 'delay', { ms: 3000 });
    await signIn(page, '13800138000', 'velmora123');
    // Moves the page's timers on by 60 s in far less real time, so the request runs out while its
    // reply, held back for 3000 ms, is still pending. The real wait of 3500 ms then outlasts that
    // delay: a reply that comes too late must not sign the user in either.
    await page.clock.runFor(60_000);
    await page.waitForTimeout(3500);
    await expect(toast(page)).toBeHidden();
    expect(await routesOf(page)).toEqual(['/pages/login/login']);
    expect(await stored(page)).toBeNull();
  });
});

test('requesting a code counts down from 60s and gives the control back on the 61st tick', async ({ page, server }) => {
  await page.clock.install();
  await page.goto('/');
  const form = top(page).locator('[data-form="code"]');
  await form.getByPlaceholder('请输入手机号').fill('13800138000');
  await form.getByRole('button', { name: '获取验证码' }).click();
  // The toast shows that the request was answered; moving the clock before that could miss the
  // start of the countdown.
  await expect(toast(page)).toContainText('验证码已发送');
  await expect(form.getByText('60s')).toBeVisible();
  await page.clock.runFor(1000);
  await expect(form.getByText('59s')).toBeVisible();
  // One tick has led from 60s to 59s; 59 more make 60 ticks and show 0s. The button returns one
  // tick later, on the 61st.
  await page.clock.runFor(59_000);
  // Without `exact` the text 0s would also match 60s, 50s or 10s.
  await expect(form.getByText('0s', { exact: true })).toBeVisible();
  await page.clock.runFor(1000);
  await expect(form.getByRole('button', { name: '获取验证码' })).toBeVisible();
  expect(await server.sms('13800138000')).toMatch(/^\d{6}$/);
});

test('a password reset with the code from the outbox, then a sign-in with the new password', async ({ app, server }) => {
  const loginForm = await passwordForm(app);
  // Typed before leaving the page, so that the return at the end can show that the form kept it.
  await loginForm.getByPlaceholder('请输入手机号').fill('13800138001');
  await loginForm.getByRole('button', { name: '忘记密码' }).click();
  await expect(top(app)).toHaveAttribute('data-route', '/pages/login/forgetPassword');

  await top(app).getByPlaceholder('请输入手机号').fill('13800138001');
  await top(app).getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(app)).toContainText('验证码已发送');
  const code = await server.sms('13800138001');
  expect(code).toMatch(/^\d{6}$/);
  await top(app).getByPlaceholder('请输入验证码').fill(code!);
  await top(app).getByRole('button', { name: '下一步' }).click();
  await expect(top(app)).toHaveAttribute('data-route', '/pages/login/setPassword');

  // `exact` is needed because the placeholder of the repeat field contains this one.
  await top(app).getByPlaceholder('输入新密码', { exact: true }).fill('fresh2026');
  await top(app).getByPlaceholder('请再次输入新密码').fill('fresh2026');
  await top(app).getByRole('button', { name: '保存' }).click();
  await expect(toast(app)).toContainText('密码重置成功');
  // The page goes back by itself after the toast; 4 s is tighter than the 5 s that assertions get
  // by default in the config.
  await expect(top(app)).toHaveAttribute('data-route', '/pages/login/login', { timeout: 4000 });
  // Both reset pages must have left the stack, not merely be covered by a new sign-in page.
  expect(await routesOf(app)).toEqual(['/pages/login/login']);

  // Back on the sign-in page as it was left: the password form, the phone typed.
  const again = top(app).locator('[data-form="password"]');
  // Looked up directly and not through `passwordForm`, whose click on the tab would open the form
  // and hide a failure to restore it.
  await expect(again).toBeVisible();
  await expect(again.getByPlaceholder('请输入手机号')).toHaveValue('13800138001');
  // The old password goes first: its refusal proves that it was replaced. The agreement is ticked
  // once and still holds for the second try.
  await again.getByPlaceholder('输入密码').fill('velmora123');
  await top(app).getByRole('radio', { name: '同意协议' }).click();
  await again.getByRole('button', { name: '登录' }).click();
  await expect(toast(app)).toContainText('手机号或密码错误');
  await again.getByPlaceholder('输入密码').fill('fresh2026');
  await again.getByRole('button', { name: '登录' }).click();
  await expect(top(app)).toHaveAttribute('data-route', '/pages/shop/shop');
  expect((await stored(app)).phone).toBe('13800138001');
});

test('a stored fresh record opens the shop tab at once', async ({ page }) => {
  await page.addInitScript(() => {
    // An init script runs again at each page load. The flag in sessionStorage limits the seeding
    // to the first one, so a reload would not overwrite what the app has done to the record.
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      // 23 hours old here and 25 in the next test, which puts the age limit somewhere between the
      // two.
      localStorage.setItem('userinfo', JSON.stringify({ userId: 1, phone: '13800138000', loginTime: new Date(Date.now() - 23 * 3600_000).toISOString() }));
    }
  });
  await page.goto('/');
  await expect(top(page)).toHaveAttribute('data-route', '/pages/shop/shop');
  expect(await routesOf(page)).toEqual(['/pages/shop/shop']);
});

test('an expired record is removed and the sign-in page stays', async ({ page }) => {
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('userinfo', JSON.stringify({ userId: 1, phone: '13800138000', loginTime: new Date(Date.now() - 25 * 3600_000).toISOString() }));
    }
  });
  await page.goto('/');
  await expect(top(page)).toHaveAttribute('data-route', '/pages/login/login');
  // Staying on the sign-in page is not enough: the stale record itself has to be deleted. The
  // seeding flag keeps a reload from putting it back.
  expect(await stored(page)).toBeNull();
});

test('the code form "登录" starts the player activity without checking anything', async ({ app }) => {
  await top(app).locator('[data-form="code"]').getByRole('button', { name: '登录' }).click();
  // The callback runs inside the page, where the kit keeps a list of started activities; the cast
  // only tells TypeScript about that global.
  const started = await app.evaluate(() => (window as unknown as { __kit: { activities: { className: string }[] } }).__kit.activities);
  expect(started.map((a) => a.className)).toEqual(['com.unity3d.player.UnityPlayerActivity']);
  expect(await routesOf(app)).toEqual(['/pages/login/login']);
});

test('the sign-in helper of other flows lands on the shop tab with a session', async ({ page }) => {
  const { openSignedIn } = await import('./session.ts');
  const record = await openSignedIn(page);
  expect(record.phone).toBe('13800138000');
  const cookies = await page.context().cookies();
  // A record in localStorage alone would satisfy the phone check, so the session cookie is looked
  // for as well.
  expect(cookies.some((c) => c.name === 'velmora_session')).toBe(true);
});
