// Helpers for server tests: a fresh app on an in-memory database with its own
// file folder, a signed-in cookie for a demo user, and multipart bodies.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildOptions } from '../app.js';
import { migrate, openDatabase, type Db } from '../db/index.js';
import type { OpModule } from '../ops/index.js';
import { seedIfEmpty } from '../seed/index.js';
import { createSession } from '../session.js';
import { readSettings, type Settings } from '../settings.js';

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  /** The app's clock; move it with `advance`. */
  clock: { now: number; advance(ms: number): void };
  /** A Cookie header value signing in the user with this id. */
  cookieFor(userId: number): string;
  close(): Promise<void>;
}

export interface TestServerOptions {
  settings?: Partial<Settings>;
  /** Operation modules to register (default: all of them). */
  ops?: OpModule[];
  /** Writes a stand-in dist/index.html holding this text. */
  distHtml?: string;
  /** Told of every route the app registers. */
  onRoute?: BuildOptions['onRoute'];
  /** Called with the app before it is made ready, to add routes of the test's own. */
  extend?: (app: FastifyInstance) => void;
  /** Receives the SMS stand-in's console lines (they are off unless the settings turn them on). */
  smsConsole?: (line: string) => void;
}

export async function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-test-'));
  const distDir = path.join(dir, 'dist');
  if (opts.distHtml !== undefined) {
    fs.mkdirSync(distDir);
    fs.writeFileSync(path.join(distDir, 'index.html'), opts.distHtml);
  }
  const settings: Settings = {
    ...readSettings({}),
    dbPath: ':memory:',
    filesDir: path.join(dir, 'files'),
    distDir,
    testMode: false,
    // tests read codes from the outbox; a console line per code is only noise
    smsConsole: false,
    ...opts.settings,
  };
  const db = openDatabase(settings.dbPath);
  migrate(db);
  seedIfEmpty(db, settings);
  const clock = {
    now: Date.UTC(2024, 2, 5, 10, 0, 0),
    advance(ms: number) {
      clock.now += ms;
    },
  };
  const app = await buildApp({ db, settings, now: () => clock.now, ops: opts.ops, smsConsole: opts.smsConsole, onRoute: opts.onRoute });
  opts.extend?.(app);
  await app.ready();
  return {
    app,
    db,
    settings,
    clock,
    cookieFor(userId) {
      const setCookie = createSession(db, userId, { now: clock.now });
      return setCookie.slice(0, setCookie.indexOf(';'));
    },
    async close() {
      await app.close();
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface FilePart {
  field?: string;
  filename: string;
  contentType: string;
  content: Buffer;
}

/** A multipart/form-data body with text fields and files, in that order. */
export function multipart(fields: Record<string, string>, files: FilePart[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----velmora' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  for (const f of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${f.field ?? 'file'}"; filename="${f.filename}"\r\n` +
          `Content-Type: ${f.contentType}\r\n\r\n`,
      ),
      f.content,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * Sends form fields to an operation as the user `as` (no cookie for null) and
 * answers the status and the parsed body. GET puts the fields in the query.
 */
export async function formCall(
  t: TestServer,
  path: string,
  fields: Record<string, string | number>,
  as: number | null,
  method: 'POST' | 'GET' = 'POST',
): Promise<{ status: number; body: any }> {
  const form = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
  const res = await t.app.inject({
    method,
    url: method === 'GET' ? `${path}?${form}` : path,
    headers: { ...(as === null ? {} : { cookie: t.cookieFor(as) }), ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
    payload: method === 'POST' ? form : undefined,
  });
  return { status: res.statusCode, body: res.json() };
}
