// Mounts pages inside the real kit for component tests: a page stack, the
// host that draws it (title bars, tab bar, overlays), and the nav calls.
import { mount, flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';
import PageHost from '../kit/nav/PageHost.vue';
import { loadOverlays } from '../kit/ui/lazyOverlays';
import PlainPage from '../kit/PlainPage.vue';
import { PageStack } from '../kit/nav/stack';
import { useStack } from '../kit/nav/api';
import { buildRouteTable, setPlainPage, type RouteDef, type TabBarDef } from '../kit/routes';
import { routeTable as appRoutes, tabBar as appTabBar } from '../pages';
import { createPinia } from 'pinia';
import config from '../config';
import { useScoreStore } from '../store/score';

export const testTabBar: TabBarDef = appTabBar;

/**
 * Opens `entry` in a fresh stack. `pages` maps a route to its component;
 * other routes of the table open the plain page. By default the app's own
 * route table is used.
 */
export async function mountKit(entry: string, pages: Record<string, Component> = {}, defs?: RouteDef[]) {
  setPlainPage(async () => PlainPage);
  // In the app the overlays load after the first page; tests have them from the start.
  await loadOverlays();
  const files = Object.fromEntries(Object.entries(pages).map(([path, c]) => [`./pages${path.replace(/^\/pages/, '')}.vue`, async () => c]));
  const table = defs
    ? buildRouteTable(defs, files, './pages')
    : buildRouteTable(
        appRoutes.list.map((r) => ({ ...r })),
        files,
        './pages',
      );
  const stack = new PageStack(table);
  useStack(stack);
  // As at start-up: the store and the configuration on every page.
  const pinia = createPinia();
  const store = useScoreStore(pinia);
  const wrapper = mount(PageHost, {
    props: { stack, tabBar: testTabBar, restart: () => {} },
    attachTo: document.body,
    global: { plugins: [pinia], config: { globalProperties: { $config: config, $store: store } as never } },
  });
  stack.relaunch(entry);
  await settle();
  return { stack, wrapper, settle };
}

/** Lets lazy pages load and render. */
export async function settle() {
  for (let i = 0; i < 4; i++) {
    await flushPromises();
    await new Promise((r) => setTimeout(r, 0));
  }
}

/** The visible page's root element. */
export function topPage(): HTMLElement | null {
  return document.querySelector('[data-top]');
}
