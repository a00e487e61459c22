// @vitest-environment node
// The operation table and the server agree: every entry is registered at its
// path and method, and every operation the server registers has its entry
// (the server's own web pages under /lunetra/ answer HTML and have none).
import fs from 'node:fs';
import path from 'node:path';
import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { operations } from '../common/ops/index.js';
import { repoRoot } from './settings.js';
import { startTestServer, type TestServer } from './testing/harness.js';

const OPERATION = /^\/(lunetra|digitalAsset)\//;

let t: TestServer;
const registered: string[] = [];
beforeAll(async () => {
  t = await startTestServer({
    onRoute: (r: RouteOptions) => {
      for (const method of [r.method].flat()) if (method !== 'HEAD' && OPERATION.test(r.url)) registered.push(`${method} ${r.url}`);
    },
  });
});
afterAll(() => t.close());

describe('the operation table', () => {
  const entries = Object.entries(operations).map(([name, op]) => ({ name, key: `${op.method} ${op.path}` }));

  it('has every entry registered by the server at its method and path', () => {
    expect(entries.filter((e) => !registered.includes(e.key)).map((e) => e.name)).toEqual([]);
  });

  it('has an entry for every operation the server registers', () => {
    const withEntry = new Set(entries.map((e) => e.key));
    expect(registered.filter((r) => !withEntry.has(r) && !SERVER_WEB_PAGES.includes(r))).toEqual([]);
    // the web pages are registered, and have no entry
    expect(SERVER_WEB_PAGES.filter((r) => withEntry.has(r) || !registered.includes(r))).toEqual([]);
  });

  it('names each operation once', () => {
    const keys = entries.map((e) => e.key);
    expect(keys.filter((k, i) => keys.indexOf(k) !== i)).toEqual([]);
  });
});

describe('the route modules', () => {
  it('import no other route module: what two share lives beside server/db/', () => {
    const dir = path.join(repoRoot, 'server', 'ops');
    const modules = fs.readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
    const crossing = modules.flatMap((f) =>
      [...fs.readFileSync(path.join(dir, f), 'utf8').matchAll(/^import[^;]*from '\.\/([A-Za-z0-9]+)\.js'/gm)]
        .map((m) => m[1]!)
        .filter((name) => name !== 'index')
        .map((name) => `${f} → ${name}.ts`),
    );
    expect(crossing).toEqual([]);
  });
});

/**
 * Pages, not operations: the server's own web pages under /lunetra/, shown in
 * the app's web view, answer HTML (no ServerReply), so they have no entry.
 */
const SERVER_WEB_PAGES: readonly string[] = [
  'GET /lunetra/receiveDCEPConvertPayment',
  'POST /lunetra/receiveDCEPConvertPayment',
  'GET /lunetra/webPay',
  'POST /lunetra/webPay',
];
