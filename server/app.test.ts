// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ok } from './reply.js';
import { startTestServer, type TestServer } from './testing/harness.js';

const APP_HTML = '<!doctype html><title>Velmora</title><div id="app"></div>';

let t: TestServer;
// Each test starts its own server and leaves it in t, where this closes it. Starting two in one
// test would leave the first open.
afterEach(() => t.close());

describe('the built app and the server paths', () => {
  it('serves index.html for app routes that accept HTML', async () => {
    t = await startTestServer({ distHtml: APP_HTML });
    // The root is served from the static files; the two page routes match no file and reach the
    // not-found handler, which reads index.html itself. The last one shows that a query string
    // does not change the choice.
    for (const url of ['/', '/pages/my/my', '/pages/login/login?x=1']) {
      const res = await t.app.inject({ method: 'GET', url, headers: { accept: 'text/html,application/xhtml+xml' } });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-type'], url).toMatch(/^text\/html/);
      expect(res.body, url).toBe(APP_HTML);
    }
  });

  // Every request accepts HTML, so only the path or the method can cause the refusal. /lunetra
  // lacks the prefix's closing slash and must still count as the server's; /pages/my/my is an app
  // route, refused here because it is a POST.
  it.each([
    { method: 'GET', url: '/lunetra/noSuchOperation' },
    { method: 'POST', url: '/lunetra/noSuchOperation' },
    { method: 'GET', url: '/digitalAsset/nothing' },
    { method: 'GET', url: '/file/none.png' },
    { method: 'GET', url: '/web/none.html' },
    { method: 'GET', url: '/websocket/nothing/else' },
    { method: 'GET', url: '/__test/reset' },
    { method: 'GET', url: '/lunetra' },
    { method: 'POST', url: '/pages/my/my' },
  ])('answers $method $url with the 404 reply, never the app', async ({ method, url }) => {
    t = await startTestServer({ distHtml: APP_HTML });
    const res = await t.app.inject({ method: method as 'GET' | 'POST', url, headers: { accept: 'text/html' } });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ success: false, resultMsg: '接口不存在' });
  });

  it('does not answer a missing script with the app page', async () => {
    t = await startTestServer({ distHtml: APP_HTML });
    const res = await t.app.inject({ method: 'GET', url: '/assets/missing.js', headers: { accept: '*/*' } });
    expect(res.statusCode).toBe(404);
  });

  it('says how to build when there is no build', async () => {
    t = await startTestServer();
    // Two code paths give this text: the route registered for / when no index.html exists at
    // start, and the not-found handler when reading the file fails.
    for (const url of ['/', '/pages/my/my']) {
      const res = await t.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
      expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
      expect(res.body).toContain('npm run build');
    }
  });

  it('serves the server web pages but not the notes kept beside them', async () => {
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-web-'));
    fs.writeFileSync(path.join(webDir, 'claim.html'), '<p>claim</p>');
    fs.writeFileSync(path.join(webDir, 'README.md'), '# notes');
    // The folder is made and filled before the server starts, because buildApp registers /web/
    // only when the folder exists at that moment.
    t = await startTestServer({ settings: { webDir } });
    const page = await t.app.inject({ method: 'GET', url: '/web/claim.html' });
    expect([page.statusCode, page.headers['content-type'], page.body]).toEqual([200, 'text/html; charset=utf-8', '<p>claim</p>']);
    expect((await t.app.inject({ method: 'GET', url: '/web/README.md' })).statusCode).toBe(404);
    fs.rmSync(webDir, { recursive: true });
  });
});

describe('request bodies', () => {
  // Adds a route that returns the parsed body as the reply's data, so the tests below see what the
  // body parsers produced.
  async function echoServer() {
    t = await startTestServer({
      extend(app) {
        app.post('/lunetra/echo', async (req) => ok(req.body));
      },
    });
  }

  it('reads form bodies with lists as JSON text and JSON bodies', async () => {
    await echoServer();
    const formRes = await t.app.inject({
      method: 'POST',
      url: '/lunetra/echo',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'userId=1&name=%E6%9E%97%26%2B&list=%5B1%2C2%5D',
    });
    // Form values stay text: userId is '1' and the list is the string '[1,2]', not an array.
    // %26%2B is decoded to &+ after the fields are split, so the & does not start a new field.
    expect(formRes.json().data).toEqual({ userId: '1', name: '林&+', list: '[1,2]' });
    const jsonRes = await t.app.inject({ method: 'POST', url: '/lunetra/echo', payload: { userId: 1, lines: [{ a: 1 }] } });
    expect(jsonRes.json().data).toEqual({ userId: 1, lines: [{ a: 1 }] });
  });

  it('answers a body it cannot read with a ServerReply and does not echo it', async () => {
    await echoServer();
    const res = await t.app.inject({
      method: 'POST',
      url: '/lunetra/echo',
      headers: { 'content-type': 'application/json' },
      payload: '{"passWord":"secret1',
    });
    expect(res.statusCode).toBe(400);
    // The JSON breaks off inside a string, so parsing fails. The exact comparison proves that the
    // reply holds the fixed text and nothing of the body.
    expect(res.json()).toEqual({ success: false, resultMsg: '请求有误' });
  });

  it('takes an empty body labelled JSON as no body', async () => {
    await echoServer();
    const res = await t.app.inject({ method: 'POST', url: '/lunetra/echo', headers: { 'content-type': 'application/json' }, payload: '' });
    // The parser hands on undefined for the empty text, and the reply then carries no data key.
    expect(res.json()).toEqual({ success: true, resultMsg: '操作成功' });
  });

  it('turns a thrown error into the server-failure reply', async () => {
    t = await startTestServer({
      extend(app) {
        app.post('/lunetra/broken', async () => {
          throw new Error('boom');
        });
      },
    });
    const res = await t.app.inject({ method: 'POST', url: '/lunetra/broken' });
    expect(res.statusCode).toBe(500);
    // The thrown error has no statusCode, so the error handler takes it as 500. Its message, boom,
    // must not appear in the reply.
    expect(res.json()).toEqual({ status: 500, success: false, resultMsg: '服务器错误' });
  });
});
