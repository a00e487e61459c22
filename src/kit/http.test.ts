/*
 * Runs the HTTP client against a stubbed global `fetch`, so no test reaches a network. One half
 * checks how an outcome comes back: any reply resolves with its status and body, while a missing
 * reply rejects with `NoReply` and a reason. The other half reads the recorded `fetch` arguments
 * to check how fields become a form, a JSON body or a query string.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NoReply, post, request, formBody } from './http';
import config from '../config';

function stubFetch(impl: (url: string, init: RequestInit) => Promise<Response>) {
  const fn = vi.fn(impl);
  vi.stubGlobal('fetch', fn);
  return fn;
}

afterEach(() => {
  // Without this the stubbed `fetch`, or the fake clock of the time-out test, would carry over
  // into later tests.
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('request', () => {
  it('hands a status 500 reply to the caller, body parsed', async () => {
    stubFetch(async () => new Response(JSON.stringify({ status: 500, success: false, resultMsg: '服务器错误' }), { status: 500 }));
    const reply = await request({ url: '/x', method: 'POST', data: {} });
    expect(reply.statusCode).toBe(500);
    expect(reply.data).toEqual({ status: 500, success: false, resultMsg: '服务器错误' });
  });

  it('hands a body that is not JSON over as text', async () => {
    stubFetch(async () => new Response('<html>oops', { status: 200 }));
    const reply = await request({ url: '/x' });
    expect(reply.data).toBe('<html>oops');
  });

  it('rejects with NoReply when no connection is made', async () => {
    stubFetch(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(request({ url: '/x' })).rejects.toMatchObject({ name: 'NoReply', reason: 'network' });
  });

  it('rejects with NoReply when no reply comes within the time-out', async () => {
    vi.useFakeTimers();
    // Never answers and rejects only on abort, as a real `fetch` does, so the client's own timer
    // has to end the request.
    stubFetch(
      (_url, init) =>
        new Promise((_, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    );
    const pending = request({ url: '/x' });
    // The handler is attached before the clock moves; otherwise the rejection would surface as
    // unhandled while the timers advance.
    const caught = pending.catch((e) => e);
    await vi.advanceTimersByTimeAsync(59999);
    // 59999 + 1 reaches the default time-out of 60000 ms.
    await vi.advanceTimersByTimeAsync(1);
    const err = await caught;
    expect(err).toBeInstanceOf(NoReply);
    expect(err.reason).toBe('timeout');
  });
});

describe('bodies', () => {
  it('form-encodes fields in the caller order, records as JSON text', async () => {
    const fetch = stubFetch(async () => new Response('{}'));
    // An `undefined` field is left out, while `null` is sent as an empty value, hence the trailing
    // `none=`.
    await post('/lunetra/op', { userId: 7, b: 'x&y', list: [{ a: 1 }], skip: undefined, none: null });
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe(config.baseUrl + '/lunetra/op');
    expect(init.method).toBe('POST');
    expect((init.headers as Record<string, string>)['content-type']).toBe('application/x-www-form-urlencoded');
    expect(init.body).toBe('userId=7&b=x%26y&list=%5B%7B%22a%22%3A1%7D%5D&none=');
  });

  it('sends a JSON body when asked, and GET fields in the query', async () => {
    const fetch = stubFetch(async () => new Response('{}'));
    await post('/lunetra/increaseDovey', { a: [1] }, { json: true });
    expect(fetch.mock.calls[0][1].body).toBe('{"a":[1]}');
    expect((fetch.mock.calls[0][1].headers as Record<string, string>)['content-type']).toBe('application/json');
    await post('/lunetra/countRemaining', { goodId: 3, n: 'a b' }, { method: 'GET' });
    // GET fields go through the same form encoding, so the space becomes `+`.
    expect(fetch.mock.calls[1][0]).toBe(config.baseUrl + '/lunetra/countRemaining?goodId=3&n=a+b');
    expect(fetch.mock.calls[1][1].body).toBeUndefined();
  });

  it('keeps the order of fields', () => {
    expect(formBody({ z: 1, a: 2, m: 3 })).toBe('z=1&a=2&m=3');
  });
});
