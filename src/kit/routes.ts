// Route records and the table the page stack looks routes up in.
import type { Component } from 'vue';

export interface TitleButton {
  text: string;
  color?: string;
  fontSize?: string;
  background?: string;
  float?: 'left' | 'right';
}

/** One route as the app declares it. */
export interface RouteDef {
  path: string;
  /** Native title bar text; "" for none. */
  title: string;
  /** native: the kit draws the title bar; custom: the page draws its own header. */
  header: 'native' | 'custom';
  /** A back press on this page leaves the app. */
  isQuit?: boolean;
  /** One of the tab bar's pages. */
  isTabBar?: boolean;
  buttons?: TitleButton[];
}

export type PageLoader = () => Promise<unknown>;

/** A route as the kit uses it: flags filled in, and how to load its page. */
export interface RouteRecord extends Required<Omit<RouteDef, 'buttons'>> {
  buttons: TitleButton[];
  /** false while the page is not written yet; the kit then opens its plain page. */
  built: boolean;
  load: () => Promise<Component>;
  /** The page component when it is part of the entry script: shown without loading. */
  page?: Component;
}

export interface TabItem {
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

export interface TabBarDef {
  height: number;
  backgroundColor: string;
  borderStyle: string;
  color: string;
  selectedColor: string;
  list: TabItem[];
}

export interface RouteTable {
  list: RouteRecord[];
  get(path: string): RouteRecord | undefined;
}

let plainPage: (() => Promise<Component>) | null = null;
/** The page that stands in for routes whose page is not written yet. */
export function setPlainPage(load: () => Promise<Component>): void {
  plainPage = load;
}

function moduleDefault(mod: unknown): Component {
  const m = mod as { default?: Component };
  return (m && m.default) || (mod as Component);
}

/**
 * Joins the declared routes with the page files found under `base`
 * (a map of "./pages/x/y.vue" to lazy loaders, as import.meta.glob gives it).
 * `bundled` holds the pages that come with the entry script (the one the
 * app opens on), by the same file names: they are drawn in the first render,
 * without a chunk to wait for.
 */
export function buildRouteTable(defs: RouteDef[], files: Record<string, PageLoader>, base: string, bundled: Record<string, Component> = {}): RouteTable {
  const list: RouteRecord[] = defs.map((def) => {
    const file = `${base}${def.path.replace(/^\/pages/, '')}.vue`;
    const page = bundled[file];
    const loader = files[file];
    const load = page
      ? () => Promise.resolve(page)
      : loader
        ? () => loader().then(moduleDefault)
        : () => {
            if (!plainPage) throw new Error('plain page not installed');
            return plainPage();
          };
    return {
      path: def.path,
      title: def.title,
      header: def.header,
      isQuit: !!def.isQuit,
      isTabBar: !!def.isTabBar,
      buttons: def.buttons ?? [],
      built: !!page || !!loader,
      load,
      ...(page ? { page } : {}),
    };
  });
  const byPath = new Map(list.map((r) => [r.path, r]));
  return { list, get: (path) => byPath.get(path) };
}
