// A small route table for kit tests.
import { buildRouteTable, type RouteDef } from '../kit/routes';

/**
 * Holds several mixes of the flags: login has `isQuit` without a tab, the three tab pages have
 * both, and the rest have neither.
 */
export const testRoutes: RouteDef[] = [
  { path: '/pages/login/login', title: '', header: 'custom', isQuit: true },
  { path: '/pages/login/forgetPassword', title: '', header: 'custom' },
  { path: '/pages/home/home', title: '', header: 'custom', isQuit: true, isTabBar: true },
  { path: '/pages/shop/shop', title: '', header: 'custom', isQuit: true, isTabBar: true },
  { path: '/pages/my/my', title: '', header: 'custom', isQuit: true, isTabBar: true },
  { path: '/pages/my/set/set', title: '设置', header: 'native' },
  { path: '/pages/my/feedBack/feedBack', title: '反馈', header: 'native', buttons: [{ text: '历史反馈', float: 'right' }] },
];

/**
 * Keys of `files` follow the pattern `mountKit` builds, such as `./pages/my/my.vue` for
 * `/pages/my/my`.
 */
export function testTable(files: Record<string, () => Promise<unknown>> = {}) {
  return buildRouteTable(testRoutes, files, './pages');
}
