// @vitest-environment node
// Every package of the lockfile accepts the Node lines the README names, so
// an install on them prints no engine warning; package.json accepts those
// lines and the Node 20 that CI also runs on.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../server/settings.js';

// semver comes with the locked tree (sharp needs it); the app itself never loads it
const semver = createRequire(import.meta.url)('semver') as {
  subset(sub: string, sup: string): boolean;
  satisfies(version: string, range: string): boolean;
};

const read = (file: string) => fs.readFileSync(path.join(repoRoot, file), 'utf8');
const lock = JSON.parse(read('package-lock.json')) as { packages: Record<string, { version?: string; engines?: unknown }> };
const pkg = JSON.parse(read('package.json')) as { engines: { node: string } };

/** "Node 24 (24.15.0 or newer)": each line the README names, as its lowest accepted version. */
const mentions = [...read('README.md').matchAll(/Node (\d+) \((\d+\.\d+\.\d+)\s+or\s+newer\)/g)];
const named = mentions.map((m) => m[2]);

/**
 * Packages npm installs only where none of the named lines runs: sharp's
 * build for 32-bit Windows (its engines name Node 20 alone; Node has no
 * 32-bit Windows build from 23 on, and the project is not run there).
 */
const NOT_ON_NAMED_LINES = new Set(['node_modules/@img/sharp-win32-ia32']);

function nodeRange(engines: unknown): string | null {
  if (!engines || typeof engines !== 'object' || Array.isArray(engines)) return null;
  const node = (engines as { node?: unknown }).node;
  return typeof node === 'string' ? node : null;
}

describe('the Node lines', () => {
  it('are named in the README: the current LTS lines', () => {
    expect(mentions.map((m) => m[1]).sort()).toEqual(['22', '24']);
    for (const m of mentions) expect(m[2].split('.')[0], m[0]).toBe(m[1]);
  });

  it('are accepted by every locked package', () => {
    const refusing = Object.entries(lock.packages)
      .filter(([where]) => where !== '' && !NOT_ON_NAMED_LINES.has(where))
      .flatMap(([where, p]) => {
        const range = nodeRange(p.engines);
        return range ? named.filter((min) => !semver.subset(`^${min}`, range)).map((min) => `${where}@${p.version} wants ${range}, not ${min}+`) : [];
      });
    expect(refusing).toEqual([]);
    // the exceptions stay exceptions only while they are in the lockfile
    for (const where of NOT_ON_NAMED_LINES) expect(lock.packages[where], where).toBeDefined();
  });

  it('and Node 20.19 (what CI runs) are accepted by package.json', () => {
    for (const min of named) expect(semver.subset(`^${min}`, pkg.engines.node), min).toBe(true);
    expect(semver.satisfies('20.19.0', pkg.engines.node)).toBe(true);
    expect(semver.satisfies('20.18.0', pkg.engines.node)).toBe(false);
  });
});
