/*
 * Opens both legal documents linked from the sign-in page and comes back, once per table row. The
 * agreement radio is ticked before leaving, so the last check shows that the sign-in page kept its
 * state underneath. In between, the title paragraph and the closing paragraph are matched against
 * the row.
 */
import type { Page } from '@playwright/test';
import { test, expect, routesOf } from './fixtures.ts';

const top = (page: Page) => page.locator('[data-top]');

for (const [link, route, title, last] of [
  ['《用户服务协议》', '/pages/policy/policy', 'Velmora用户服务协议', '【联系我们】'],
  ['《隐私权政策》', '/pages/policy/agreement', 'Velmora隐私政策', '投诉或举报'],
] as const) {
  test(`${link} opens ${route} and returns to the sign-in page as it was`, async ({ app }) => {
    const agree = top(app).getByRole('radio', { name: '同意协议' });
    await agree.click();
    await top(app).getByText(link).click();
    await expect(top(app)).toHaveAttribute('data-route', route);
    await expect(top(app).locator('.legal-p').nth(2)).toHaveText(title);
    await expect(top(app).locator('[data-kit="titlebar"] h1')).toHaveText('');
    const body = top(app).locator('.kit-page-body');
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(top(app).locator('.legal-p').last()).toContainText(last);
    // Text matches even when scrolled out of sight, so this is the check that needs the scroll.
    await expect(top(app).locator('.legal-p').last()).toBeInViewport();
    await top(app).getByRole('button', { name: '返回' }).click();
    expect(await routesOf(app)).toEqual(['/pages/login/login']);
    await expect(agree).toHaveAttribute('aria-checked', 'true');
  });
}
