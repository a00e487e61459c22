// What the host draws besides the stack itself: pages still on screen for an
// animation, whether the app has quit.
import { reactive } from 'vue';
import type { StackEntry, Transition } from './stack';

export const hostState = reactive({
  /** Covered pages kept visible while the page above slides in (entry ids). */
  lingering: [] as number[],
  /** Closed pages kept on screen for their leave animation. */
  leaving: [] as { entry: StackEntry; t: Transition }[],
  exited: false,
  /** Set once the first page has rendered. */
  started: false,
});

export function linger(id: number, ms: number): void {
  hostState.lingering.push(id);
  setTimeout(() => {
    const i = hostState.lingering.indexOf(id);
    if (i >= 0) hostState.lingering.splice(i, 1);
  }, ms);
}

export function leave(entry: StackEntry, t: Transition): void {
  if (t.animation === 'none' || t.duration <= 0) return;
  const item = { entry, t };
  hostState.leaving.push(item);
  setTimeout(() => {
    const i = hostState.leaving.indexOf(item);
    if (i >= 0) hostState.leaving.splice(i, 1);
  }, t.duration);
}
