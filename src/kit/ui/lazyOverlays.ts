// The overlays (toast, modal, action sheet) draw with Vant, which the first
// screen does not need: their code and styles load in a chunk of their own,
// once the first page has rendered and the browser is idle, or at once when
// something asks to show one before that. Their state lives in state.ts, so a
// toast asked for before the chunk arrives shows as soon as it has.
import type { Component } from 'vue';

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
