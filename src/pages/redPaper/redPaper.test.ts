/*
 * Mounts the red-packet claim page over the shop tab with stubbed fetch and sockets, then plays
 * the server by pushing frames by hand. The helper `open` returns the page stack and the first
 * socket, which the page creates while mounting. A test opens that socket, pushes a frame and
 * reads two effects: the `type` entry in localStorage and the pages left on the stack.
 */
import { afterEach, describe, expect, it } from 'vitest';
import RedPaper from './redPaper.vue';
import { mountKit, settle, topPage } from '../../test/harness';
import { stubServer } from '../../test/fetch';
import { stubSockets } from '../../test/socket';
import { nav } from '../../kit/nav/api';

/**
 * Key order matters: the iframe test compares the address parameters with these entries as an
 * ordered list.
 */
const query = { phone: '13800138000', recordId: '2026122812000011112222', redId: 'a'.repeat(32), userId: '1' };

async function open() {
  stubServer({});
  const sockets = stubSockets();
  const ctx = await mountKit('/pages/login/login', { '/pages/redPaper/redPaper': RedPaper });
  // Puts the shop tab under the claim page, so that going back lands on it.
  ctx.stack.switchTab('/pages/shop/shop');
  nav.push(nav.query('/pages/redPaper/redPaper', query), { animation: 'none' });
  await settle();
  return { ...ctx, socket: sockets[0] };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the red-packet claim page', () => {
  it('shows the receiving page with the four values and listens on the phone channel', async () => {
    const { socket } = await open();
    const src = topPage()!.querySelector('iframe')!.getAttribute('src')!;
    const url = new URL(src);
    expect(url.pathname).toBe('/lunetra/receiveDCEPConvertPayment');
    expect([...url.searchParams]).toEqual(Object.entries(query));
    expect(socket.url.endsWith('/websocket/13800138000')).toBe(true);
  });

  it.each([
    ['another claim', { data: '999', success: 1 }],
    ['an unknown outcome', { data: query.recordId, success: 5 }],
    ['text that is not JSON', 'hello'],
    ['JSON null', null],
  ])('ignores a frame for %s', async (_, frame) => {
    // Each frame here must leave both the page and the stored `type` untouched.
    const { socket, stack } = await open();
    socket.open();
    socket.push(typeof frame === 'string' ? frame : JSON.stringify(frame));
    await settle();
    expect(stack.top!.route.path).toBe('/pages/redPaper/redPaper');
    expect(localStorage.getItem('type')).toBeNull();
  });

  it.each([
    [1, '1'],
    [0, '2'],
  ])('stores the outcome of its own claim (success %s → type %s) and shows the shop tab', async (success, stored) => {
    const { socket, stack } = await open();
    socket.open();
    socket.push(JSON.stringify({ data: query.recordId, success }));
    await settle();
    expect(localStorage.getItem('type')).toBe(stored);
    expect(stack.entries.map((e) => e.route.path)).toEqual(['/pages/shop/shop']);
  });

  it('still acts on its claim after the page was left by going back', async () => {
    const { socket, stack } = await open();
    socket.open();
    nav.pop(1, { animation: 'none' });
    await settle();
    // The page has already been popped, so its socket handler must outlive it. The checks follow
    // without a settle, so the outcome has to be stored synchronously.
    socket.push(JSON.stringify({ data: query.recordId, success: 1 }));
    expect(localStorage.getItem('type')).toBe('1');
    expect(stack.top!.route.path).toBe('/pages/shop/shop');
  });
});
