/*
 * Checks the build step that puts a compile hint on the chunks needed at start-up, using a small
 * hand-made bundle instead of a real build. Each test builds a fresh bundle, because the step
 * edits its chunks and assets in place, and then reads the changed code and source maps back from
 * the same object.
 */
import { describe, expect, it } from 'vitest';
import { compileHints, EAGER_HINT, startupChunks, type HintedChunk } from './compileHints.ts';

function chunk(fileName: string, opts: Partial<HintedChunk> = {}): HintedChunk {
  // `opts` is spread last, so a test can override any default, including the null map.
  return { type: 'chunk', fileName, isEntry: false, imports: [], code: 'export const x = () => 1;\n', map: null, ...opts };
}

// An entry importing Vue and the kit; Vue imports the bundler's runtime; a
// lazy page imports Vue too; a stylesheet and the entry's map file.
function bundle() {
  // Keys repeat each fileName, and `imports` refers to those names. The runtime is reachable only
  // through Vue, and Vue is reached twice, from the entry and from the kit; nothing lists the lazy
  // page as an import.
  return {
    'index-a.js': chunk('index-a.js', { isEntry: true, imports: ['vue-b.js', 'kit-c.js'] }),
    'vue-b.js': chunk('vue-b.js', { imports: ['runtime-d.js'], map: { mappings: 'AAAA;AACA' } }),
    'runtime-d.js': chunk('runtime-d.js'),
    'kit-c.js': chunk('kit-c.js', { imports: ['vue-b.js'] }),
    'page-e.js': chunk('page-e.js', { imports: ['vue-b.js'] }),
    'index-a.css': { type: 'asset', fileName: 'index-a.css', source: 'a{}' },
    'index-a.js.map': { type: 'asset', fileName: 'index-a.js.map', source: JSON.stringify({ version: 3, mappings: ';AAAA' }) },
  };
}

function run(b: ReturnType<typeof bundle>) {
  const plugin = compileHints();
  // The hook is in object form, so its handler is called directly, with empty output options.
  const hook = plugin.generateBundle as unknown as { handler: (o: unknown, b: unknown) => void };
  hook.handler({}, b);
}

describe('eager compile hints on the start-up chunks', () => {
  it('finds the entry and what it imports statically, never a lazy chunk', () => {
    // Sorted because only membership matters here, not the order of discovery.
    expect(startupChunks(bundle()).sort()).toEqual(['index-a.js', 'kit-c.js', 'runtime-d.js', 'vue-b.js']);
  });

  it('puts the hint on the first line of each start-up chunk, and moves their maps down a line', () => {
    const b = bundle();
    run(b);
    const hinted = (name: keyof ReturnType<typeof bundle>) => (b[name] as HintedChunk).code.startsWith(`${EAGER_HINT}\n`);
    expect([hinted('index-a.js'), hinted('vue-b.js'), hinted('runtime-d.js'), hinted('kit-c.js'), hinted('page-e.js')]).toEqual([true, true, true, true, false]);
    expect((b['index-a.js'] as HintedChunk).code).toBe(`${EAGER_HINT}\nexport const x = () => 1;\n`);
    // the emitted map file of the entry, the carried map of Vue
    expect(JSON.parse(b['index-a.js.map'].source as string).mappings).toBe(';;AAAA');
    expect((b['vue-b.js'] as HintedChunk).map!.mappings).toBe(';AAAA;AACA');
    expect((b['index-a.js'] as HintedChunk).map).toBeNull();
  });

  it('adds the hint once when the step runs again on its own output', () => {
    const b = bundle();
    run(b);
    run(b);
    // Splitting on the hint yields one piece more than its occurrences, so 2 means exactly one.
    // The map must not shift a second time either.
    expect((b['index-a.js'] as HintedChunk).code.split(EAGER_HINT).length).toBe(2);
    expect(JSON.parse(b['index-a.js.map'].source as string).mappings).toBe(';;AAAA');
  });
});
