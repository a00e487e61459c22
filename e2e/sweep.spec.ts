// The sweep: every route of the route table opened as the demo visitor, then
// checked as a person on a phone meets it — axe-core at 390 × 844 (a serious
// or critical violation fails), the layout at 360, 390 and 414 px wide (no
// visible element past the screen's left or right edge), and no console
// error. The routes are read from src/pages.ts, so a new route is swept
// without touching this file; a route that draws nothing without a query
// gets one from SAMPLE_QUERIES (docs/pages.md, "The sweep").
import { readFileSync } from 'node:fs';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, kit, atRest } from './fixtures.ts';
import { openSignedIn, DEMO } from './session.ts';

interface SweptRoute {
  path: string;
  tab: boolean;
}

function routeTable(): SweptRoute[] {
  const source = readFileSync(new URL('../src/pages.ts', import.meta.url), 'utf8');
  const list = source.slice(source.indexOf('const routes'), source.indexOf('export const tabBar'));
  return [...list.matchAll(/\{ path: '([^']+)'[^\n]*/g)].map((m) => ({ path: m[1], tab: /isTabBar: true/.test(m[0]) }));
}

/**
 * Queries for routes that draw only a frame without one: seed records, as
 * the screen that opens the route would pass them. Keep it small — a route
 * that shows its content (or its own "missing" line) without a query needs
 * no entry.
 */
const SAMPLE_QUERIES: Record<string, Record<string, string>> = {
  '/pages/brisewood/message': {
    ticketData: JSON.stringify({
      ticketId: 13001, scenicAreaName: 'Brisewood', scenicGrade: '5A', address: 'Quenlow区湖滨路1号', latitude: 30.2592, longitude: 120.1469,
      introduction: 'Brisewood公园依湖而建，春有樱花，秋有红枫，环湖步道全长六公里。',
    }),
  },
  '/pages/shop/shopOnLineDetail': {
    shopOnlineData: JSON.stringify({ goodId: 1, name: 'Brisewood 文创帆布袋', price: '39.00', pictrueUrl: '/file/shop/goods/canvas-bag.png', brandUrl: 'canvas-bag', postageId: 2 }),
  },
  '/pages/punchCard/punchCardDetail/punchCardDetail': { clockId: '12' },
  '/pages/haibao/haibao': { type: '0', id: '21001' },
  '/pages/pinzheng/pinzheng': { type: '2', id: '21003' },
  '/pages/answerPoster/answerPoster': { key: '0' },
  '/pages/shop/shop_two': { key: '1' },
  '/pages/shop/shop_three': { key: '2' },
};

/** Routes whose content only the staff member is shown (the visitor is refused): swept signed in as staff. */
const STAFF_ROUTES = new Set(['/pages/my/root/root', '/pages/my/root/root_two']);
/** Routes that a signed-in visitor is taken away from (the sign-in page goes on to the shop): swept signed out. */
const SIGNED_OUT_ROUTES = new Set(['/pages/login/login']);

const WIDTHS = [360, 390, 414];
const ROUTES = routeTable();
const PER_TEST = 10;
const GROUPS: { phone: string | null; routes: SweptRoute[] }[] = [];
{
  const visitor = ROUTES.filter((r) => !STAFF_ROUTES.has(r.path) && !SIGNED_OUT_ROUTES.has(r.path));
  for (let i = 0; i < visitor.length; i += PER_TEST) GROUPS.push({ phone: DEMO.visitor, routes: visitor.slice(i, i + PER_TEST) });
  GROUPS.push({ phone: DEMO.staff, routes: ROUTES.filter((r) => STAFF_ROUTES.has(r.path)) });
  GROUPS.push({ phone: null, routes: ROUTES.filter((r) => SIGNED_OUT_ROUTES.has(r.path)) });
}

function urlOf(route: SweptRoute): string {
  const q = SAMPLE_QUERIES[route.path];
  if (!q) return route.path;
  return route.path + '?' + Object.entries(q).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}

/** Waits until no request of the page has been out for a short while, so what the page loads at show is drawn. */
function trackRequests(page: Page) {
  let out = 0;
  let last = Date.now();
  const start = () => {
    out++;
    last = Date.now();
  };
  const end = () => {
    out = Math.max(0, out - 1);
    last = Date.now();
  };
  page.on('request', start);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return async function settled(quietMs = 300, maxMs = 5000) {
    const until = Date.now() + maxMs;
    while (Date.now() < until) {
      if (out === 0 && Date.now() - last >= quietMs) return;
      await page.waitForTimeout(50);
    }
  };
}

/** Visible elements whose box, after the clipping of their scrolling or clipping ancestors, lies past the screen's edge. */
function outsideTheScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const describe = (el: Element) => {
      const cls = typeof el.className === 'string' && el.className.trim() ? '.' + el.className.trim().split(/\s+/).join('.') : '';
      const text = (el.textContent ?? '').trim().slice(0, 20);
      return `<${el.tagName.toLowerCase()}${cls}>${text ? ` "${text}"` : ''}`;
    };
    const found: string[] = [];
    const root = document.querySelector('[data-top]');
    if (!root) return ['no top page'];
    const all = [root, ...root.querySelectorAll('*'), ...document.querySelectorAll('[data-kit="tabbar"] *')];
    for (const el of all) {
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'contents' || Number(style.opacity) === 0) continue;
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      let left = r.left;
      let right = r.right;
      let top = r.top;
      let bottom = r.bottom;
      // A carousel, a horizontal list or a cropped box hides what lies past its own edge: clip by it.
      // The page's scroller is not such a box: what it would hide past the screen's edge is the fault.
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        if (a.classList.contains('kit-page-body') || a.classList.contains('kit-page') || a.id === 'app') continue;
        const s = getComputedStyle(a);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const c = a.getBoundingClientRect();
        left = Math.max(left, c.left);
        right = Math.min(right, c.right);
        top = Math.max(top, c.top);
        bottom = Math.min(bottom, c.bottom);
      }
      if (right - left < 1 || bottom - top < 1) continue;
      if (right > width + 0.5 || left < -0.5) found.push(`${describe(el)} [${Math.round(left)}, ${Math.round(right)}]`);
    }
    return found;
  });
}

/** Waits until nothing moves but what never stops (a spinner): a toast half faded in is not what a person reads. */
async function stillness(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() =>
        document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
      ),
    )
    .toBe(true);
}

async function open(page: Page, route: SweptRoute, settled: () => Promise<void>) {
  const top = page.locator('[data-top]');
  // The entry page of a signed-out app is already open.
  if ((await top.getAttribute('data-route')) !== route.path) {
    // A tab switch closes every pushed page, so each route opens on a short stack.
    if (route.tab) await kit(page, 'switchTab', route.path);
    else {
      if ((await kit<unknown[]>(page, 'stack')).length > 1) await kit(page, 'switchTab', '/pages/shop/shop');
      await kit(page, 'push', urlOf(route));
    }
  }
  await expect(top).toHaveAttribute('data-route', route.path);
  await atRest(page);
  await settled();
  await stillness(page);
}

for (const { phone, routes } of GROUPS) {
  const who = phone === DEMO.staff ? ' (staff)' : phone === null ? ' (signed out)' : '';
  test(`sweep ${routes[0].path} … ${routes[routes.length - 1].path}${who}`, async ({ page }) => {
    test.setTimeout(routes.length * 15_000);
    const problems: string[] = [];
    let current = '(start)';
    page.on('console', (m) => {
      if (m.type() === 'error') problems.push(`${current}: console error: ${m.text()}`);
    });
    page.on('pageerror', (e) => problems.push(`${current}: uncaught: ${e.message}`));
    const settled = trackRequests(page);
    if (phone) await openSignedIn(page, phone);
    else {
      await page.goto('/');
      await expect(page.locator('[data-kit="splash"]')).toHaveCount(0);
    }

    for (const route of routes) {
      current = route.path;
      await page.setViewportSize({ width: 390, height: 844 });
      await open(page, route, settled);
      const axe = await new AxeBuilder({ page }).exclude('[data-kit="splash"]').analyze();
      for (const v of axe.violations) {
        if (v.impact !== 'serious' && v.impact !== 'critical') continue;
        for (const n of v.nodes) problems.push(`${route.path} @390: ${v.id} (${v.impact}) ${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join(' ').trim()}`);
      }
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: 844 });
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
        for (const el of await outsideTheScreen(page)) problems.push(`${route.path} @${width}: past the screen's edge: ${el}`);
      }
    }
    expect(problems, problems.join('\n')).toEqual([]);
  });
}
