/*
 * Walks the contract pages from end to end: the signing road from the home tab, then the signed
 * and the cancelled contract with their shared history page. Moves are checked by the route on top
 * and by the whole stack, which tells a return to an old page from a newly pushed one. A quiet
 * watcher is started before each walk and asked at its end, so it spans the steps between.
 */
import type { Page } from '@playwright/test';
import { test, expect, kit, stackOf, routesOf } from './fixtures.ts';
import { watchQuiet } from './quiet.ts';

const top = (page: Page) => page.locator('[data-top]');
const back = (page: Page) => top(page).getByRole('button', { name: '返回' });
const HOME = '/pages/home/home';

test('the signing road from the home tab, with nothing typed, ends on a fresh home tab', async ({ app }) => {
  await kit(app, 'switchTab', HOME);
  await expect(top(app)).toHaveAttribute('data-route', HOME);
  const quiet = await watchQuiet(app);
  // Calls the page's own method through the kit instead of clicking, so the road starts without
  // relying on the home tab's layout.
  await app.evaluate(() => (window as unknown as { __kit: { page(): { goSign(): void } } }).__kit.page().goSign());

  await expect(top(app)).toHaveAttribute('data-route', '/pages/sign/sign');
  await expect(top(app).locator('h1')).toHaveText('申请');
  for (const name of ['姓名', '证件号', '手机号']) await expect(top(app).getByLabel(name)).toHaveAttribute('placeholder', '请输入');
  await expect(top(app).getByText('身份证')).toBeVisible();
  // Nothing has been typed: the form lets empty fields through to the code page.
  await top(app).getByRole('button', { name: '申请' }).click();

  await expect(top(app)).toHaveAttribute('data-route', '/pages/sign/signCode');
  await expect(top(app).getByText('验证码已发送，请查收!')).toBeVisible();
  // The phone field was left empty, yet eleven digits are shown, so the number does not come from
  // the form.
  await expect(top(app).locator('[data-phone]')).toHaveText(/^\d{11}$/);
  await expect(top(app).getByLabel('验证码')).toHaveValue('');
  // the back arrow returns to the form, then on again
  await back(app).click();
  await expect(top(app)).toHaveAttribute('data-route', '/pages/sign/sign');
  await top(app).getByRole('button', { name: '申请' }).click();
  await expect(top(app)).toHaveAttribute('data-route', '/pages/sign/signCode');
  // The code field is still empty here as well, and the road goes on regardless.
  await top(app).getByRole('button', { name: '签约' }).click();

  await expect(top(app)).toHaveAttribute('data-route', '/pages/sign/success');
  await expect(top(app).getByText('签约完成')).toBeVisible();
  // The code page was opened twice but is listed once, since the back arrow took the first one off
  // the stack.
  expect(await routesOf(app)).toEqual([HOME, '/pages/sign/sign', '/pages/sign/signCode', '/pages/sign/success']);
  await back(app).click();

  await expect(top(app)).toHaveAttribute('data-route', HOME);
  // Back from the success page does not step down to the code page: the signing pages are dropped
  // and a single home entry without a query remains.
  expect(await stackOf(app)).toEqual([{ route: HOME, query: {} }]);
  await quiet.expectQuiet();
});

// Both pages share one layout, so a row supplies just the route, the title, the status text and
// the name of the button that does nothing.
for (const [route, title, status, action] of [
  ['/pages/contract/contract', '已签约', '【已签约】', '注销签约'],
  ['/pages/contract/unContract/unContract', '已注销', '【已注销】', '重新签约'],
] as const) {
  test(`${title}: its button changes nothing, "签约历史" opens the history and the back arrows walk down`, async ({ app }) => {
    const quiet = await watchQuiet(app);
    await kit(app, 'push', route);
    await expect(top(app)).toHaveAttribute('data-route', route);
    await expect(top(app).locator('h1')).toHaveText(title);
    // The row's text is its label and its value run together, with nothing between them.
    await expect(top(app).locator('[data-row="status"]')).toHaveText('状态' + status);
    await expect(top(app).locator('[data-field="idCard"]')).toHaveText(/^\d{15}$/);

    await top(app).getByRole('button', { name: action }).click();
    // The page was pushed on top of the sign-in page the app starts on, hence two entries; the
    // button must not add a third.
    expect(await routesOf(app)).toEqual(['/pages/login/login', route]);

    await top(app).getByRole('button', { name: '签约历史' }).click();
    const history = '/pages/contract/contractHistory/contractHistory';
    await expect(top(app)).toHaveAttribute('data-route', history);
    await expect(top(app).getByText('2022.09.01:09:00:17')).toBeVisible();
    await expect(top(app).getByText('【签约】')).toBeVisible();
    await expect(top(app).locator('[data-row="status"]')).toHaveCount(0);
    await expect(top(app).locator('[data-field="idCard"]')).toHaveText(/^\d{15}$/);
    // `exact` keeps the short name from also matching longer ones such as 签约历史.
    await top(app).getByRole('button', { name: '签约', exact: true }).click();
    expect(await routesOf(app)).toEqual(['/pages/login/login', route, history]);

    await back(app).click();
    await expect(top(app)).toHaveAttribute('data-route', route);
    await back(app).click();
    await expect(top(app)).toHaveAttribute('data-route', '/pages/login/login');
    await quiet.expectQuiet();
  });
}
