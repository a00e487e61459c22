// @vitest-environment node
// Every registered operation against a hostile client: generated bodies
// (form, JSON, multipart, query; edge numbers, long and unicode texts,
// records where texts belong) never get a 5xx and leave the server
// answering; and the second visitor's record ids, sent by the first visitor,
// never read or change the second visitor's rows.
import fs from 'node:fs';
import path from 'node:path';
import fc from 'fast-check';
import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { operations } from '../common/ops/index.js';
import type { Db } from './db/index.js';
import { repoRoot } from './settings.js';
import { multipart, startTestServer, type TestServer } from './testing/harness.js';

const VISITOR = { userId: 1, phone: '13800138000' };
const SECOND = 2;
const STAFF = 3;

interface Route {
  method: string;
  url: string;
}

/** Starts a test server and answers it with every route it registered. */
async function serverWithRoutes(): Promise<{ t: TestServer; routes: Route[] }> {
  const seen: Route[] = [];
  const onRoute = (r: RouteOptions) => {
    for (const method of [r.method].flat()) if (method !== 'HEAD') seen.push({ method, url: r.url });
  };
  const t = await startTestServer({ onRoute });
  return { t, routes: seen };
}

/** A concrete path for a route: parameters and the wildcard filled in. */
const pathOf = (url: string, filler: string) => url.replace(/:[A-Za-z]+/g, encodeURIComponent(filler)).replace('*', encodeURIComponent(filler));

const FIELD_READ = /(?:[fF]ield|textField|trimmedField|idField|intField|optionalIntField|amountField|pageFields)\([^,()]+,\s*'([A-Za-z_]+)'/g;
const ROUTE_MADE = /app\.(?:post|get)(?:<[^>]*>)?\(\s*'([^']+)'/g;
const ENTRY_ROUTE = /route\(\s*app,\s*(?:\w+\.)?(\w+)\s*,/g;
/** Fields some operations take in a JSON list or read by hand. */
const EXTRA_NAMES = ['list', 'buyNormalList', 'buyPaintList', 'carId', 'num', 'userId', 'phone', 'adminUserId', 'orderId', 'token', 'order', 'provider'];

/** The field names each operation's module reads, taken from its own code, by route path; "" holds them all. */
function fieldNamesByRoute(): Map<string, string[]> {
  const dir = path.join(repoRoot, 'server', 'ops');
  const byRoute = new Map<string, string[]>();
  const all = new Set(EXTRA_NAMES);
  for (const file of fs.readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))) {
    const text = fs.readFileSync(path.join(dir, file), 'utf8');
    const names = [...new Set([...EXTRA_NAMES, ...[...text.matchAll(FIELD_READ)].map((m) => m[1]!)])];
    names.forEach((n) => all.add(n));
    for (const m of text.matchAll(ROUTE_MADE)) byRoute.set(m[1]!, names);
    // an operation registered from its entry: the names its module reads and the entry's own fields
    for (const m of text.matchAll(ENTRY_ROUTE)) {
      const op = operations[m[1]!];
      if (op) byRoute.set(op.path, [...new Set([...names, ...Object.keys(op.fields)])]);
    }
  }
  byRoute.set('', [...all]);
  return byRoute;
}

const fieldNames = () => fieldNamesByRoute().get('')!;

const EDGE_NUMBERS = ['0', '-0', '-1', '1e20', '1e308', '-1e308', 'Infinity', 'NaN', '0x10', '9007199254740993', '9'.repeat(40), '1.5', ' 16 ', '', '\u0000', '١٢'];

const hostileText = fc.oneof(
  fc.constantFrom(...EDGE_NUMBERS),
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 60 }),
  fc.string({ unit: 'binary', minLength: 2_000, maxLength: 8_000 }),
  fc.integer().map(String),
  fc.constantFrom("' OR 1=1 --", '%', '_', '../../etc/passwd', '<script>alert(1)</script>', '13800138001', '2'),
);
const hostileJsonValue = fc.oneof(
  hostileText,
  fc.integer(),
  fc.double(),
  fc.constantFrom(1e308, -0, Number.MAX_SAFE_INTEGER + 2, true, false, null),
  fc.jsonValue({ maxDepth: 3 }),
  fc.array(fc.dictionary(fc.constantFrom('carId', 'num', 'type', 'name', 'idNum', 'phone', 'cardType', 'giverID'), hostileText, { maxKeys: 6 }), { maxLength: 4 }),
);

type Body = { kind: 'form' | 'json' | 'multipart' | 'query' | 'none'; fields: Record<string, unknown> };

function bodyArb(names: string[]): fc.Arbitrary<Body> {
  const textFields = fc.dictionary(fc.oneof(fc.constantFrom(...names), fc.string({ maxLength: 12 })), hostileText, { maxKeys: 8 });
  const jsonFields = fc.dictionary(fc.oneof(fc.constantFrom(...names), fc.string({ maxLength: 12 })), hostileJsonValue, { maxKeys: 8 });
  return fc.oneof(
    textFields.map((fields) => ({ kind: 'form' as const, fields })),
    textFields.map((fields) => ({ kind: 'query' as const, fields })),
    textFields.map((fields) => ({ kind: 'multipart' as const, fields })),
    jsonFields.map((fields) => ({ kind: 'json' as const, fields })),
    fc.constant({ kind: 'none' as const, fields: {} }),
  );
}

/** Sends a body to a route as `as` (null: no session); answers the status and the reply text. */
async function send(t: TestServer, route: Route, filler: string, body: Body, as: number | null): Promise<{ status: number; text: string }> {
  const cookie: Record<string, string> = as === null ? {} : { cookie: t.cookieFor(as) };
  let url = pathOf(route.url, filler);
  let payload: string | Buffer | undefined;
  let headers: Record<string, string> = { ...cookie };
  const asText = Object.fromEntries(Object.entries(body.fields).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v) ?? '']));
  if (body.kind === 'query' || route.method === 'GET') {
    url += '?' + new URLSearchParams(asText).toString();
  } else if (body.kind === 'form') {
    payload = new URLSearchParams(asText).toString();
    headers['content-type'] = 'application/x-www-form-urlencoded';
  } else if (body.kind === 'json') {
    payload = JSON.stringify(body.fields);
    headers['content-type'] = 'application/json';
  } else if (body.kind === 'multipart') {
    const files = [{ filename: 'x.png', contentType: 'image/png', content: Buffer.from('\x89PNG\r\n\x1a\n' + (asText.file ?? 'not a picture')) }];
    const m = multipart(asText, files);
    payload = m.payload;
    headers = { ...headers, ...m.headers };
  }
  const res = await t.app.inject({ method: route.method as 'GET', url, headers, payload });
  return { status: res.statusCode, text: res.body };
}

/** The body with the first visitor's own user fields, as the app sends them. */
function asCaller(fields: Record<string, unknown>): Record<string, unknown> {
  const { adminUserId: _, ...rest } = fields;
  return { ...rest, userId: VISITOR.userId, phone: VISITOR.phone, userid: VISITOR.userId };
}

const stillAnswers = async (t: TestServer) => {
  const r = await t.app.inject({ method: 'POST', url: '/lunetra/queryShoppingMall', headers: { cookie: t.cookieFor(1), 'content-type': 'application/x-www-form-urlencoded' }, payload: 'type=1&pageNum=1&pageSize=10' });
  expect([r.statusCode, r.json().success]).toEqual([200, true]);
};

describe('every operation against hostile bodies', () => {
  let t: TestServer;
  let routes: Route[];
  beforeAll(async () => {
    ({ t, routes } = await serverWithRoutes());
  });
  afterAll(() => t.close());

  it('finds the operations of every area', () => {
    expect(routes.length).toBeGreaterThan(90);
    expect(routes).toContainEqual({ method: 'POST', url: '/lunetra/queryRedPacketListByPhone' });
    expect(routes).toContainEqual({ method: 'GET', url: '/lunetra/countRemaining' });
  });

  it('answers no 5xx to any of them, and keeps answering', { timeout: 120_000 }, async () => {
    const names = fieldNames();
    // first every field of every operation at once with each edge number, the
    // caller's own user fields kept so the guard lets the call through
    for (const route of routes) {
      for (const edge of [...EDGE_NUMBERS, '字'.repeat(3_000)]) {
        const fields = asCaller(Object.fromEntries(names.map((n) => [n, edge])));
        for (const kind of route.method === 'GET' ? (['query'] as const) : (['form', 'json'] as const)) {
          const r = await send(t, route, edge, { kind, fields }, 1);
          expect.soft([route.method, route.url, kind, edge.slice(0, 20), r.status < 500 ? 'answered' : r.text.slice(0, 200)]).toEqual([route.method, route.url, kind, edge.slice(0, 20), 'answered']);
        }
      }
    }
    for (const route of routes) {
      await fc.assert(
        fc.asyncProperty(bodyArb(names), fc.boolean(), hostileText, fc.constantFrom(1, 1, STAFF, null), async (body, own, filler, as) => {
          const r = await send(t, route, filler, own && as === 1 ? { ...body, fields: asCaller(body.fields) } : body, as);
          if (r.status >= 500) throw new Error(`${route.method} ${route.url} answered ${r.status}: ${r.text.slice(0, 200)}`);
        }),
        { numRuns: 10, endOnFailure: true },
      );
    }
    await stillAnswers(t);
  });
});

/** Tables whose rows name their owner, and the column that does. */
function ownedTables(db: Db): { table: string; owner: string }[] {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT IN ('schema_migrations', 'sessions')").pluck().all() as string[];
  const out: { table: string; owner: string }[] = [];
  for (const table of tables) {
    const cols = (db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string }[]).map((c) => c.name);
    const owner = ['user_id', 'owner_id'].find((c) => cols.includes(c));
    if (owner) out.push({ table, owner });
  }
  return out;
}

/** Every row of the user's own, table by table, and the rows hanging off their orders. */
function rowsOf(db: Db, userId: number): Record<string, unknown[]> {
  const snapshot: Record<string, unknown[]> = {};
  for (const { table, owner } of ownedTables(db)) snapshot[table] = db.prepare(`SELECT * FROM "${table}" WHERE "${owner}" = ? ORDER BY rowid`).all(userId);
  const orders = `SELECT order_id FROM goods_orders WHERE user_id = ${userId} UNION SELECT order_id FROM ticket_orders WHERE user_id = ${userId}`;
  for (const table of ['ticket_order_buyers', 'cart_order_lines', 'ticket_order_stock']) {
    snapshot[table] = db.prepare(`SELECT * FROM "${table}" WHERE order_id IN (${orders}) ORDER BY rowid`).all();
  }
  return snapshot;
}

describe('the second visitor’s ids, sent by the first', () => {
  let t: TestServer;
  let routes: Route[];
  beforeAll(async () => {
    ({ t, routes } = await serverWithRoutes());
  });
  afterAll(() => t.close());

  it('neither read nor change the second visitor’s rows', { timeout: 120_000 }, async () => {
    const before = rowsOf(t.db, SECOND);
    const values = Object.values(before).flatMap((rows) => rows.flatMap((r) => Object.values(r as Record<string, unknown>)));
    // ids and names of the second visitor's rows: what a hostile client would send
    const theirIds = [...new Set(values.filter((v) => (typeof v === 'number' && Number.isInteger(v) && v > 0) || (typeof v === 'string' && v.length > 0 && v.length <= 64)).map(String))];
    expect(theirIds).toEqual(expect.arrayContaining(['3', 'T202403010002', 'G202403010002']));

    // texts only the second visitor's rows hold: none may come back to the first
    const elsewhere = JSON.stringify([rowsOf(t.db, VISITOR.userId), rowsOf(t.db, STAFF)]) + publicText(t.db);
    const secrets = [...new Set(values.filter((v): v is string => typeof v === 'string' && v.length >= 6 && !elsewhere.includes(v)))];
    expect(secrets).toEqual(expect.arrayContaining(['13800138001', 'T202403010002']));

    // a field gets the second visitor's values of the column of its name
    // (itineraryId ← itinerary_id, purchaseId ← order_id), else any of their ids
    const byColumn = new Map<string, Set<string>>();
    for (const rows of Object.values(before)) {
      for (const r of rows as Record<string, unknown>[]) {
        for (const [col, v] of Object.entries(r)) if (v !== null && String(v).length <= 64) (byColumn.get(col) ?? byColumn.set(col, new Set()).get(col)!).add(String(v));
      }
    }
    const SAME_AS: Record<string, string> = { purchaseId: 'order_id', purchaseRecordsId: 'order_id', goodsId: 'good_id', goodId: 'good_id', redId: 'packet_id', clockId: 'clock_id', giverID: 'user_id' };
    const valuesFor = (name: string): fc.Arbitrary<unknown> => {
      const column = SAME_AS[name] ?? name.replace(/[A-Z]/g, (c) => '_' + c.toLowerCase());
      const own = [...(byColumn.get(column) ?? [])];
      const any = fc.constantFrom(...theirIds);
      return own.length ? fc.oneof({ arbitrary: fc.constantFrom(...own), weight: 4 }, { arbitrary: any, weight: 1 }) : any;
    };
    const byRoute = fieldNamesByRoute();
    const bodyFor = (url: string) => {
      const names = byRoute.get(url) ?? byRoute.get('')!;
      const fields = fc.record(Object.fromEntries(names.map((n) => [n, valuesFor(n)])), { requiredKeys: [] }).map(asCaller);
      return fc.oneof(
        fields.map((f) => ({ kind: 'form' as const, fields: f })),
        fields.map((f) => ({ kind: 'json' as const, fields: { ...f, list: [f], buyNormalList: [f], buyPaintList: [f] } })),
      );
    };

    for (const route of routes) {
      await fc.assert(
        fc.asyncProperty(bodyFor(route.url), fc.constantFrom(...theirIds), async (body, filler) => {
          const r = await send(t, route, filler, body, VISITOR.userId);
          const sent = JSON.stringify(body.fields) + filler;
          const leaked = secrets.filter((s) => r.text.includes(s) && !sent.includes(s));
          if (leaked.length) throw new Error(`${route.method} ${route.url} answered the second visitor's ${leaked.join(', ')}`);
          if (r.status >= 500) throw new Error(`${route.method} ${route.url} answered ${r.status}`);
        }),
        { numRuns: 12, endOnFailure: true },
      );
    }
    expect(rowsOf(t.db, SECOND)).toEqual(before);
    await stillAnswers(t);
  });
});

/** The text of every row no one owns (goods, venues, campaigns, ...): what any visitor may read. */
function publicText(db: Db): string {
  const owned = new Set([...ownedTables(db).map((o) => o.table), 'ticket_order_buyers', 'cart_order_lines', 'ticket_order_stock', 'sessions', 'schema_migrations']);
  const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[]).filter((n) => !owned.has(n));
  return JSON.stringify(tables.map((n) => db.prepare(`SELECT * FROM "${n}"`).all()));
}
