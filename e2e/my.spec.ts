/*
 * Drives the my tab and the pages behind it: profile, avatar, password change and sign-out, with
 * one last test that talks to the server alone. The tests reach their page through `openMyTab` or
 * `openProfileForm`, act on whichever page is on top, and compare the screen with the `userinfo`
 * record in local storage and, where it matters, with the server's own answer. Pickers are worked
 * in a fixed order: open the sheet, move its columns from left to right, confirm. The tests change
 * names, pictures and passwords, so they count on starting from the seeded data.
 */
import { test, expect, routesOf } from './fixtures.ts';
import { DEMO, openSignedIn } from './session.ts';
import { encodePng } from '../server/seed/png.ts';
import type { Locator, Page } from '@playwright/test';

/**
 * Searching under the top page keeps a button of the same name on a page lower in the stack from
 * being matched.
 */
const top = (page: Page) => page.locator('[data-top]');
const toast = (page: Page) => page.locator('[data-kit="toast"]');
/**
 * Gives null when the key is absent, since the fallback text 'null' parses to null. The sign-out
 * checks rely on that.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('userinfo') ?? 'null'));
const form = (fields: Record<string, string>) => ({ form: fields });
// Every test asks for `server`, which puts the database back to the seed first.

async function openMyTab(page: Page, phone: string = DEMO.visitor) {
  const record = await openSignedIn(page, phone);
  await page.locator('[data-kit="tabbar"]').getByRole('tab', { name: '我的' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/my/my');
  return record;
}

async function openProfileForm(page: Page) {
  await openMyTab(page);
  // The row is found by the phone number it shows, so this helper works only for the default
  // visitor that `openMyTab` signs in.
  await top(page).getByRole('button', { name: DEMO.visitor }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/my/information/information');
  await top(page).getByRole('button', { name: /用户信息/ }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/my/information/user');
}

/** The open picker sheet of the visible page. */
const sheet = (page: Page) => top(page).locator('[data-kit="picker"]:visible');
/**
 * Columns count from the left, starting at 0: year, month, day for the birthday and province,
 * city, area for the region.
 */
const column = (page: Page, i: number) => sheet(page).locator('.van-picker-column').nth(i);
const chosenIn = (col: Locator) => col.locator('.van-picker-column__item--selected');

/** Taps the entry `steps` below (or above, when negative) the chosen one, as a short swipe would stop there. */
async function move(page: Page, i: number, steps: number): Promise<string> {
  const col = column(page, i);
  const items = col.locator('.van-picker-column__item');
  const texts = await items.allTextContents();
  const at = texts.indexOf((await chosenIn(col).textContent())!);
  // The target is held within the list. From entry 1, a move of -2 gives -1 and is raised to 0, so
  // the first entry is tapped.
  const target = Math.min(Math.max(at + steps, 0), texts.length - 1);
  await items.nth(target).click();
  // Waits until the column has settled on the tapped entry, because the columns to its right may
  // depend on it. The text is returned so that callers build their expectation from what was
  // really chosen, even after a clamped move.
  await expect(chosenIn(col)).toHaveText(texts[target]!);
  return texts[target]!;
}

async function openPicker(page: Page, label: string) {
  await top(page).locator('.kit-picker-trigger', { hasText: label }).click();
  await expect(sheet(page)).toBeVisible();
}

async function confirmPicker(page: Page) {
  await sheet(page).getByRole('button', { name: '确定' }).click();
  // The locator contains `:visible`, so a sheet that is merely hidden counts as gone too.
  await expect(sheet(page)).toHaveCount(0);
}

test.describe('the my tab', () => {
  test('shows the signed-in visitor without the staff rows', async ({ page, server }) => {
    await openMyTab(page);
    await expect(top(page).getByText('林晓雨')).toBeVisible();
    await expect(top(page).getByText(DEMO.visitor)).toBeVisible();
    // Given a list, `toHaveText` demands exactly these rows in this order, so an extra staff row
    // would fail the test.
    await expect(top(page).locator('.my-row')).toHaveText(['浏览历史', '设置']);
  });

  test('shows the staff rows to the staff account, and they open the check records', async ({ page, server }) => {
    await openMyTab(page, DEMO.staff);
    await expect(top(page).locator('.my-row')).toHaveText(['浏览历史', '门票验码', '商品验码', '设置']);
    await top(page).getByRole('button', { name: '门票验码' }).click();
    await expect(top(page)).toHaveAttribute('data-route', '/pages/my/root/root');
  });

  test('signs out to the sign-in page, with "userinfo" gone and the server session ended', async ({ page, server, playwright, baseURL }) => {
      await openMyTab(page);
    // Copied before signing out, as the page's own cookie may be gone afterwards and the replay
    // needs its value.
    const session = (await page.context().cookies()).find((c) => c.name === 'velmora_session')!;
    await top(page).getByRole('button', { name: '退出登录' }).click();
    await expect(toast(page)).toContainText('注销成功！请重新登录');
    await expect(top(page)).toHaveAttribute('data-route', '/pages/login/login');
    // The sign-in page must be alone on the stack, or the back key could lead into pages of the
    // ended session.
    expect(await routesOf(page)).toEqual(['/pages/login/login']);
    expect(await stored(page)).toBeNull();
    // the old cookie, sent again by hand, names no session any more
    const replay = await playwright.request.newContext({ baseURL, extraHTTPHeaders: { cookie: `velmora_session=${session.value}` } });
    try {
      // Polled because the page may show the sign-in form before the server has finished ending
      // the session. The 401 is what proves that the cookie no longer counts.
      await expect
        .poll(async () => (await replay.post('/lunetra/changeBaseInfo', form({ userId: '1', nickName: 'x', sex: '0', birthday: '', area: '' }))).status())
        .toBe(401);
    } finally {
      // This context was made by hand, so it is released here even when the poll fails.
      await replay.dispose();
    }
  });
});

test.describe('the profile', () => {
  test('nickname, birthday, sex and region are saved and still there after a reload', async ({ page, server }) => {
    await openProfileForm(page);
    await top(page).getByPlaceholder('请输入姓名').fill('小雨');

    await openPicker(page, '生日');
    const year = await move(page, 0, 2);
    const month = await move(page, 1, -2);
    // The day is left as it stands and read only after year and month have been moved, since a
    // shorter month can change which days there are.
    const day = (await chosenIn(column(page, 2)).textContent())!;
    await confirmPicker(page);
    const birthday = `${year}-${month}-${day}`;
    await expect(top(page).locator('[data-test="birthday"]')).toHaveText(birthday);

    await openPicker(page, '性别');
    await column(page, 0).getByText('男', { exact: true }).click();
    await confirmPicker(page);
    await expect(top(page).locator('[data-test="sex"]')).toHaveText('男');

    await openPicker(page, '所在地区');
    await expect(chosenIn(column(page, 0))).toHaveText('北京市');
    const province = await move(page, 0, 2);
    // A new province must put the city column on its first entry. The next move counts from there,
    // so `city` is the second city when the province has more than one.
    await expect(chosenIn(column(page, 1))).toHaveText((await column(page, 1).locator('.van-picker-column__item').first().textContent())!);
    const city = await move(page, 1, 1);
    const area = await move(page, 2, 2);
    await confirmPicker(page);
    const region = `${province}-${city}-${area}`;
    await expect(top(page).locator('[data-test="region"]')).toHaveText(region);

    await top(page).getByRole('button', { name: '保存' }).click();
    await expect(toast(page)).toContainText('保存成功');
    await expect(top(page)).toHaveAttribute('data-route', '/pages/my/information/information');
    await expect(top(page).getByText('小雨')).toBeVisible();
    // The sex is chosen as the label 男 but kept as the number 1, while birthday and region are
    // stored as the joined texts shown on the form.
    expect(await stored(page)).toMatchObject({ nickName: '小雨', sex: 1, birthday, area: region });

    await page.reload();
    await expect(top(page)).toHaveAttribute('data-route', '/pages/my/information/information');
    await expect(top(page).getByText('小雨')).toBeVisible();
    // Saving has opened the information page on top of the form, so going back arrives at the form
    // again. That it still does shows that the stack outlives the reload.
    await kitBack(page);
    await expect(top(page)).toHaveAttribute('data-route', '/pages/my/information/user');
    await expect(top(page).getByPlaceholder('请输入姓名')).toHaveValue('小雨');
    await expect(top(page).locator('[data-test="birthday"]')).toHaveText(birthday);
    await expect(top(page).locator('[data-test="sex"]')).toHaveText('男');
    await expect(top(page).locator('[data-test="region"]')).toHaveText(region);

    // the server holds them too: a fresh sign-in answers the saved record
    const again = await (await page.request.post('/lunetra/userLogin/login', form({ phone: DEMO.visitor, passWord: DEMO.password, type: '2', code: '' }))).json();
    expect(again.data).toMatchObject({ nickName: '小雨', sex: 1, birthday, area: region });
  });

  // A null message means that this fault is expected to show no toast at all.
  for (const [mode, message] of [
    ['fail', null],
    ['status500', '服务器错误'],
    ['malformed', '请求出错'],
  ] as const) {
    test(`a save that meets ${mode} stays on the form with the record unchanged`, async ({ page, server }) => {
      await openProfileForm(page);
      const before = await stored(page);
      await top(page).getByPlaceholder('请输入姓名').fill('不会保存');
      // A dropped connection may be retried by the browser itself, so that fault is armed for ten
      // calls. With a single one, a retry could get through and save the record.
      await server.fault('/lunetra/changeBaseInfo', mode, { count: mode === 'fail' ? 10 : 1 });
      await top(page).getByRole('button', { name: '保存' }).click();
      if (message) await expect(toast(page)).toContainText(message);
      else {
        // `toBeHidden` passes at once if no toast has come up yet, so half a second is given for
        // an unwanted one to appear.
        await page.waitForTimeout(500);
        await expect(toast(page)).toBeHidden();
      }
      await expect(top(page)).toHaveAttribute('data-route', '/pages/my/information/user');
      // The typed name must survive the failure so the visitor can try again, while the stored
      // record stays as it was.
      await expect(top(page).getByPlaceholder('请输入姓名')).toHaveValue('不会保存');
      expect(await stored(page)).toEqual(before);
    });
  }

  test('an uploaded picture becomes the avatar, here and on the my tab', async ({ page, server }) => {
    await openMyTab(page);
    await top(page).getByRole('button', { name: DEMO.visitor }).click();
    await top(page).getByRole('button', { name: /头像管理/ }).click();
    await expect(top(page)).toHaveAttribute('data-route', '/pages/my/headPortrait/headPortrait');

    // The chooser event is awaited from before the tap, since it can fire while the click is still
    // being carried out.
    const chooser = page.waitForEvent('filechooser');
    await top(page).getByRole('button', { name: '从相册选一张' }).click();
    // Makes a real 40 by 40 picture. The largest colour value is 39 * 6 = 234, which fits in a
    // byte.
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: encodePng(40, 40, (x, y) => [x * 6, y * 6, 160]) });
    await expect(toast(page)).toContainText('头像修改成功');
    const avatar = top(page).locator('[data-test="avatar"]');
    await expect(avatar).toHaveAttribute('src', /\/file\/uploads\/[0-9a-f]{32}\.png$/);
    // `naturalWidth` stays 0 until an image has loaded, so 40 shows that the uploaded file is
    // really served and decoded.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(40);
    const path = (await stored(page)).pictureUrl as string;
    expect(path).toMatch(/^\/file\/uploads\/[0-9a-f]{32}\.png$/);

    await top(page).getByRole('button', { name: '返回' }).click();
    await expect(top(page)).toHaveAttribute('data-route', '/pages/my/information/information');
    await kitBack(page);
    await expect(top(page)).toHaveAttribute('data-route', '/pages/my/my');
    // The dots of the path are escaped to match literally, and only the end is anchored because
    // the source may have the server's address in front.
    await expect(top(page).locator('.my-avatar')).toHaveAttribute('src', new RegExp(path.replace(/\./g, '\\.') + '$'));
  });

  test('a cancelled picture choice changes nothing', async ({ page, server }) => {
    await openMyTab(page);
    await top(page).getByRole('button', { name: DEMO.visitor }).click();
    await top(page).getByRole('button', { name: /头像管理/ }).click();
    const requests: string[] = [];
    page.on('request', (r) => requests.push(new URL(r.url()).pathname));
    const chooser = page.waitForEvent('filechooser');
    await top(page).getByRole('button', { name: '拍照' }).click();
    // An empty list stands for closing the chooser without a picture.
    await (await chooser).setFiles([]);
    await page.waitForTimeout(300);
    // Only calls to the service count. Other requests of the page, such as images, are allowed.
    expect(requests.filter((p) => p.startsWith('/lunetra/'))).toEqual([]);
    expect((await stored(page)).pictureUrl).toBe('/file/avatar/default.png');
  });
});

test('changing the login password signs out; the new password signs in and the old one no more', async ({ page, server }) => {
  await openMyTab(page);
  await top(page).getByRole('button', { name: '设置' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/my/set/set');
  await top(page).getByRole('button', { name: '修改登录密码' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/my/set/amendPassword');

  await top(page).getByPlaceholder('请输入旧密码').fill('wrong123');
  await top(page).getByPlaceholder('请输入新密码').fill('newpass88');
  await top(page).getByPlaceholder('确认新密码').fill('newpass88');
  await top(page).getByRole('button', { name: '保存密码' }).click();
  await expect(toast(page)).toContainText('原密码错误');
  await expect(top(page)).toHaveAttribute('data-route', '/pages/my/set/amendPassword');

  // Only the old password is typed again. Both new-password fields must have kept their text after
  // the refusal, or this second try couldn't succeed.
  await top(page).getByPlaceholder('请输入旧密码').fill(DEMO.password);
  await top(page).getByRole('button', { name: '保存密码' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/login/login');
  expect(await routesOf(page)).toEqual(['/pages/login/login']);
  expect(await stored(page)).toBeNull();

  // Bound to the password form, so that a phone field in another form of the sign-in page isn't
  // matched.
  const loginForm = top(page).locator('[data-form="password"]');
  await top(page).getByRole('tab', { name: '密码登录' }).click();
  await loginForm.getByPlaceholder('请输入手机号').fill(DEMO.visitor);
  await loginForm.getByPlaceholder('输入密码').fill(DEMO.password);
  await top(page).getByRole('radio', { name: '同意协议' }).click();
  await loginForm.getByRole('button', { name: '登录' }).click();
  await expect(toast(page)).toContainText('手机号或密码错误');
  // Phone number and agreement are left from the failed try, so the new password is the only thing
  // that changes between refusal and success.
  await loginForm.getByPlaceholder('输入密码').fill('newpass88');
  await loginForm.getByRole('button', { name: '登录' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/shop/shop');
});

test("a second user cannot change the first one's profile or avatar through the server", async ({ server, playwright, baseURL }) => {
  // the first user uploads a picture of their own
  const first = await playwright.request.newContext({ baseURL });
  // Each context keeps its own cookies, which lets two users be signed in side by side without a
  // browser page.
  const second = await playwright.request.newContext({ baseURL });
  try {
    expect((await (await first.post('/lunetra/userLogin/login', form({ phone: DEMO.visitor, passWord: DEMO.password, type: '2', code: '' }))).json()).success).toBe(true);
    const up = await first.post('/lunetra/uploadPhoto', {
      multipart: { access_token: '', file: { name: 'a.png', mimeType: 'image/png', buffer: encodePng(8, 8, () => [10, 20, 30]) } },
    });
    const firstUpload = JSON.parse(await up.text()).data as string;

    expect((await (await second.post('/lunetra/userLogin/login', form({ phone: DEMO.second, passWord: DEMO.password, type: '2', code: '' }))).json()).success).toBe(true);
    // Signed in as the second user but naming the id of the first. The server must go by the
    // session, not by the id in the form.
    const named = await second.post('/lunetra/changeBaseInfo', form({ userId: '1', nickName: '冒名', sex: '1', birthday: '', area: '' }));
    expect(named.status()).toBe(403);
    expect((await named.json()).success).toBe(false);
    // Here the id is the second user's own and only the picture belongs to someone else, so the
    // refusal has to come from whose upload it is.
    const avatar = await (await second.post('/lunetra/changeAvatar', form({ userId: '2', pictureUrl: firstUpload }))).json();
    expect(avatar.success).toBe(false);
    // The current password is given correctly, so the 403 can't be put down to a wrong one: the
    // phone number isn't that of the session.
    const pwd = await second.post('/lunetra/userLogin/setAndUpPassWord', form({ phone: DEMO.visitor, isSetPwd: '1', passWord: DEMO.password, newPwd: 'stolen99', rePwd: 'stolen99' }));
    expect(pwd.status()).toBe(403);

    // Signing in with the old password shows that it still holds. The picture is still the default
    // one, as an upload alone doesn't change the record.
    const record = (await (await first.post('/lunetra/userLogin/login', form({ phone: DEMO.visitor, passWord: DEMO.password, type: '2', code: '' }))).json()).data;
    expect(record).toMatchObject({ nickName: '林晓雨', pictureUrl: '/file/avatar/default.png' });
  } finally {
    await first.dispose();
    await second.dispose();
  }
});

/** The back key of the phone. */
async function kitBack(page: Page) {
  // The answer of `back` is dropped, so callers have to check the route afterwards to know where
  // they ended up.
  await page.evaluate(() => (window as unknown as { __kit: { back(): string } }).__kit.back());
}

