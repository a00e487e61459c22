// The navigation calls pages make. They act on the app's one page stack.
import type { NavOptions, PageStack } from './stack';
import { query } from './url';

let stack: PageStack | null = null;

export function useStack(s: PageStack | null): void {
  stack = s;
}

/** The app's page stack (after the kit is installed). */
export function current(): PageStack {
  if (!stack) throw new Error('the kit is not installed');
  return stack;
}

/** Routes are written from the root or relative to the current page's folder. Each call returns false when nothing opened. */
export const nav = {
  push: (url: string, opts?: NavOptions) => current().push(url, opts),
  pop: (depth = 1, opts?: NavOptions) => current().pop(depth, opts),
  redirect: (url: string) => current().redirect(url),
  relaunch: (url: string) => current().relaunch(url),
  switchTab: (url: string) => current().switchTab(url),
  query,
};
