// The security headers of every reply, set by helmet: a
// Content-Security-Policy, nosniff, framing by our own origin only, and no
// referrer. Two policies:
//
// - the app's (every reply by default: the app's HTML, its assets, the API,
//   /file/): scripts only from our origin and never inline; styles from our
//   origin plus the splash's inline <style> of index.html, allowed by its
//   hash, which is read from the built file so a rebuilt splash never needs
//   a hand-edited header; pictures also as data: and blob: (QR codes, poster
//   capture); fetches and sockets to our origin; frames of our own pages only.
// - the server web pages' (server/web/, the web payment page, the red-packet
//   page): nothing from anywhere but their own inline style and script, each
//   allowed by its hash, forms posted back to us only.

import { createHash } from 'node:crypto';
import fs from 'node:fs';
import helmet, { type HelmetOptions as HelmetAll } from 'helmet';
import type { FastifyInstance, onRequestHookHandler } from 'fastify';

type Directives = Record<string, string[]>;
type HelmetOptions = Readonly<HelmetAll>;

// helmet itself, not its Fastify plugin: the plugin builds helmet's
// middleware anew for every request (about 6 µs, a fifth of the cheapest
// reply's time here); each policy's middleware is built once instead.

function hashOf(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** CSP hashes of the inline blocks of a page: its <style> elements and its executable <script> elements. */
export function inlineHashes(html: string): { styles: string[]; scripts: string[] } {
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => hashOf(m[1]!));
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    // data blocks (application/json) never run, and a src= script is not inline
    .filter((m) => !/\bsrc\s*=/i.test(m[1]!) && !/\btype\s*=\s*["']?application\/json/i.test(m[1]!))
    .map((m) => hashOf(m[2]!));
  return { styles: [...new Set(styles)], scripts: [...new Set(scripts)] };
}

/** The hashes of the built index.html's inline styles; none before a build. */
export function appStyleHashes(indexHtml: string): string[] {
  try {
    return inlineHashes(fs.readFileSync(indexHtml, 'utf8')).styles;
  } catch {
    return [];
  }
}

// Headers shared by both policies. HSTS is off: the stand-in server speaks
// plain HTTP, and a proxy that adds TLS in front of it owns that header.
const COMMON: HelmetOptions = {
  frameguard: { action: 'sameorigin' },
  referrerPolicy: { policy: 'no-referrer' },
  strictTransportSecurity: false,
  // the app's poster capture and web views load only our own resources; nothing needs to be embeddable elsewhere
  crossOriginResourcePolicy: { policy: 'same-origin' },
  // no opener policy: the app opens no other window, and a same-origin policy makes
  // Chromium start every navigation to the app in a fresh browsing context group
  // (about a sixth of the first render in the bench)
  crossOriginOpenerPolicy: false,
  crossOriginEmbedderPolicy: false,
  // the web views' pages live in opaque origins of their own, which an
  // origin-keyed cluster cannot hold: Chromium warns on every framed page
  originAgentCluster: false,
  // helmet's legacy headers, for browsers the app does not run in: each costs
  // every reply its bytes and its check (the cheapest reply's rate is the
  // bench's measure of the pipeline)
  xDnsPrefetchControl: false,
  xDownloadOptions: false,
  xPermittedCrossDomainPolicies: false,
  xXssProtection: false,
};

export function appDirectives(styleHashes: string[]): Directives {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", ...styleHashes],
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    // 'self' covers the notification sockets (ws: on our host); html-to-image reads data: and blob: back
    'connect-src': ["'self'", 'data:', 'blob:'],
    'media-src': ["'self'", 'blob:'],
    'frame-src': ["'self'"],
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  };
}

/**
 * The headers helmet's middleware sets, taken once: they depend on nothing of
 * the request (no nonces), so every reply gets the same list, set in a loop.
 */
export function headersOf(middleware: ReturnType<typeof helmet>): [string, string][] {
  const set = new Map<string, string>();
  const res = {
    setHeader: (name: string, value: string | number | readonly string[]) => void set.set(name, String(value)),
    removeHeader: (name: string) => void set.delete(name),
  };
  let failed: unknown;
  middleware({} as never, res as never, (err?: unknown) => void (failed = err));
  if (failed) throw failed;
  return [...set];
}

/** Every reply gets the app's headers; register before any route. */
export function registerSecurityHeaders(app: FastifyInstance, styleHashes: string[]): void {
  const headers = headersOf(helmet({ ...COMMON, contentSecurityPolicy: { useDefaults: false, directives: appDirectives(styleHashes) } }));
  app.addHook('onRequest', (_req, reply, done) => {
    for (const [name, value] of headers) reply.raw.setHeader(name, value);
    done();
  });
}

export function webPageDirectives(html: string): Directives {
  const { styles, scripts } = inlineHashes(html);
  return {
    'default-src': ["'none'"],
    'script-src': scripts.length ? scripts : ["'none'"],
    'script-src-attr': ["'none'"],
    'style-src': styles.length ? styles : ["'none'"],
    'img-src': ["'self'", 'data:'],
    'form-action': ["'self'"],
    'base-uri': ["'none'"],
    'frame-ancestors': ["'self'"],
  };
}

/**
 * The policy of a server web page, given the page (or its template) as the
 * server sends it: an onRequest hook of its route or scope, run after the
 * app's, whose policy it replaces (the other headers are the same).
 */
export function webPageHeaders(html: string): onRequestHookHandler {
  const csp = helmet.contentSecurityPolicy({ useDefaults: false, directives: webPageDirectives(html) });
  return (req, reply, done) => csp(req.raw, reply.raw, (err) => done(err as Error | undefined));
}

/** JSON for a page's <script type="application/json"> data block: nothing in it can close the block. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026');
}
