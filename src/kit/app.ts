// Creating the app on the kit: the page stack, history, the host that draws
// it, app hooks, the splash, the test surface.
import { createApp, h, type App, type Component } from 'vue';
import { PageStack } from './nav/stack';
import { HistorySync } from './nav/history';
import { useStack } from './nav/api';
import PageHost from './nav/PageHost.vue';
import PlainPage from './PlainPage.vue';
import { hostState, leave, linger } from './nav/hostState';
import { setPlainPage, type RouteTable, type TabBarDef } from './routes';
import { installTestSurface } from './testSurface';
import { resetOverlays } from './ui/state';
import type { Query } from './nav/url';
import { restartApp, SAVED_STACK } from './restart';

export interface AppHooks {
  onLaunch?(): void;
  onShow?(): void;
  onHide?(): void;
}

export interface KitAppOptions {
  /** The app object: its component options carry onLaunch/onShow/onHide. */
  root: Component & AppHooks;
  routes: RouteTable;
  tabBar: TabBarDef;
  entry: string;
  /** Where to mount: the phone column. */
  el: string | Element;
  /** Runs on the Vue app before mounting (stores, global properties). */
  setup?(app: App): void;
}

export { restartApp };

function callAppHook(root: AppHooks, name: keyof AppHooks): void {
  try {
    root[name]?.();
  } catch (err) {
    console.error(`[kit] app ${name} failed`, err);
  }
}

function readSavedStack(): { route: string; query: Query }[] | null {
  try {
    const raw = sessionStorage.getItem(SAVED_STACK);
    const list = raw ? JSON.parse(raw) : null;
    if (!Array.isArray(list)) return null;
    const ok = list.every(
      (e) => e && typeof e.route === 'string' && e.query && typeof e.query === 'object' && Object.values(e.query).every((v) => typeof v === 'string'),
    );
    return ok ? list : null;
  } catch {
    return null;
  }
}

function saveStack(stack: PageStack): void {
  try {
    sessionStorage.setItem(SAVED_STACK, JSON.stringify(stack.entries.map((e) => ({ route: e.route.path, query: e.query }))));
  } catch {
    /* a reload then starts afresh */
  }
}

export function createKitApp(opts: KitAppOptions) {
  setPlainPage(async () => PlainPage);
  const stack = new PageStack(opts.routes);
  useStack(stack);
  const root = ((opts.root as { default?: unknown }).default ?? opts.root) as AppHooks;

  const history = new HistorySync(
    stack,
    () => stack.backPress(),
    (url) => stack.push(url),
  );

  function quit() {
    if (hostState.exited) return;
    stack.appVisibility(false);
    callAppHook(root, 'onHide');
    hostState.exited = true;
    history.stop();
    try {
      sessionStorage.removeItem(SAVED_STACK);
    } catch {
      /* ignore */
    }
  }

  stack.listen({
    changed(s, op) {
      if (op === 'push') {
        const below = s.entries[s.entries.length - 2];
        const t = s.top?.enter;
        if (below && t && t.animation !== 'none') linger(below.id, t.duration);
      }
      if (op === 'relaunch') resetOverlays();
      saveStack(s);
      history.sync();
    },
    rendered() {
      if (hostState.started) return;
      hostState.started = true;
      document.querySelector('[data-kit="splash"]')?.remove();
    },
    leaving(entries, t) {
      for (const e of entries) leave(e, t);
    },
    quit,
  });


  const app = createApp({ render: () => h(opts.root as Component) });
  app.provide('kitStack', stack);
  app.component('KitPageHost', {
    render: () => h(PageHost, { stack, tabBar: opts.tabBar, restart: restartApp }),
  });
  opts.setup?.(app);

  installTestSurface(stack, () => hostState.exited);

  document.addEventListener('visibilitychange', () => {
    if (hostState.exited) return;
    if (document.visibilityState === 'hidden') {
      stack.appVisibility(false);
      callAppHook(root, 'onHide');
    } else {
      callAppHook(root, 'onShow');
      stack.appVisibility(true);
    }
  });

  callAppHook(root, 'onLaunch');
  callAppHook(root, 'onShow');

  // The stack is filled before the app is mounted, so the first render draws
  // the first page too (its hooks then run as it is created, after the app's).
  const saved = readSavedStack();
  const idx = (window.history.state as { kitIndex?: number } | null)?.kitIndex;
  const restored = !!saved && typeof idx === 'number' && idx === saved.length - 1 && stack.restore(saved);
  if (!restored) stack.relaunch(opts.entry);
  app.mount(opts.el);
  history.start();
  return { app, stack };
}
