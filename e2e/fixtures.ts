// End-to-end fixtures: each worker starts its own stand-in server (test mode,
// a fresh in-memory database, its own file folder) serving the built app, and
// every test starts from the seed.
import { test as base, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = dirname(dirname(fileURLToPath(import.meta.url)));

export interface Server {
  url: string;
  reset(): Promise<void>;
  fault(op: string, mode: 'fail' | 'delay' | 'status500' | 'malformed', opts?: { count?: number; ms?: number }): Promise<void>;
  sms(phone: string): Promise<string | null>;
}

function startServer(): Promise<{ proc: ChildProcess; url: string; files: string }> {
  const files = mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
  const proc = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: root,
    env: { ...process.env, VELMORA_TEST: '1', PORT: '0', HOST: '127.0.0.1', VELMORA_DB: ':memory:', VELMORA_FILES: files },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('server did not start:\n' + out)), 30_000);
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const m = out.match(/Velmora is running at (http:\/\/[^\s/]+)\//);
      if (m) {
        clearTimeout(timer);
        resolve({ proc, url: m[1], files });
      }
    };
    proc.stdout!.on('data', onData);
    proc.stderr!.on('data', (c: Buffer) => (out += c.toString()));
    proc.on('exit', (code) => reject(new Error(`server exited (${code}):\n${out}`)));
  });
}

export const test = base.extend<{ server: Server; app: Page; page: Page }, { worker: { url: string } }>({
  worker: [
    async ({}, use) => {
      const { proc, url, files } = await startServer();
      await use({ url });
      try {
        process.kill(-proc.pid!, 'SIGTERM');
      } catch {
        /* already gone */
      }
      rmSync(files, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ worker }, use) => use(worker.url),
  // Automatic: every test starts from the seed, whether it names the server or not.
  server: [async ({ worker, request }, use) => {
    const server: Server = {
      url: worker.url,
      async reset() {
        const r = await request.post(worker.url + '/__test/reset');
        expect(r.ok()).toBe(true);
      },
      async fault(op, mode, opts = {}) {
        const r = await request.post(worker.url + '/__test/fault', { data: { op, mode, count: opts.count ?? 1, ms: opts.ms ?? 0 } });
        expect(r.ok()).toBe(true);
      },
      async sms(phone) {
        const r = await request.get(worker.url + '/__test/sms?phone=' + encodeURIComponent(phone));
        if (!r.ok()) return null;
        return (await r.json()).code ?? null;
      },
    };
    await server.reset();
    await use(server);
  }, { auto: true }],
  // Every test, whatever it drives: nothing the app or a page it frames does
  // may be blocked by the security headers, nor may a frame be able to lift
  // its own sandbox (Chromium says either in the console of the frame's page).
  page: async ({ page }, use) => {
    const refused: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy|escape its sandboxing/i.test(m.text())) refused.push(m.text());
    });
    await use(page);
    expect(refused, 'refused by the security policy or a sandbox').toEqual([]);
  },
  /** The app opened on its entry page, the splash gone. */
  app: async ({ page, server }, use) => {
    void server;
    await page.goto('/');
    await expect(page.locator('[data-kit="splash"]')).toHaveCount(0);
    await expect(page.locator('[data-top]')).toBeVisible();
    await use(page);
  },
});

export { expect };

/** The page stack as the kit reports it. */
export function stackOf(page: Page) {
  return page.evaluate(() => (window as unknown as { __kit: { stack(): { route: string; query: Record<string, string> }[] } }).__kit.stack());
}

export async function routesOf(page: Page): Promise<string[]> {
  return (await stackOf(page)).map((e) => e.route);
}

/** Runs a call of the test surface, e.g. kit(page, 'push', '/pages/my/set/set'). */
export function kit<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([n, a]) => {
      const k = (window as unknown as { __kit: Record<string, unknown> }).__kit;
      const v = k[n as string];
      return typeof v === 'function' ? (v as (...x: unknown[]) => unknown)(...(a as unknown[])) : v;
    },
    [name, args] as const,
  ) as Promise<T>;
}

/** Waits until the top page has finished sliding in, so what is read of its layout is where it stays. */
export async function atRest(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const el = document.querySelector('[data-top]');
        return !!el && el.getAnimations().every((a) => a.playState !== 'running');
      }),
    )
    .toBe(true);
}
