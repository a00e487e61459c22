/*
 * Walks a page whose labels switch panels in place, plus the detail pages reached from it. Each
 * test pushes a route through `kit`, waits until the `[data-top]` element carries that route, acts
 * inside it, and compares the full stack from `routesOf` with a literal list. The quiet watcher
 * starts before the push and is asserted last, so it covers the whole walk.
 */
import type { Page } from '@playwright/test';
import { test, expect, kit, routesOf } from './fixtures.ts';
import { watchQuiet } from './quiet.ts';

const top = (page: Page) => page.locator('[data-top]');
const ORDER = '/pages/my/order/order';
/**
 * Without `exact`, role names match by substring, so a short label could also pick up a longer one
 * that contains it.
 */
const label = (page: Page, text: string) => top(page).getByRole('tab', { name: text, exact: true });

async function openOverview(page: Page) {
  const quiet = await watchQuiet(page);
  await kit(page, 'push', ORDER);
  await expect(top(page)).toHaveAttribute('data-route', ORDER);
  return quiet;
}

test('the overview: the empty labels, "全部" opening nothing, a confirmed keyword changing nothing', async ({ app }) => {
  const quiet = await openOverview(app);
  await expect(top(app).locator('[data-kit="titlebar"] h1')).toHaveText('');
  await expect(label(app, '全部')).toHaveAttribute('aria-selected', 'true');
  const all = top(app).locator('.my-all');
  await expect(all.locator('[data-card]')).toHaveCount(4);

  // `all()` returns the matches of that moment and does not wait, so the count of 4 above must
  // settle first or the loop could click fewer cards.
  for (const card of await all.locator('[data-card]').all()) await card.click();
  await all.getByText('查看物流').first().click();
  // Still two entries, login below and the overview on top, so none of the clicks pushed a page.
  expect(await routesOf(app)).toEqual(['/pages/login/login', ORDER]);

  const search = top(app).getByRole('searchbox', { name: '订单关键字' });
  await search.fill('门票');
  await search.press('Enter');
  expect(await routesOf(app)).toEqual(['/pages/login/login', ORDER]);
  await expect(all).toBeVisible();

  for (const text of ['资产', '实物商品', '积分兑换']) {
    await label(app, text).click();
    // nothing under the switch: neither component, no card, no recommendations
    await expect(top(app).locator('.my-all:visible, .my-ticket:visible, [data-card]:visible, .travel-recommend:visible')).toHaveCount(0);
  }
  await label(app, '全部').click();
  await expect(all.locator('[data-card]:visible')).toHaveCount(4);
  await quiet.expectQuiet();
});

for (const [card, route] of [
  ['ticket', '/pages/my/orderRelate/ticketsIssued'],
  ['asset', '/pages/my/orderRelate/ticketAsset'],
] as const) {
  test(`"门票": the ${card} card opens ${route}, and its back arrow returns to "门票"`, async ({ app }) => {
    const quiet = await openOverview(app);
    await label(app, '门票').click();
    const tickets = top(app).locator('.my-ticket');
    await tickets.locator(`[data-card="${card}"]`).click();
    await expect(top(app)).toHaveAttribute('data-route', route);
    await expect(top(app).locator('h1')).toHaveText('已出票');
    expect(await routesOf(app)).toEqual(['/pages/login/login', ORDER, route]);
    // Both target pages carry the same heading, so the branch checks what differs: two notices on
    // one, three buttons that leave the stack alone on the other.
    if (card === 'ticket') {
      await expect(top(app).getByText('1.未使用随时可退款，无需支付手续费;')).toBeVisible();
      await expect(top(app).getByText('请到“数字旅行袋”查看门票资产详情')).toBeVisible();
    } else {
      for (const name of ['删除订单', '周边订制', '制作明信片']) await top(app).getByRole('button', { name }).click();
      expect(await routesOf(app)).toEqual(['/pages/login/login', ORDER, route]);
    }
    await top(app).getByRole('button', { name: '返回' }).click();
    await expect(top(app)).toHaveAttribute('data-route', ORDER);
    await expect(label(app, '门票')).toHaveAttribute('aria-selected', 'true');
    await expect(top(app).locator('.my-ticket')).toBeVisible();
    await expect(top(app).locator('.my-all')).toBeHidden();
    await quiet.expectQuiet();
  });
}

test('the ticket choice, opened directly: titled with the venue, its buttons change nothing, its back arrow pops it', async ({ app }) => {
  const quiet = await watchQuiet(app);
  const route = '/pages/my/orderRelate/ticketChoose';
  await kit(app, 'push', route);
  await expect(top(app)).toHaveAttribute('data-route', route);
  // Retries until the heading has any non-empty text; the venue's name itself is not pinned.
  await expect(top(app).locator('h1')).not.toHaveText('');
  for (const name of ['更换', '领券', '立即预订']) await top(app).getByRole('button', { name }).click();
  expect(await routesOf(app)).toEqual(['/pages/login/login', route]);
  await top(app).getByRole('button', { name: '返回' }).click();
  // The page was pushed straight onto login, so one pop uncovers login and not the overview.
  await expect(top(app)).toHaveAttribute('data-route', '/pages/login/login');
  await quiet.expectQuiet();
});
