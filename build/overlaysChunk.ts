// The kit's overlays are loaded on their own, after the first page (see
// src/kit/ui/lazyOverlays.ts). Left to itself the bundler splits what they
// import from Vant into one small chunk per module, each with its own
// stylesheet: a dozen requests and a dozen <link> elements that stay in the
// document. This puts the overlays' component and the Vant modules it reaches
// into one chunk, so they come as one script and one stylesheet. Pages that use
// one of those Vant modules (a popup, an icon) import it from that chunk, which
// comes with them.

import type { Plugin } from 'vite';

const CHUNK = 'overlays';

/** True for the modules that may join the overlays' chunk: Vant's own code and styles. */
function isVant(id: string): boolean {
  return /[\\/]node_modules[\\/](vant|@vant[\\/]use|@vant[\\/]popperjs)[\\/]/.test(id);
}

interface ChunkMeta {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/** A `manualChunks` function; `component` is the overlays' file, an absolute path. */
export function overlaysChunk(component: string) {
  let reach: Set<string> | null = null;
  const file = component.replace(/\\/g, '/');
  const root = (id: string) => id.replace(/\\/g, '/').split('?')[0] === file;

  function reachable(meta: ChunkMeta, from: string): Set<string> {
    const seen = new Set<string>();
    const walk = (id: string) => {
      if (seen.has(id)) return;
      seen.add(id);
      const info = meta.getModuleInfo(id);
      for (const next of info?.importedIds ?? []) if (root(next) || isVant(next)) walk(next);
    };
    walk(from);
    return seen;
  }

  return (id: string, meta: ChunkMeta): string | undefined => {
    if (root(id)) return CHUNK;
    if (!isVant(id)) return undefined;
    reach ??= reachable(meta, component);
    return reach.has(id) ? CHUNK : undefined;
  };
}

/** The meta element of index.html that names the overlays' files, for the kit to fetch ahead. */
const OVERLAYS_META = 'velmora-overlays';

interface BundleChunk {
  type: string;
  name?: string;
  fileName: string;
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * The overlays' script and stylesheet, space-separated, as index.html names
 * them to the kit (`base` is the build's public base, ending in "/").
 */
export function overlaysFiles(bundle: Record<string, BundleChunk>, base: string): string | null {
  const chunk = Object.values(bundle).find((c) => c.type === 'chunk' && c.name === CHUNK);
  if (!chunk) return null;
  return [chunk.fileName, ...(chunk.viteMetadata?.importedCss ?? [])].map((f) => base + f).join(' ');
}

/**
 * Writes `<meta name="velmora-overlays" content="script stylesheet">` into
 * index.html, so the kit can fetch the overlays' files into the cache while
 * the browser is idle without running them: they run (and take memory) only
 * when the first overlay is asked for.
 */
export function overlaysMeta(): Plugin {
  let base = '/';
  return {
    name: 'velmora-overlays-meta',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = ctx.bundle && overlaysFiles(ctx.bundle as unknown as Record<string, BundleChunk>, base);
        if (!files) return [];
        return [{ tag: 'meta', attrs: { name: OVERLAYS_META, content: files }, injectTo: 'head' }];
      },
    },
  };
}
