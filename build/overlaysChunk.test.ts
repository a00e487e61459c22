/*
 * Tests how modules are assigned to the overlays chunk, using a hand-written import graph, and how
 * that chunk's files are then named for index.html, using a small bundle object.
 */
import { describe, expect, it } from 'vitest';
import { overlaysChunk, overlaysFiles } from './overlaysChunk.ts';

// A small module graph: the overlays use Vant's toast, which uses Vant's popup
// and Vue; a page uses Vant's picker, which uses the same popup.
const NM = '/app/node_modules';
const OVERLAYS = '/app/src/kit/ui/Overlays.vue';
/**
 * Imports are followed forward from the overlays, so the picker is not reached although it shares
 * the popup. Vue and state.ts are direct imports, yet the walk passes over them because they are
 * neither Vant modules nor the component itself.
 */
const graph: Record<string, string[]> = {
  [OVERLAYS]: [`${OVERLAYS}?vue&type=style&index=0&lang.css`, `${NM}/vant/es/toast/index.mjs`, `${NM}/vue/dist/vue.runtime.esm-bundler.js`, '/app/src/kit/ui/state.ts'],
  [`${NM}/vant/es/toast/index.mjs`]: [`${NM}/vant/es/popup/index.mjs`, `${NM}/vue/dist/vue.runtime.esm-bundler.js`],
  [`${NM}/vant/es/popup/index.mjs`]: [`${NM}/@vant/use/dist/index.esm.mjs`],
  [`${NM}/vant/es/picker/index.mjs`]: [`${NM}/vant/es/popup/index.mjs`],
  '/app/src/pages/a/a.vue': [`${NM}/vant/es/picker/index.mjs`],
};
const meta = { getModuleInfo: (id: string) => (id in graph ? { importedIds: graph[id] } : { importedIds: [] }) };

describe('the overlays chunk', () => {
  it('takes the overlays and the Vant modules they reach, and nothing else', () => {
    // One function serves all cases: the reachable set is computed at the first Vant id, here the
    // toast, and reused for the later ones.
    const chunkOf = overlaysChunk(OVERLAYS);
    const cases: [string, string | undefined][] = [
      [OVERLAYS, 'overlays'],
      [`${OVERLAYS}?vue&type=style&index=0&lang.css`, 'overlays'],
      [`${NM}/vant/es/toast/index.mjs`, 'overlays'],
      [`${NM}/vant/es/popup/index.mjs`, 'overlays'],
      [`${NM}/@vant/use/dist/index.esm.mjs`, 'overlays'],
      // Vant the overlays do not use, Vue and the kit stay where the bundler puts them
      [`${NM}/vant/es/picker/index.mjs`, undefined],
      [`${NM}/vue/dist/vue.runtime.esm-bundler.js`, undefined],
      ['/app/src/kit/ui/state.ts', undefined],
      ['/app/src/pages/a/a.vue', undefined],
    ];
    // Pairing the id with the result makes a failure show which module it concerns.
    for (const [id, want] of cases) expect([id, chunkOf(id, meta)]).toEqual([id, want]);
  });
});

describe('the overlays files named in index.html', () => {
  it('names the chunk and its stylesheets under the base, or nothing without the chunk', () => {
    const bundle = {
      'assets/index-a.js': { type: 'chunk', name: 'index', fileName: 'assets/index-a.js' },
      'assets/overlays-b.js': { type: 'chunk', name: 'overlays', fileName: 'assets/overlays-b.js', viteMetadata: { importedCss: new Set(['assets/overlays-c.css']) } },
      'assets/overlays-c.css': { type: 'asset', fileName: 'assets/overlays-c.css' },
    };
    expect(overlaysFiles(bundle, '/')).toBe('/assets/overlays-b.js /assets/overlays-c.css');
    expect(overlaysFiles(bundle, '/app/')).toBe('/app/assets/overlays-b.js /app/assets/overlays-c.css');
    // On null the plugin adds no meta element.
    expect(overlaysFiles({ 'assets/index-a.js': bundle['assets/index-a.js'] }, '/')).toBeNull();
  });
});
