/*
 * Pins the route table and tab bar that start-up hands to the app, so adding or dropping a route
 * fails here until the expected counts change with it.
 */
import { describe, expect, it } from 'vitest';
import { entryPage, routeTable, tabBar } from './pages';

describe('route table', () => {
  const list = routeTable.list;

  it('has the 146 routes, each once, the sign-in page first', () => {
    expect(list).toHaveLength(146);
    // A Set drops repeats: with one path listed twice the length above still reads 146, but this
    // size falls to 145.
    expect(new Set(list.map((r) => r.path)).size).toBe(146);
    expect(entryPage).toBe('/pages/login/login');
    expect(list.every((r) => /^\/pages\/[A-Za-z_/]+$/.test(r.path))).toBe(true);
  });

  it('gives 40 routes the native title bar and flags only the sign-in and tab pages', () => {
    expect(list.filter((r) => r.header === 'native')).toHaveLength(40);
    expect(list.filter((r) => r.isQuit).map((r) => r.path)).toEqual(['/pages/login/login', '/pages/home/home', '/pages/shop/shop', '/pages/my/my']);
    // Order counts as well as membership: the flagged routes must stand in the table in the tab
    // bar's own order.
    expect(list.filter((r) => r.isTabBar).map((r) => r.path)).toEqual(tabBar.list.map((t) => t.pagePath));
  });

  it('puts the one title-bar button on the feedback page', () => {
    const withButtons = list.filter((r) => r.buttons.length);
    expect(withButtons.map((r) => r.path)).toEqual(['/pages/my/feedBack/feedBack']);
    expect(withButtons[0].buttons[0]).toMatchObject({ text: '历史反馈', color: '#000000', fontSize: '16rpx' });
  });

  it('keeps the tab bar as drawn', () => {
    expect(tabBar).toMatchObject({ height: 50, backgroundColor: '#ffffff', borderStyle: 'rgba(0,0,0,0.4)', color: '#627981', selectedColor: '#094481' });
    expect(tabBar.list.map((t) => t.text)).toEqual(['首页', '商城', '我的']);
  });

  it('bundles the sign-in page with the entry script and loads every other page on demand', async () => {
    const login = routeTable.get(entryPage)!;
    expect(login.page).toBeTruthy();
    // Compares by identity, so loading must resolve to the very component already held, not an
    // equal copy.
    expect(await login.load()).toBe(login.page);
    // A second route with its page set up front would lengthen this list and fail.
    expect(list.filter((r) => r.page).map((r) => r.path)).toEqual([entryPage]);
  });
});
