// The page stack: which pages are open, in what order, and which lifecycle
// hooks each operation fires. Rendering and browser history follow it (see
// PageHost.vue and history.ts); this module knows nothing of the DOM.
import { shallowReactive } from 'vue';
import type { RouteRecord, RouteTable } from '../routes';
import { callHook, type HookName, type PageInstance } from './hooks';
import { parseUrl, type Query } from './url';

export interface Transition {
  animation: string;
  duration: number;
}

export interface StackEntry {
  id: number;
  route: RouteRecord;
  query: Query;
  /** The page instance, once its component has been created. */
  instance: PageInstance | null;
  loaded: boolean;
  ready: boolean;
  /** How the entry came on screen, for the host's animation. */
  enter: Transition | null;
}

export interface NavOptions {
  animation?: string;
  duration?: number;
}

export interface StackListener {
  /** After every change of the visible stack. */
  changed?(stack: PageStack, op: StackOp): void;
  /** A back press on a page that leaves the app. */
  quit?(stack: PageStack): void;
  /** A page has rendered for the first time. */
  rendered?(entry: StackEntry): void;
  /** A popped entry that should stay on screen for its leave animation. */
  leaving?(entries: StackEntry[], t: Transition): void;
}

export type StackOp = 'push' | 'pop' | 'redirect' | 'relaunch' | 'switchTab' | 'restore';

export const DEFAULT_PUSH: Transition = { animation: 'slide-in-right', duration: 300 };
export const DEFAULT_POP: Transition = { animation: 'slide-out-right', duration: 300 };

function transition(opts: NavOptions | undefined, fallback: Transition): Transition {
  if (!opts?.animation) return { ...fallback, duration: opts?.duration ?? fallback.duration };
  return { animation: opts.animation, duration: opts.duration ?? 300 };
}

export class PageStack {
  /** Open pages, bottom first. The bottom may be the visible tab page. */
  readonly entries: StackEntry[] = shallowReactive([]);
  /** Tab pages opened since the last relaunch, alive while hidden. */
  readonly tabs: Map<string, StackEntry> = shallowReactive(new Map());
  private nextId = 1;
  private listener: StackListener = {};

  constructor(readonly table: RouteTable) {}

  listen(listener: StackListener): void {
    this.listener = listener;
  }

  get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** Entries the host keeps mounted: alive tabs first, then the stack. */
  get mounted(): StackEntry[] {
    const out = [...this.tabs.values()];
    for (const e of this.entries) if (!out.includes(e)) out.push(e);
    return out;
  }

  private resolve(url: string): { route: RouteRecord; query: Query } | null {
    if (typeof url !== 'string' || !url) return null;
    const from = this.top?.route.path ?? '/';
    const { path, query } = parseUrl(url, from);
    const route = this.table.get(path);
    return route ? { route, query } : null;
  }

  private make(route: RouteRecord, query: Query, enter: Transition | null): StackEntry {
    const entry: StackEntry = { id: this.nextId++, route, query, instance: null, loaded: false, ready: false, enter };
    return shallowReactive(entry);
  }

  private hook(entry: StackEntry, hook: HookName, arg?: unknown): unknown {
    return callHook(entry.instance, entry.route.path, hook, arg);
  }

  private unload(entry: StackEntry): void {
    if (entry.loaded) this.hook(entry, 'onUnload');
    entry.loaded = false;
    if (entry.route.isTabBar) this.tabs.delete(entry.route.path);
  }

  private changed(op: StackOp): void {
    this.listener.changed?.(this, op);
  }

  /** Opens a page above the current one. Tab pages are never pushed. */
  push(url: string, opts?: NavOptions): boolean {
    const target = this.resolve(url);
    if (!target || target.route.isTabBar) return false;
    const below = this.top;
    if (below) this.hook(below, 'onHide');
    this.entries.push(this.make(target.route, target.query, transition(opts, DEFAULT_PUSH)));
    this.changed('push');
    return true;
  }

  /** Closes `depth` pages (the bottom page stays), then shows the one revealed. */
  pop(depth = 1, opts?: NavOptions): boolean {
    const n = Math.min(Math.max(1, Math.floor(Number(depth) || 1)), this.entries.length - 1);
    if (n < 1) return false;
    const popped = this.entries.slice(-n).reverse();
    for (const entry of popped) this.unload(entry);
    this.entries.splice(this.entries.length - n, n);
    this.listener.leaving?.(popped.slice(0, 1), transition(opts, DEFAULT_POP));
    const revealed = this.top!;
    revealed.enter = null;
    this.hook(revealed, 'onShow');
    this.changed('pop');
    return true;
  }

  /** Replaces the current page by another. */
  redirect(url: string): boolean {
    const target = this.resolve(url);
    if (!target || target.route.isTabBar) return false;
    const old = this.top;
    if (old) {
      this.unload(old);
      this.entries.pop();
    }
    this.entries.push(this.make(target.route, target.query, null));
    this.changed('redirect');
    return true;
  }

  /** Closes every page, tab pages included, and opens one. */
  relaunch(url: string): boolean {
    const target = this.resolve(url);
    if (!target) return false;
    const all = [...this.entries].reverse();
    for (const tab of this.tabs.values()) if (!all.includes(tab)) all.push(tab);
    for (const entry of all) this.unload(entry);
    this.entries.splice(0, this.entries.length);
    this.tabs.clear();
    this.open(target.route, target.query);
    this.changed('relaunch');
    return true;
  }

  /** Shows a tab page and closes every pushed page. */
  switchTab(url: string): boolean {
    const target = this.resolve(url);
    if (!target || !target.route.isTabBar) return false;
    const bottom = this.entries[0];
    const bottomIsTab = !!bottom?.route.isTabBar;
    const pushed = this.entries.slice(bottomIsTab ? 1 : 0).reverse();
    const oldTabVisible = bottomIsTab && pushed.length === 0;
    if (bottomIsTab && bottom.route.path === target.route.path && oldTabVisible) return true;
    for (const entry of pushed) this.unload(entry);
    if (oldTabVisible && bottom.route.path !== target.route.path) this.hook(bottom, 'onHide');
    this.entries.splice(0, this.entries.length);
    const alive = this.tabs.get(target.route.path);
    if (alive) {
      alive.enter = null;
      this.entries.push(alive);
      this.hook(alive, 'onShow');
    } else {
      this.open(target.route, {});
    }
    this.changed('switchTab');
    return true;
  }

  private open(route: RouteRecord, query: Query): void {
    const entry = this.make(route, route.isTabBar ? {} : query, null);
    if (route.isTabBar) this.tabs.set(route.path, entry);
    this.entries.push(entry);
  }

  /** Rebuilds a saved stack (after a reload); pages load as they come into view. */
  restore(saved: { route: string; query: Query }[]): boolean {
    const routes = saved.map((s) => ({ route: this.table.get(s.route), query: s.query }));
    if (!routes.length || routes.some((r) => !r.route)) return false;
    if (routes.slice(1).some((r) => r.route!.isTabBar)) return false;
    for (const r of routes) this.open(r.route!, r.query ?? {});
    this.changed('restore');
    return true;
  }

  /**
   * The back key: the page may handle it; an `isQuit` page leaves the app;
   * any other page above the bottom is popped; the bottom page stays.
   */
  backPress(): 'handled' | 'popped' | 'quit' | 'ignored' {
    const top = this.top;
    if (!top) return 'ignored';
    if (this.hook(top, 'onBackPress') === true) return 'handled';
    if (top.route.isQuit) {
      this.listener.quit?.(this);
      return 'quit';
    }
    return this.pop(1) ? 'popped' : 'ignored';
  }

  /** Called by definePage when an entry's component instance is created. */
  attach(entry: StackEntry, instance: PageInstance): void {
    entry.instance = instance;
    if (entry.loaded || !this.isOpen(entry)) return;
    entry.loaded = true;
    this.hook(entry, 'onLoad', { ...entry.query });
    if (entry === this.top) this.hook(entry, 'onShow');
  }

  /** Called once the entry's page has rendered for the first time. */
  rendered(entry: StackEntry): void {
    if (entry.ready || !entry.loaded) return;
    entry.ready = true;
    this.hook(entry, 'onReady');
    this.listener.rendered?.(entry);
  }

  isOpen(entry: StackEntry): boolean {
    return this.entries.includes(entry) || [...this.tabs.values()].includes(entry);
  }

  /** The app goes to the background or comes back: the top page hides or shows. */
  appVisibility(visible: boolean): void {
    const top = this.top;
    if (top?.loaded) this.hook(top, visible ? 'onShow' : 'onHide');
  }

  fire(entry: StackEntry, hook: HookName, arg?: unknown): unknown {
    return this.hook(entry, hook, arg);
  }
}
