// Signing in for flows that start behind the sign-in page: the real sign-in
// operation (its session cookie lands in the browser context), the reply's
// record stored as the sign-in page stores it, then the app opened, whose
// 24-hour rule switches to the shop tab.
import { expect, type Page } from '@playwright/test';

export const DEMO = { visitor: '13800138000', second: '13800138001', staff: '13800138002', password: 'velmora123' };

export async function openSignedIn(page: Page, phone = DEMO.visitor, password = DEMO.password) {
  const res = await page.request.post('/lunetra/userLogin/login', { form: { phone, passWord: password, type: '2', code: '' } });
  const body = await res.json();
  expect(body.success).toBe(true);
  await page.addInitScript((record) => {
    // init scripts run in every frame too; the web views' frames (sandboxed without the app's origin) have no storage of the app's
    if (window !== window.top) return;
    if (!sessionStorage.getItem('velmora-e2e-signed-in')) {
      sessionStorage.setItem('velmora-e2e-signed-in', '1');
      localStorage.setItem('userinfo', JSON.stringify(record));
    }
  }, body.data);
  await page.goto('/');
  await expect(page.locator('[data-top]')).toHaveAttribute('data-route', '/pages/shop/shop');
  return body.data as Record<string, unknown>;
}
