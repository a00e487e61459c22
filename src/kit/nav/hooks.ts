// Calling a page's lifecycle hooks. A page is a component written with
// definePage; its hooks are options of the component, called with the page
// instance as `this`. A hook that throws is logged and does not stop the stack.

export type HookName =
  | 'onLoad'
  | 'onShow'
  | 'onReady'
  | 'onHide'
  | 'onUnload'
  | 'onPageScroll'
  | 'onReachBottom'
  | 'onBackPress'
  | 'onTitleButtonTap';

export interface PageInstance {
  $options: Partial<Record<HookName, (...args: never[]) => unknown>>;
}

export interface HookRecord {
  route: string;
  hook: HookName;
}

/** Every hook the stack has called, oldest first (read by tests through the test surface). */
export const hookLog: HookRecord[] = [];
const LOG_LIMIT = 500;

export function callHook(instance: PageInstance | null | undefined, route: string, hook: HookName, arg?: unknown): unknown {
  if (!instance) return undefined;
  if (hook !== 'onPageScroll') {
    hookLog.push({ route, hook });
    if (hookLog.length > LOG_LIMIT) hookLog.splice(0, hookLog.length - LOG_LIMIT);
  }
  const fn = instance.$options[hook] as ((this: unknown, a?: unknown) => unknown) | undefined;
  if (typeof fn !== 'function') return undefined;
  try {
    return fn.call(instance, arg);
  } catch (err) {
    console.error(`[kit] ${hook} of ${route} failed`, err);
    return undefined;
  }
}
