// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import { demoUsers } from './seed/users.js';
import { POLICY_VIOLATION } from './sockets.js';
import { startTestServer, type TestServer } from './testing/harness.js';

/**
 * Opens notification sockets on a test server as different users and checks who may listen and who
 * hears what. Sockets join through the route, while notices are sent straight through the hub at
 * `t.app.ctx.sockets`.
 */
const { visitor, secondVisitor } = demoUsers;

let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.close());

function open(channel: string, as: number | null): Promise<WebSocket> {
  return t.app.injectWS(`/websocket/${channel}`, { headers: as === null ? {} : { cookie: t.cookieFor(as) } });
}

function nextMessage(ws: WebSocket): Promise<string> {
  // Call this before `notify`: it hears only messages that arrive after the listener is attached.
  return new Promise((resolve) => ws.once('message', (data) => resolve(data.toString())));
}

function closeCode(ws: WebSocket): Promise<number> {
  return new Promise((resolve) => ws.once('close', (code) => resolve(code)));
}

describe('notification sockets', () => {
  it('lets the owner listen to its phone channel and delivers notices', async () => {
    const ws = await open(visitor.phone, visitor.userId);
    // Waits until the hub holds the socket; a notice sent earlier would reach nobody and return 0.
    await expect.poll(() => t.app.ctx.sockets.count(visitor.phone)).toBe(1);

    const got = nextMessage(ws);
    expect(t.app.ctx.sockets.notify(visitor.phone, { data: '1001', success: 1 })).toBe(1);
    expect(JSON.parse(await got)).toEqual({ data: '1001', success: 1 });

    // text goes out as it is: the index channel carries bare order ids
    const bare = nextMessage(ws);
    t.app.ctx.sockets.notify(visitor.phone, '42');
    expect(await bare).toBe('42');

    const closed = closeCode(ws);
    ws.close();
    await closed;
    // The hub drops a socket on the server side's own close event, which need not have fired when
    // the client sees its close, hence the poll.
    await expect.poll(() => t.app.ctx.sockets.count(visitor.phone)).toBe(0);
  });

  it.each([
    { name: "another user's phone", channel: visitor.phone, as: secondVisitor.userId },
    { name: 'a phone without a session', channel: visitor.phone, as: null },
    { name: 'index without a session', channel: 'index', as: null },
  ])('closes $name with the policy code', async ({ channel, as }) => {
    // Refusal comes after the handshake, so opening succeeds and the close code 1008 carries the
    // answer.
    const ws = await open(channel, as);
    expect(await closeCode(ws)).toBe(POLICY_VIOLATION);
    // A refused socket was not added to the channel, so nobody is reached.
    expect(t.app.ctx.sockets.notify(channel, 'x')).toBe(0);
  });

  it('lets any signed-in caller listen to index, and only its listeners hear it', async () => {
    const a = await open('index', visitor.userId);
    const b = await open('index', secondVisitor.userId);
    const own = await open(visitor.phone, visitor.userId);
    // Both listeners must be registered first, or `notify` would return less than 2.
    await expect.poll(() => t.app.ctx.sockets.count('index')).toBe(2);
    let ownHeard = false;
    own.on('message', () => (ownHeard = true));
    const heard = Promise.all([nextMessage(a), nextMessage(b)]);
    expect(t.app.ctx.sockets.notify('index', '7')).toBe(2);
    expect(await heard).toEqual(['7', '7']);
    expect(ownHeard).toBe(false);
    // Drops the connections at once, without waiting for a closing handshake.
    [a, b, own].forEach((ws) => ws.terminate());
  });
});
