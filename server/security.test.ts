// @vitest-environment node
// The security headers on every kind of reply, and the policy of each kind.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { inlineHashes } from './security.js';
import { startTestServer, type TestServer } from './testing/harness.js';

/**
 * Kept apart from the page because the style-src test hashes exactly these characters. A space
 * added between the tags and this text in APP_HTML would change the digest.
 */
const SPLASH = '.kit-splash{position:fixed;inset:0}';
const APP_HTML = `<!doctype html><title>Velmora</title><style>${SPLASH}</style><div id="app"></div><script type="module" src="/assets/index.js"></script>`;
/**
 * Computes the expected source independently of security.ts. The single quotes belong to the CSP
 * source, so they are part of the string.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The policy as a map of directive → sources. */
function policyOf(header: unknown): Map<string, string[]> {
  // Without this check a missing header would pass through String() as "undefined" and parse as a
  // directive of that name.
  expect(typeof header).toBe('string');
  // "default-src 'self'; object-src 'none'" gives default-src → ['self'] and object-src →
  // ['none'], each source keeping its quotes. An empty piece, as after a trailing semicolon, is
  // dropped, and a directive without sources maps to an empty list, so has() is the way to test
  // for one.
  return new Map(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...sources]) => [name!, sources]),
  );
}

let t: TestServer;
beforeEach(async () => {
  t = await startTestServer({ distHtml: APP_HTML });
});
afterEach(() => t.close());

/**
 * Asks for HTML unless extra.headers brings its own accept, which wins because it is spread last.
 */
const inject = (method: 'GET' | 'POST', url: string, extra: { headers?: Record<string, string>; payload?: string } = {}) =>
  t.app.inject({ method, url, headers: { accept: 'text/html', ...extra.headers }, payload: extra.payload });

describe('every reply', () => {
  it.each([
    ['the app', 'GET', '/'],
    ['an app route', 'GET', '/pages/my/my'],
    ['a file-server picture', 'GET', '/file/avatar/default.png'],
    ['an operation', 'POST', '/lunetra/userLogin/sendMsg'],
    ['an unknown operation', 'POST', '/lunetra/noSuchOperation'],
    ['a server web page', 'GET', '/web/bank.html'],
    ['the web payment page', 'GET', '/lunetra/webPay?token=nothing'],
    ['the red-packet page', 'GET', '/lunetra/receiveDCEPConvertPayment'],
  ] as const)('carries nosniff, same-origin framing and a referrer policy: %s', async (_, method, url) => {
    const res = await inject(method, url, method === 'POST' ? { headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'phone=1' } : {});
    // Refusals such as an unknown operation or a bad token may answer 4xx; only a server failure
    // is ruled out here.
    expect(res.statusCode).toBeLessThan(500);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    // The rows mix pages under both policies, so only what the two have in common is asserted.
    const policy = policyOf(res.headers['content-security-policy']);
    expect(policy.get('frame-ancestors')).toEqual(["'self'"]);
    expect(policy.get('script-src')).not.toContain("'unsafe-inline'");
    expect(policy.get('style-src')).not.toContain("'unsafe-inline'");
    // This directive is among helmet's defaults, which useDefaults: false keeps out. It would make
    // browsers fetch the page's resources over HTTPS, while the server speaks plain HTTP.
    expect(policy.has('upgrade-insecure-requests')).toBe(false);
    // a same-origin opener policy would start every navigation to the app in a new browsing context group
    expect(res.headers['cross-origin-opener-policy']).toBeUndefined();
  });

  it('carries them on a refused body too', async () => {
    // The body breaks in the JSON parser, before any handler. The headers are still there because
    // the onRequest hook runs ahead of body parsing.
    const res = await inject('POST', '/lunetra/userLogin/login', { headers: { 'content-type': 'application/json' }, payload: '{not json' });
    expect(res.statusCode).toBe(400);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // 'self' marks the app's policy; the web pages' has 'none' here.
    expect(policyOf(res.headers['content-security-policy']).get('default-src')).toEqual(["'self'"]);
  });
});

describe("the app's policy", () => {
  it('allows our own origin, the splash style by its hash, and no inline script', async () => {
    const res = await inject('GET', '/');
    const policy = policyOf(res.headers['content-security-policy']);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    // The order matters to toEqual: 'self' comes first, then the hashes read from the built page.
    expect(policy.get('style-src')).toEqual(["'self'", sha(SPLASH)]);
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
    expect(policy.get('frame-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
  });
});

describe("the server web pages' policy", () => {
  it('allows exactly the inline style and script of the page', async () => {
    const html = fs.readFileSync(path.join(t.settings.webDir, 'bank.html'), 'utf8');
    const res = await inject('GET', '/web/bank.html');
    // The policy's hashes hold only if the page goes out unchanged, byte for byte.
    expect(res.body).toBe(html);
    const policy = policyOf(res.headers['content-security-policy']);
    const own = inlineHashes(html);
    expect(own.scripts).toHaveLength(1);
    expect(policy.get('default-src')).toEqual(["'none'"]);
    expect(policy.get('script-src')).toEqual(own.scripts);
    expect(policy.get('style-src')).toEqual(own.styles);
    expect(policy.get('form-action')).toEqual(["'self'"]);
  });

  it.each(['/lunetra/webPay?token=nothing', '/lunetra/receiveDCEPConvertPayment?redId=x'])('holds for the page rendered at %s', async (url) => {
    const res = await inject('GET', url);
    const policy = policyOf(res.headers['content-security-policy']);
    // Hashes come from the body as sent, so rendering that altered an inline script would show up
    // as a mismatch. The bare tag skips data blocks, which carry a type attribute. Repeats are not
    // merged here, though inlineHashes merges them, so two identical blocks in a page would fail
    // this comparison.
    const scripts = [...res.body.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => sha(m[1]!));
    const styles = [...res.body.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => sha(m[1]!));
    expect(scripts.length).toBeGreaterThan(0);
    expect(policy.get('script-src')).toEqual(scripts);
    expect(policy.get('style-src')).toEqual(styles);
  });
});

describe('inline hashes', () => {
  it('hash styles and running scripts, never data blocks nor scripts with a source', () => {
    // The JSON block drops out by its type and /a.js by its src, leaving go(). The upper-case
    // STYLE with an attribute still counts, and the hashes follow document order.
    const got = inlineHashes('<style>a{}</style><script type="application/json">{"x":1}</script><script src="/a.js"></script><script>go()</script><STYLE media="x">b{}</STYLE>');
    expect(got).toEqual({ styles: [sha('a{}'), sha('b{}')], scripts: [sha('go()')] });
  });
});
