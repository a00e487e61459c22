// window.__kit: what end-to-end tests read and drive. Keep these names: other
// suites depend on them.
import type { PageStack } from './nav/stack';
import { hookLog } from './nav/hooks';
import { activities } from './device/activity';
import { setOs, os } from './device/os';
import { simulators } from './device/queues';
import { albumSurface } from './device/album';
import { clipboardSurface } from './device/clipboard';
import { urlSurface } from './device/urls';

export function installTestSurface(stack: PageStack, exited: () => boolean): void {
  const surface = {
    /** Open pages, bottom first; the alive tab pages count as one entry, the visible tab. */
    stack: () => stack.entries.map((e) => ({ route: e.route.path, query: { ...e.query } })),
    /** The phone's back key. */
    back: () => stack.backPress(),
    /** Opens a route as a page's push would. */
    push: (url: string) => stack.push(url),
    /** Shows a tab page as a tab switch would, for tab pages that no control reaches yet. */
    switchTab: (url: string) => stack.switchTab(url),
    /** The top page's component instance. */
    page: () => stack.top?.instance ?? null,
    /** The hooks the stack has fired, oldest first. */
    hooks: () => hookLog.map((h) => ({ ...h })),
    activities,
    get exited() {
      return exited();
    },
    os: (name?: string) => (name === undefined ? os() : setOs(name)),
    ...simulators,
    album: albumSurface,
    clipboard: clipboardSurface,
    urls: { opened: urlSurface.opened, installed: urlSurface.installed },
  };
  Object.defineProperty(window, '__kit', { value: surface, configurable: true });
}
