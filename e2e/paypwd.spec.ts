/*
 * Walks one visitor through setting a first payment password and then changing it, in a single
 * browser test. The steps share one signed-in page, so the change depends on the password set
 * before it. The stored user record is read after each success, and the two stored values are
 * compared at the end.
 */
import { test, expect, kit, routesOf } from './fixtures.ts';
import { openSignedIn } from './session.ts';
import type { Page } from '@playwright/test';

const top = (page: Page) => page.locator('[data-top]');
const toast = (page: Page) => page.locator('[data-kit="toast"]');
/**
 * Gives null when no record is stored, because the fallback text 'null' parses to null.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('userinfo') ?? 'null'));

/** Taps a box as a person would: after the caret of the last box has moved there (its blink runs every 500 ms). */
async function focusBox(page: Page, name: string) {
  await page.waitForTimeout(600);
  await top(page).getByRole('textbox', { name }).click();
}

async function keypad(page: Page, digits: string) {
  const pad = page.locator('[data-kit="keypad"]');
  // Exact matching keeps a digit from also hitting a button whose longer name contains it.
  for (const d of digits) await pad.getByRole('button', { name: d, exact: true }).tap();
}

test('set a first payment password, then change it on the keypad page', async ({ page, server }) => {
  void server; // a fresh seed
  await openSignedIn(page);
  await kit(page, 'push', '/pages/setpassword/setpassword');
  await expect(top(page)).toHaveAttribute('data-route', '/pages/setpassword/setpassword');
  await top(page).getByLabel('设置密码').fill('135790');
  await top(page).getByLabel('重新输入密码').fill('135791');
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(top(page).getByRole('alert')).toHaveText('两次密码输入不一致');
  // Only the first box is filled again; the second still holds its earlier digits, so the two now
  // agree.
  await top(page).getByLabel('设置密码').fill('135791');
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toBeVisible();
  await expect(toast(page)).toContainText('支付密码设置成功');
  await expect(top(page)).toHaveAttribute('data-route', '/pages/shop/shop');
  const first = await stored(page);
  expect(first.paymentPwd).toMatch(/^[0-9a-f]{64}$/);
  expect(JSON.stringify(first)).not.toContain('135791');

  await kit(page, 'push', '/pages/changePassWord/changePassWord');
  await expect(top(page)).toHaveAttribute('data-route', '/pages/changePassWord/changePassWord');
  // A wrong current password is refused by the server.
  await focusBox(page, '输入当前密码');
  await keypad(page, '000000');
  await focusBox(page, '设置新密码');
  // Seven digits go in, but the box takes six: the last 2 is dropped, which leaves 246810 to match
  // the repeat.
  await keypad(page, '2468102');
  await focusBox(page, '重新输入密码');
  await keypad(page, '246810');
  await expect(top(page).getByRole('textbox', { name: '设置新密码' })).toHaveText('******');
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(top(page).getByRole('alert')).toHaveText('当前支付密码错误');

  await focusBox(page, '输入当前密码');
  const del = page.locator('[data-kit="keypad"] .van-key--delete');
  // Six taps clear the six refused digits; the two new-password boxes keep theirs and are not
  // typed again.
  for (let i = 0; i < 6; i++) await del.tap();
  await keypad(page, '135791');
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toContainText('支付密码设置成功');
  await expect(top(page)).toHaveAttribute('data-route', '/pages/my/my');
  expect(await routesOf(page)).toEqual(['/pages/my/my']);
  const second = await stored(page);
  expect(second.paymentPwd).toMatch(/^[0-9a-f]{64}$/);
  expect(second.paymentPwd).not.toBe(first.paymentPwd);
});
