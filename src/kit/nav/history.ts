// Keeps the browser's history in step with the page stack: one history entry
// per stack entry, its index in history.state, the top route in location.hash.
// The browser's back button becomes a back press of the stack, and an address
// typed into the tab while the app runs ("…/#/pages/my/set/set") opens the
// page it names, as a push would: the way to pages that no control opens.
import type { PageStack, StackEntry } from './stack';
import { stringifyQuery } from './url';

interface KitState {
  kitIndex: number;
}

/** Index of the entry below the bottom page: backing onto it is a back press of the bottom page. */
const GUARD = -1;
/** How long to wait for the popstate of our own history.go before going on regardless. */
const GO_TIMEOUT = 400;

export function hashOf(entry: StackEntry | undefined): string {
  if (!entry) return '#';
  const q = stringifyQuery(entry.query);
  return '#' + entry.route.path + (q ? '?' + q : '');
}

function indexOf(state: unknown): number | null {
  const s = state as Partial<KitState> | null;
  return s && typeof s.kitIndex === 'number' ? s.kitIndex : null;
}

export class HistorySync {
  /** The index of the history entry the browser is on. */
  private current = GUARD;
  private busy: Promise<void> = Promise.resolve();
  private awaitingGo: (() => void) | null = null;
  private stopped = false;

  constructor(
    private stack: PageStack,
    private onBack: () => void,
    /** Opens a route named by the address bar; answers whether it opened. */
    private onAddress: (url: string) => boolean = () => false,
  ) {}

  /** Takes over the page's history: a guard entry, then the current stack. */
  start(): void {
    window.addEventListener('popstate', this.onPopState);
    const idx = indexOf(history.state);
    if (idx !== null && idx >= 0) {
      // A reload: the earlier entries of this tab are still ours.
      this.current = idx;
    } else {
      history.replaceState({ kitIndex: GUARD } satisfies KitState, '', location.pathname + location.search);
      this.current = GUARD;
    }
    this.sync();
  }

  stop(): void {
    this.stopped = true;
    window.removeEventListener('popstate', this.onPopState);
  }

  /** Brings history to the stack's depth; called after every stack change. */
  sync(): void {
    this.busy = this.busy.then(() => this.apply()).catch(() => undefined);
  }

  private async apply(): Promise<void> {
    if (this.stopped) return;
    const want = this.stack.entries.length - 1;
    const hash = hashOf(this.stack.top);
    if (want < this.current) {
      await this.go(want - this.current);
    }
    while (this.current < want) {
      this.current++;
      history.pushState({ kitIndex: this.current } satisfies KitState, '', hash);
    }
    if (this.current === want && location.hash !== hash) {
      history.replaceState({ kitIndex: want } satisfies KitState, '', hash);
    }
  }

  private go(delta: number): Promise<void> {
    return new Promise((resolve) => {
      const target = this.current + delta;
      const done = () => {
        clearTimeout(timer);
        this.awaitingGo = null;
        this.current = target;
        resolve();
      };
      const timer = setTimeout(done, GO_TIMEOUT);
      this.awaitingGo = done;
      history.go(delta);
    });
  }

  private onPopState = (ev: PopStateEvent) => {
    if (this.awaitingGo) {
      this.awaitingGo();
      return;
    }
    const idx = indexOf(ev.state);
    if (idx === null) {
      this.openAddress();
      return;
    }
    const steps = this.current - idx;
    this.current = idx;
    if (steps > 0) {
      // The browser's back: one back press per step, as the back key would.
      for (let i = 0; i < steps; i++) this.onBack();
    }
    this.sync();
  };

  /**
   * A fragment navigation of the browser's own (an address typed or a "#…"
   * link) has put a history entry without our state above the current one.
   * It becomes the entry of the page the address names; when that opens
   * nothing (an unknown route, a tab page), it shows the page that stays.
   */
  private openAddress(): void {
    // the query stays encoded: the stack decodes each value, as it does for a push
    const url = location.hash.slice(1);
    this.current++;
    history.replaceState({ kitIndex: this.current } satisfies KitState, '', location.href);
    if (url.startsWith('/') && this.onAddress(url)) return;
    this.current--;
    history.replaceState({ kitIndex: this.current } satisfies KitState, '', hashOf(this.stack.top));
  }
}
