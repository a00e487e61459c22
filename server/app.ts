// Builds the server: body parsers, the operations, uploads and the file
// server, the notification sockets, the server web pages and the built app,
// all on one origin. Tests call buildApp and use app.inject; main.ts listens.

import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest, type RouteOptions } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { cacheControlFor, REVALIDATE } from './cachePolicy.js';
import websocket from '@fastify/websocket';
import type { Ctx } from './ctx.js';
import type { Db } from './db/index.js';
import { registerUploads } from './files.js';
import { opModules, type OpModule } from './ops/index.js';
import { fail, serverFailure } from './reply.js';
import type { Settings } from './settings.js';
import { useDistrictZone } from './districtTime.js';
import { startOrderLapse } from './orderLapse.js';
import { createSmsGateway } from './sms.js';
import { createSocketHub, registerSockets } from './sockets.js';
import { registerTestMode } from './testMode.js';
import { appStyleHashes, registerSecurityHeaders, webPageHeaders } from './security.js';

export interface BuildOptions {
  db: Db;
  settings: Settings;
  /** The server's clock; tests pass their own to move time. */
  now?: () => number;
  /** Operation modules to register instead of the full list (tests of one area). */
  ops?: OpModule[];
  /** Where the SMS stand-in writes the codes it sends (stderr by default); tests read them here. */
  smsConsole?: (line: string) => void;
  /** Told of every route as it is registered (tests that go over all of them). */
  onRoute?: (route: RouteOptions) => void;
}

/** Paths that are the server's, never the app's: unknown ones answer a 404 ServerReply. */
export const SERVER_PREFIXES = ['/lunetra/', '/digitalAsset/', '/file/', '/web/', '/websocket/', '/provider/', '/__test/'];

export const NO_SUCH_OPERATION = '接口不存在';

const NOT_BUILT =
  'Velmora: the app is not built yet. Run `npm run build` (or `npm start`, which builds when needed), then reload.\n';

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/** Believes the nearest `hops` proxies of X-Forwarded-For (what Fastify does for a number). */
function trustHops(hops: number): (address: string, hop: number) => boolean {
  return (_address, hop) => hop < hops;
}

function wantsApp(req: FastifyRequest): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const p = pathOf(req.url);
  if (SERVER_PREFIXES.some((prefix) => p.startsWith(prefix) || p === prefix.slice(0, -1))) return false;
  return String(req.headers.accept ?? '').includes('text/html');
}

export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const { db, settings } = opts;
  useDistrictZone(settings.timeZone);
  const resetHooks: Array<() => void> = [];
  const ctx: Ctx = {
    db,
    settings,
    now: opts.now ?? Date.now,
    sms: createSmsGateway({ testMode: settings.testMode, toConsole: settings.smsConsole, write: opts.smsConsole }),
    sockets: createSocketHub(),
    onReset: (clear) => void resetHooks.push(clear),
    runResetHooks: () => resetHooks.forEach((clear) => clear()),
  };

  const app = Fastify({
    // req.ip, which the sign-in and SMS limits count by: the connection's peer
    // unless the server is told which proxies to believe
    trustProxy: typeof settings.trustProxy === 'number' ? trustHops(settings.trustProxy) : settings.trustProxy,
    logger:
      settings.logLevel === 'silent'
        ? false
        : {
            level: settings.logLevel,
            // stdout carries only the start line that the e2e harness reads
            stream: process.stderr,
            // method and path only: query strings and bodies may carry codes or digests
            serializers: {
              req: (req: { method?: string; url?: string }) => ({ method: req.method, path: pathOf(req.url ?? '') }),
              res: (res: { statusCode?: number }) => ({ statusCode: res.statusCode }),
            },
          },
  });

  if (opts.onRoute) app.addHook('onRoute', opts.onRoute);
  app.decorate('ctx', ctx);
  app.decorateRequest('caller', null);

  // Some clients label an empty POST as JSON; read it as no body instead of refusing it.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    jsonParser(req, text, done);
  });
  // Every reply, errors and 404s included, carries the app's headers; the
  // server web pages swap in their own policy (below, and on their routes).
  registerSecurityHeaders(app, appStyleHashes(path.join(settings.distDir, 'index.html')));
  await app.register(formbody);
  await app.register(multipart, {
    limits: { fileSize: settings.uploadMax, files: 5, fields: 50, fieldSize: 64 * 1024 },
  });
  await app.register(websocket);

  // Armed faults must see every request first.
  if (settings.testMode) registerTestMode(app, ctx);

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    // never the message: parser messages quote the body they failed on, and an
    // operation's message may hold its input; the stack frames say where
    if (status >= 500) {
      req.log.error({ code: err.code, name: err.name, at: err.stack?.split('\n').slice(1, 6).join('\n') }, 'request failed');
      return reply.code(500).send(serverFailure());
    }
    req.log.warn({ code: err.code, statusCode: status }, 'request refused');
    return reply.code(status).send(fail('请求有误'));
  });

  app.setNotFoundHandler(async (req: FastifyRequest, reply: FastifyReply) => {
    if (!wantsApp(req)) return reply.code(404).send(fail(NO_SUCH_OPERATION));
    const index = path.join(settings.distDir, 'index.html');
    let html: Buffer;
    try {
      html = await fs.promises.readFile(index);
    } catch {
      return reply.code(200).type('text/plain; charset=utf-8').send(NOT_BUILT);
    }
    return reply.code(200).type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html);
  });

  registerSockets(app, ctx);
  registerUploads(app, ctx);
  for (const op of opts.ops ?? opModules) {
    await app.register(async (scope) => op(scope, ctx));
  }
  startOrderLapse(app, ctx);

  fs.mkdirSync(settings.filesDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: settings.filesDir,
    prefix: '/file/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'ignore',
  });
  if (fs.existsSync(settings.webDir)) {
    await app.register(async (web) => {
      // each page's policy allows its own inline style and script by hash
      const pages = new Map<string, ReturnType<typeof webPageHeaders>>();
      for (const name of fs.readdirSync(settings.webDir)) {
        if (name.endsWith('.html')) pages.set(`/web/${name}`, webPageHeaders(fs.readFileSync(path.join(settings.webDir, name), 'utf8')));
      }
      const noInline = webPageHeaders('');
      web.addHook('onRequest', function (req, reply, done) {
        (pages.get(pathOf(req.url)) ?? noInline).call(this, req, reply, done);
      });
      await web.register(fastifyStatic, {
        root: settings.webDir,
        prefix: '/web/',
        decorateReply: false,
        index: false,
        list: false,
        dotfiles: 'ignore',
        cacheControl: false,
        setHeaders: (res) => res.header('cache-control', REVALIDATE),
        // the folder's notes are for developers, not for the web views
        allowedPath: (p) => !p.toLowerCase().endsWith('.md'),
      });
    });
  }
  if (fs.existsSync(path.join(settings.distDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: settings.distDir,
      prefix: '/',
      decorateReply: false,
      index: ['index.html'],
      list: false,
      dotfiles: 'ignore',
      // the build writes .br and .gz copies: the smallest the client accepts is sent
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, file) => res.header('cache-control', cacheControlFor(file)),
      allowedPath: (p) => !SERVER_PREFIXES.some((prefix) => p.startsWith(prefix)),
    });
  } else {
    app.get('/', async (_req, reply) => reply.type('text/plain; charset=utf-8').send(NOT_BUILT));
  }

  return app;
}
