// Synchronous key-value storage on the phone. Values are kept as JSON text
// under the key's own name, so the number 1 reads back as the number 1.
// A missing key, or text that is not JSON, reads as "" and never throws.

export type Stored = string | number | boolean | null | object;

function area(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export function get<T = unknown>(key: string): T | '' {
  const raw = area()?.getItem(key);
  if (raw === null || raw === undefined) return '';
  try {
    return JSON.parse(raw) as T;
  } catch {
    return '';
  }
}

export function set(key: string, value: Stored): void {
  try {
    area()?.setItem(key, JSON.stringify(value === undefined ? '' : value));
  } catch (err) {
    // A full or blocked store loses this write only; the page goes on.
    console.warn('[kit] storage write failed', key, err instanceof Error ? err.name : '');
  }
}

export function remove(key: string): void {
  try {
    area()?.removeItem(key);
  } catch {
    /* nothing stored, nothing to remove */
  }
}

export function clear(): void {
  try {
    area()?.clear();
  } catch {
    /* ignore */
  }
}

export const storage = { get, set, remove, clear };
