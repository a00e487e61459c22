// @vitest-environment node
// What the server sends of the build: the smallest copy the client accepts,
// and how long a browser may keep it.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompress } from '../build/compress.js';
import { cacheControlFor, IMMUTABLE, REVALIDATE } from './cachePolicy.js';
import { startTestServer, type TestServer } from './testing/harness.js';

/**
 * 24 characters repeated 200 times give 4800 bytes, long and repetitive enough for a compressed
 * copy to be worth sending.
 */
const SCRIPT = 'console.log("velmora");\n'.repeat(200);
const APP_HTML = '<!doctype html><title>Velmora</title><div id="app"></div>' + '<!-- padding -->'.repeat(100);

let t: TestServer;
afterEach(() => t.close());

/**
 * Starts the server first and then adds the assets to its dist folder, so the server has to find
 * files that appear after its start. precompress runs last because it has to see both scripts.
 */
async function builtServer() {
  t = await startTestServer({ distHtml: APP_HTML });
  const dist = t.settings.distDir;
  fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'assets', 'index-kz2TfpGz.js'), SCRIPT);
  fs.writeFileSync(path.join(dist, 'assets', 'tiny-Ab12Cd34.js'), 'x()');
  precompress(dist);
  return t;
}

/**
 * Leaves the accept-encoding header out altogether when no value is given, which is a different
 * request from one that sends "identity".
 */
const get = (url: string, acceptEncoding?: string) =>
  t.app.inject({ method: 'GET', url, headers: { accept: '*/*', ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }) } });

describe('the build as the server sends it', () => {
  // Each row holds the request header, the expected content-encoding (undefined means the header
  // must be absent) and the decoder that turns the payload back into the script. With "br, gzip"
  // both are acceptable and brotli has to win.
  it.each([
    ['br, gzip', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
    [undefined, undefined, (b: Buffer) => b],
  ])('accept-encoding %j gets %s', async (accept, encoding, decode) => {
    await builtServer();
    const res = await get('/assets/index-kz2TfpGz.js', accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // rawPayload keeps the bytes as sent; reading compressed data as text would damage it before
    // decoding.
    expect(decode(res.rawPayload).toString()).toBe(SCRIPT);
  });

  it('keeps hashed assets a year and makes index.html and the web pages revalidate', async () => {
    await builtServer();
    // Asked for with brotli, so the compressed copy must carry the same cache policy as the plain
    // file.
    expect((await get('/assets/index-kz2TfpGz.js', 'br')).headers['cache-control']).toBe(IMMUTABLE);
    expect((await get('/assets/tiny-Ab12Cd34.js')).headers['cache-control']).toBe(IMMUTABLE);
    const page = await t.app.inject({ method: 'GET', url: '/', headers: { accept: 'text/html', 'accept-encoding': 'br' } });
    expect([page.statusCode, page.headers['cache-control']]).toEqual([200, REVALIDATE]);
    expect(zlib.brotliDecompressSync(page.rawPayload).toString()).toBe(APP_HTML);
    // No such file was built: a page route asked for as text/html gets index.html itself, with the
    // policy of index.html.
    const route = await t.app.inject({ method: 'GET', url: '/pages/my/my', headers: { accept: 'text/html' } });
    expect([route.statusCode, route.headers['cache-control'], route.body]).toEqual([200, REVALIDATE, APP_HTML]);
    const web = await get('/web/redPacket.html');
    expect([web.statusCode, web.headers['cache-control']]).toEqual([200, REVALIDATE]);
  });

  it('still answers a missing file with 404', async () => {
    await builtServer();
    // The request accepts anything rather than text/html, so a missing script must not be answered
    // with the app's HTML.
    expect((await get('/assets/missing-Zz99Yy88.js', 'br')).statusCode).toBe(404);
  });

  // These cases call the policy function directly with file paths. The .br copy is treated like
  // its original, while names without a hash have to revalidate.
  it.each([
    ['/dist/assets/index-kz2TfpGz.js', IMMUTABLE],
    ['/dist/assets/index-kz2TfpGz.js.br', IMMUTABLE],
    ['/dist/index.html', REVALIDATE],
    ['/dist/favicon.svg', REVALIDATE],
    ['/dist/static/orv_img/home.png', REVALIDATE],
  ])('%s: %s', (file, policy) => {
    expect(cacheControlFor(file)).toBe(policy);
  });
});
