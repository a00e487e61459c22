// A walk from the home tile to its poster, against the stand-in server: the
// step counter and location fed through the test surface, the walking
// timers on the page clock, the credit by the server's rule.
import type { Page } from '@playwright/test';
import { test, expect, kit, routesOf, atRest } from './fixtures.ts';
import { DEMO, openSignedIn } from './session.ts';

const top = (page: Page) => page.locator('[data-top]');
const toast = (page: Page) => page.locator('[data-kit="toast"]');
const WALK = '/pages/buxingjilu/buxingjilu';
const POSTER = '/pages/haibao/haibao';
const HUB = '/pages/lowCarbon/lowCarbon';

type Surface = { steps: { add(n: number, m?: number): void }; location: { queue(p: { latitude: number; longitude: number }[]): void } };
/**
 * The callback is turned to text and rebuilt inside the page with `new Function`, so it can't use
 * variables of the test around it. Whatever it needs must come in through `arg`, which has to
 * survive the trip into the browser as plain data.
 */
const surface = <A>(page: Page, fn: (k: Surface, a: A) => void, arg: A) =>
  page.evaluate(([f, a]) => new Function('k', 'a', `return (${f})(k, a)`)((window as unknown as { __kit: Surface }).__kit, a), [fn.toString(), arg] as const);

async function openHub(page: Page, phone = DEMO.visitor) {
  // The clock has to be installed before the app starts its timers, since `runFor` can move on
  // only those made under it. The walking timer and the ring both depend on this.
  await page.clock.install();
  const user = await openSignedIn(page, phone);
  await page.locator('[data-kit="tabbar"]').getByRole('tab', { name: '首页' }).click();
  await top(page).getByRole('button', { name: '低碳出行' }).click();
  await expect(top(page)).toHaveAttribute('data-route', HUB);
  return user;
}

async function startWalk(page: Page) {
  await top(page).getByRole('button', { name: '低碳步行' }).click();
  await top(page).getByRole('button', { name: '开始' }).click();
  await expect(top(page)).toHaveAttribute('data-route', WALK);
}

/** Holds the end ring until it completes. */
async function holdRing(page: Page) {
  const ring = top(page).locator('[data-kit-part="long-press-ring"]');
  // the page may still be sliding in: press where the ring comes to rest
  await atRest(page);
  // The box is read only after `atRest`, because raw mouse coordinates don't follow a moving
  // element as a locator click would. `boundingBox` gives null for an invisible ring, so the ring
  // must be on screen here.
  const box = (await ring.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The press lasts 1500 ms of page time, not test time. The clock has to run between down and up,
  // as releasing first would end the press before the ring could fill.
  await page.clock.runFor(1500);
  await page.mouse.up();
}

/**
 * Asks the server directly with the cookies of the page. Calls through `page.request` don't raise
 * the page's `request` event, so they never end up in the lists the tests collect.
 */
const balance = async (page: Page, userId: unknown) =>
  (await (await page.request.post('/lunetra/queryCarbonCurrencyMoney', { form: { userId: String(userId) } })).json()).data.tanbiCount;

test('a walk from the home tile to its poster, credited once, then back to the home tab', async ({ page }) => {
  const user = await openHub(page);
  const sent: string[] = [];
  // Attached after `openHub`, so the sign-in traffic is left out and the list covers the hub and
  // the start page alone.
  page.on('request', (r) => r.url().includes('/lunetra/') && sent.push(new URL(r.url()).pathname));
  await startWalk(page);
  expect(sent).toEqual([]); // the hub and the start page load nothing

  // Adds 1763 steps and 1234.5 metres. The page shows the distance rounded to 1235米, and the
  // message sent at the end carries the same figure as 1.235km.
  await surface(page, (k, a) => k.steps.add(a[0], a[1]), [1763, 1234.5]);
  await expect(top(page)).toContainText('步数：1763步');
  await expect(top(page).locator('[data-figure="distance"]')).toHaveText('1235米');
  await surface(page, (k, a) => k.location.queue(a), [39.9001, 39.9002, 39.9003].map((la) => ({ latitude: la, longitude: 116.4 })));
  await page.clock.runFor(6000);
  await top(page).getByRole('button', { name: '查看地图' }).click();
  // Three positions are queued, yet after 6000 ms of page time the line holds one point.
  await expect(top(page).locator('[data-kit="map-line"]')).toHaveAttribute('data-points', '1');
  await expect(top(page).locator('[data-kit="map-marker"]')).toHaveCount(1);
  // With the map open, the back key is answered by closing the map. The walk page stays, and its
  // estimate is read next.
  expect(await kit(page, 'back')).toBe('handled');
  await expect(top(page).locator('[data-kit="map"]')).toHaveCount(0);

  // The estimate follows the page clock: still 0 after the first 6 seconds, and 2 once another 60
  // have run.
  await expect(top(page).locator('[data-figure="estimate"]')).toHaveText('0');
  await page.clock.runFor(60_000);
  await expect(top(page).locator('[data-figure="estimate"]')).toHaveText('2');

  const before = await balance(page, user.userId);
  // The wait is set up before the ring is held and awaited only after the poster has been checked.
  // Started later, it could miss a request that had already gone out.
  const message = page.waitForRequest((r) => r.url().endsWith('/lunetra/insertMessageInfo'));
  await holdRing(page);
  await expect(top(page)).toHaveAttribute('data-route', POSTER);
  // the server's credit on the poster, the page's estimate in the pop-up
  await expect(top(page).locator('[data-figure="points"]')).toHaveText('37');
  await expect(top(page).locator('[data-figure="co2"]')).toHaveText('333');
  await expect(top(page).getByRole('dialog', { name: '领取碳币' })).toContainText('+2');
  expect(new URLSearchParams((await message).postData() ?? '').get('message_content')).toBe('步行出行 1.235km,减排333g,碳积分+37');
  // The balance rises by the 37 of the server, not by the 2 of the pop-up, and it has done so
  // before 领取 is tapped. The tap only has to close the dialog.
  expect(await balance(page, user.userId)).toBe(before + 37);
  await top(page).getByRole('button', { name: '领取' }).click();
  await expect(top(page).getByRole('dialog', { name: '领取碳币' })).toHaveCount(0);

  // back on the walk, a second finish sends only what was walked since
  await kit(page, 'back');
  await expect(top(page)).toHaveAttribute('data-route', WALK);
  await holdRing(page);
  await expect(top(page)).toHaveAttribute('data-route', POSTER);
  // Nothing was walked since the first finish, so this one earns 0. Sending the whole walk again
  // would lift the balance to before + 74.
  await expect(top(page).locator('[data-figure="points"]')).toHaveText('0');
  expect(await balance(page, user.userId)).toBe(before + 37);
  await top(page).getByRole('button', { name: '关闭' }).click();

  await top(page).getByRole('button', { name: '完成' }).click();
  await expect(top(page)).toHaveAttribute('data-route', HUB);
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect.poll(() => routesOf(page)).toEqual(['/pages/home/home']);
});

test('a walk answered with status 500 shows "接口报错" and leaves the walk', async ({ page, server }) => {
  await openHub(page);
  await startWalk(page);
  // Armed once the walk is running and before the ring is held, so the fault meets the record sent
  // at the finish.
  await server.fault('/lunetra/insertItineraryRecord', 'status500');
  // the toast shows while the page pops, which can take it away before a look at the screen: note every toast shown
  await page.evaluate(() => {
    // The array hangs on `window` so that a later `evaluate` can read what the observer has
    // gathered.
    const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = []);
    new MutationObserver(() => {
      const t = document.querySelector('[data-kit="toast"]');
      const text = t?.textContent?.trim();
      // One toast can set off many mutations. Comparing with the last entry notes it once, and an
      // empty or absent toast is skipped.
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  await holdRing(page);
  await expect.poll(() => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)).toContain('接口报错');
  // The walk page is gone from the stack while the start page beneath it remains. Polling allows
  // for the pop still being under way.
  await expect.poll(() => routesOf(page)).toEqual(['/pages/home/home', HUB, '/pages/startBuxing/startBuxing']);
});

test('the second visitor cannot read the first one\'s walk', async ({ page }) => {
  await openHub(page, DEMO.second);
  const answer = page.waitForResponse((r) => r.url().endsWith('/lunetra/queryResultAndItinerary'));
  await kit(page, 'push', '/pages/haibao/haibao?type=0&id=21001');
  expect(await (await answer).json()).toEqual({ success: false, resultMsg: expect.any(String) });
  // After the refusal the poster keeps its blank state: 0 points, no time, and no dialog offering
  // a credit.
  await expect(top(page).locator('[data-figure="points"]')).toHaveText('0');
  await expect(top(page).locator('[data-figure="time"]')).toHaveText('');
  await expect(top(page).getByRole('dialog')).toHaveCount(0);
  // Her own record 21004 is answered first. That shows the call works for its owner, so the
  // refusal of 21001 below is about whose record it is.
  const own = await page.request.post('/lunetra/selectOneItineraryRecord', { form: { itineraryId: '21004', type: '0' } });
  expect((await own.json()).data).toMatchObject({ itineraryId: 21004, profitTrue: 30 });
  const other = await page.request.post('/lunetra/selectOneItineraryRecord', { form: { itineraryId: '21001', type: '0' } });
  expect((await other.json()).success).toBe(false);
});

test('"生成海报" makes a picture of the poster that a long press saves to the album', async ({ page }) => {
  await openHub(page);
  await kit(page, 'push', '/pages/haibao/haibao?type=0&id=21001&lingqu=1');
  // Waiting for 240 makes sure the record has arrived before the picture is made, otherwise the
  // poster could be drawn without its figures.
  await expect(top(page).locator('[data-figure="points"]')).toHaveText('240');
  await top(page).getByRole('button', { name: '生成海报' }).click();
  const picture = top(page).getByRole('img', { name: '海报' });
  await expect(picture).toHaveAttribute('src', /^blob:/);
  await expect(top(page).getByRole('button', { name: '生成海报' })).toBeVisible();
  // A right click raises the `contextmenu` event, which stands in for the long press of a phone.
  await picture.click({ button: 'right' });
  await page.locator('[data-kit="actionsheet"]').getByText('保存至相册').click();
  await expect(toast(page)).toHaveText('已保存到相册');
  const saved = await page.evaluate(() => (window as unknown as { __kit: { album: { saved(): { type: string; size: number }[] } } }).__kit.album.saved());
  expect(saved).toHaveLength(1);
  expect(saved[0]).toMatchObject({ type: 'image/png', size: expect.any(Number) });
  await top(page).getByRole('button', { name: '关闭' }).click();
  await expect(picture).toHaveCount(0);
});
