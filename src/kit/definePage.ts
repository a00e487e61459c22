// definePage: how a page is written. A page is an Options API component whose
// lifecycle hooks are page options; the kit calls them in stack order.
import { defineComponent } from 'vue';
import { ENTRY_KEY, type EntryContext } from './nav/context';

export interface PageHooks {
  onLoad?(query: Record<string, string>): void;
  onShow?(): void;
  onReady?(): void;
  onHide?(): void;
  onUnload?(): void;
  onPageScroll?(e: { scrollTop: number }): void;
  onReachBottom?(): void;
  /** Return true when the page handled the back press itself. */
  onBackPress?(): boolean | void;
  onTitleButtonTap?(e: { index: number; text: string }): void;
}

declare module 'vue' {
  // Page hooks are component options; inside them `this` is the page instance.
  interface ComponentCustomOptions extends PageHooks {}
}

/** Links a component instance to its stack entry when it is created and first rendered. */
const pageMixin = {
  inject: { kitEntry: { from: ENTRY_KEY, default: null } },
  created(this: { kitEntry: EntryContext | null }) {
    this.kitEntry?.attach(this as never);
  },
  mounted(this: { kitEntry: EntryContext | null }) {
    this.kitEntry?.rendered();
  },
};

/** Declares a page: the same options as defineComponent, plus the page hooks. */
export const definePage = ((options: Record<string, unknown>) =>
  defineComponent({
    ...options,
    mixins: [...((options.mixins as unknown[]) ?? []), pageMixin],
  } as never)) as unknown as typeof defineComponent;
