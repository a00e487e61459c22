// The overlays (toast, modal, action sheet) draw with Vant, which the first
// screen does not need: their code and styles are a chunk of their own. Once
// the first page has rendered and the browser is idle, its files are fetched
// into the cache (index.html names them), not run; the chunk runs when the
// first overlay is asked for. Their state lives in state.ts, so a toast asked
// for before the chunk arrives shows as soon as it has.
import type { Component } from 'vue';

/** The meta element the build writes into index.html (build/overlaysChunk.ts). */
const FILES_META = 'meta[name="velmora-overlays"]';

let loaded: Component | null = null;
let loading: Promise<Component> | null = null;

export function loadOverlays(): Promise<Component> {
  loading ??= import('./Overlays.vue').then(
    (m) => (loaded = m.default),
    (err) => {
      loading = null; // a later request tries again
      throw err;
    },
  );
  return loading;
}

/** The overlays' component once its chunk is in, else null. */
export function overlaysLoaded(): Component | null {
  return loaded;
}

/**
 * Fetches the overlays' files into the browser's cache without running them.
 * Without the build's list (the dev server) the chunk is loaded instead.
 */
export function prefetchOverlays(): void {
  if (loaded || loading) return;
  const files = document.querySelector<HTMLMetaElement>(FILES_META)?.content.split(/\s+/).filter(Boolean) ?? [];
  if (!files.length) {
    loadOverlays().catch(() => undefined);
    return;
  }
  for (const file of files) {
    // a failed fetch costs nothing: the first overlay loads the chunk anyway
    fetch(file, { priority: 'low' } as RequestInit).catch(() => undefined);
  }
}
