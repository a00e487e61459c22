// The scripts of the first screen (the entry chunk and the chunks it imports
// statically, the ones index.html names) are nearly all run at start: the Vue
// runtime, the kit, the sign-in page. Left alone, V8 compiles each function on
// its first call, on the main thread, in the middle of the first render. The
// comment below asks it to compile the whole file eagerly instead, which it
// does while the script streams in, off the main thread. Lazy chunks are left
// alone: most of their code never runs before the user opens them.
import type { Plugin } from 'vite';

export const EAGER_HINT = '//# allFunctionsCalledOnLoad';

/** What this step reads of an output chunk (a subset of the bundler's own type). */
export interface HintedChunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  imports: string[];
  code: string;
  map: { mappings: string } | null;
}

interface BundleItem {
  type: string;
}

/** The entry chunks and every chunk they import statically, by file name. */
export function startupChunks(bundle: Record<string, BundleItem>): string[] {
  const chunks = Object.values(bundle).filter((c): c is HintedChunk => c.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const seen = new Set<string>();
  const walk = (c: HintedChunk) => {
    if (seen.has(c.fileName)) return;
    seen.add(c.fileName);
    for (const name of c.imports) {
      const next = byName.get(name);
      if (next) walk(next);
    }
  };
  for (const c of chunks) if (c.isEntry) walk(c);
  return [...seen];
}

/** A source map the bundler already emitted as a file of its own. */
interface MapAsset {
  type: 'asset';
  source: string | Uint8Array;
}

/**
 * Puts the hint on the first line of the chunk. Its source map moves down one
 * line with the code: the emitted map file when there is one, else the map the
 * chunk carries (the bundler hands out a copy of it, so it is given back).
 */
function addEagerHint(chunk: HintedChunk, mapFile?: MapAsset): void {
  if (chunk.code.startsWith(EAGER_HINT)) return;
  chunk.code = `${EAGER_HINT}\n${chunk.code}`;
  if (mapFile) {
    const map = JSON.parse(typeof mapFile.source === 'string' ? mapFile.source : new TextDecoder().decode(mapFile.source));
    map.mappings = `;${map.mappings}`;
    mapFile.source = JSON.stringify(map);
    return;
  }
  const map = chunk.map;
  if (map) {
    map.mappings = `;${map.mappings}`;
    chunk.map = map;
  }
}

export function compileHints(): Plugin {
  return {
    name: 'velmora-compile-hints',
    apply: 'build',
    // After the build's own steps, which still add a line of their own at the top of the entry.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const items = bundle as unknown as Record<string, BundleItem>;
        for (const name of startupChunks(items)) {
          const chunk = items[name] as HintedChunk;
          const mapFile = items[`${name}.map`];
          addEagerHint(chunk, mapFile?.type === 'asset' ? (mapFile as MapAsset) : undefined);
        }
      },
    },
  };
}
