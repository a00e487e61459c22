// The page the app opens on is a lazy chunk like every other page, so the
// browser would learn of it (and of the small chunks it imports) only after
// the entry script has run: two round trips before the first paint. This
// names them in index.html instead, as module preloads and stylesheets next
// to the entry script, so they load in parallel with it.
import type { HtmlTagDescriptor, Plugin } from 'vite';

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  facadeModuleId?: string | null;
  imports: string[];
  isEntry: boolean;
  viteMetadata?: { importedCss: Set<string> };
}
type BundleLike = Record<string, ChunkLike | { type: 'asset' }>;

/** Tags that fetch the chunk of `page` (a source file relative to the root), the chunks it imports and their CSS, leaving out the entry's own. */
export function preloadTags(bundle: BundleLike, page: string, base = '/'): HtmlTagDescriptor[] {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk');
  const pageChunk = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith('/' + page));
  if (!pageChunk) throw new Error(`entry preload: no chunk for ${page}`);
  const entry = chunks.find((c) => c.isEntry);
  const skip = new Set<string>(entry ? [entry.fileName, ...entry.imports] : []);
  const entryCss = new Set(entry?.viteMetadata?.importedCss ?? []);
  const js: string[] = [];
  const css: string[] = [];
  const walk = (c: ChunkLike) => {
    if (skip.has(c.fileName) || js.includes(c.fileName)) return;
    js.push(c.fileName);
    for (const f of c.viteMetadata?.importedCss ?? []) if (!entryCss.has(f) && !css.includes(f)) css.push(f);
    for (const imp of c.imports) {
      const next = bundle[imp];
      if (next?.type === 'chunk') walk(next);
    }
  };
  walk(pageChunk);
  return [
    ...css.map((f): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + f }, injectTo: 'head' })),
    ...js.map((f): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' })),
  ];
}

export function entryPreload(page: string): Plugin {
  let base = '/';
  return {
    name: 'velmora-entry-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return;
        return preloadTags(ctx.bundle as unknown as BundleLike, page, base);
      },
    },
  };
}
