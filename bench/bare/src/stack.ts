// The least a page stack can be: a list of open pages, the top one shown.
// No history, no hooks, no animations: what is left is Vue's own cost.
import { markRaw, shallowReactive, type Component } from 'vue';

export interface Entry {
  id: number;
  route: string;
  page: Component;
}

export function createStack(routes: Record<string, Component>, entry: string) {
  let nextId = 1;
  const entries = shallowReactive<Entry[]>([]);
  const open = (route: string) => {
    const page = routes[route];
    if (!page) return false;
    entries.push({ id: nextId++, route, page: markRaw(page) });
    return true;
  };
  open(entry);
  return {
    entries,
    push: open,
    back(): string {
      if (entries.length < 2) return 'ignored';
      entries.pop();
      return 'popped';
    },
  };
}

export type Stack = ReturnType<typeof createStack>;
