// Size budgets of the build, gzip: entry JavaScript, entry CSS, every page
// chunk. Reads dist/ and its manifest; prints one line per budget.
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const BUDGETS = { entryJs: 70 * 1024, entryCss: 20 * 1024, pageChunk: 30 * 1024 };

const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length;
const kib = (n) => (n / 1024).toFixed(1) + ' KiB';

/** Returns [{ name, size, limit, ok }] for the build in `dist`. */
export function checkBudgets(dist) {
  const manifestFile = join(dist, '.vite', 'manifest.json');
  if (!existsSync(manifestFile)) throw new Error('no build manifest: run the build first');
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  const results = [];
  const entry = Object.values(manifest).find((c) => c.isEntry);
  if (!entry) throw new Error('the manifest names no entry');
  // The entry's JavaScript is its own chunk plus what it imports statically.
  const seen = new Set();
  const walk = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const imp of manifest[key]?.imports ?? []) walk(imp);
  };
  const entryKey = Object.keys(manifest).find((k) => manifest[k] === entry);
  walk(entryKey);
  const js = [...seen].reduce((sum, k) => sum + gz(join(dist, manifest[k].file)), 0);
  results.push({ name: 'entry JavaScript', size: js, limit: BUDGETS.entryJs });
  const css = [...seen].flatMap((k) => manifest[k].css ?? []);
  const cssSize = [...new Set(css)].reduce((sum, f) => sum + gz(join(dist, f)), 0);
  results.push({ name: 'entry CSS', size: cssSize, limit: BUDGETS.entryCss });
  for (const [key, chunk] of Object.entries(manifest)) {
    if (!chunk.isDynamicEntry || !key.startsWith('src/pages/')) continue;
    results.push({ name: `page ${key}`, size: gz(join(dist, chunk.file)), limit: BUDGETS.pageChunk });
  }
  return results.map((r) => ({ ...r, ok: r.size <= r.limit }));
}

export function printBudgets(results) {
  for (const r of results) console.log(`${r.ok ? 'ok  ' : 'OVER'} ${r.name}: ${kib(r.size)} (budget ${kib(r.limit)})`);
}
