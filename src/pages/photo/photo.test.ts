/*
 * Opens the two photo pages with a record passed as JSON in the route's `key` parameter, then
 * checks what they render, what a tap on "转赠" sends and where the app goes next. `record` is the
 * shared base, and tests spread it to override single fields. Where a tap sends a request, the
 * server is stubbed before the page is mounted. The query helpers look up the top page again on
 * each call, so they stay valid after navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Photo from './photo.vue';
import NoPhoto from './noPhoto.vue';
import { mountKit, settle, topPage } from '../../test/harness';
import { answerOf, stubServer, toastText } from '../../test/fetch';
import { increaseDovey } from '@common/ops/groupPhotos';
import { nav } from '../../kit/nav/api';

const pages = { '/pages/photo/photo': Photo, '/pages/photo/noPhoto': NoPhoto };
/**
 * The second name carries markup on purpose: a page that inserted names as HTML would create a `b`
 * element and lose the tags from the text.
 */
const givers = [
  { giverID: 5, phone: '13700001111', name: '陈思远' },
  { giverID: 6, phone: '13600002222', name: '<b>周文静</b>' },
];
/**
 * `giverInfo` is a JSON string inside a record that `open` stringifies again, so the page has to
 * parse twice. `wish` is empty while `wishUrl` is set, which selects the picture.
 */
const record = {
  photoId: 17,
  type: 1,
  ticketId: 16004,
  name: '湖畔合影',
  ticketUrl: '/file/asset/t.png',
  pictureUrl: '/file/uploads/p.png',
  giverInfo: JSON.stringify(givers),
  wish: '',
  wishUrl: '/file/uploads/w.png',
  producer: '林晓雨',
  produceTime: '2024-03-10',
  blockHash: '0xabc',
  value: 3,
};
const open = (route: string, r: Record<string, unknown>) => mountKit(nav.query(route, { key: JSON.stringify(r) }), pages);
const q = (sel: string) => topPage()!.querySelector(sel);
const names = () => [...topPage()!.querySelectorAll('[data-giver]')].map((g) => g.textContent);

beforeEach(() => localStorage.setItem('userinfo', JSON.stringify({ userId: 1 })));
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('own and received group photos', () => {
  // Both rows open the same record with `value` 3: the own page shows 3 copies, the received page
  // shows 1.
  it.each([
    ['own', '/pages/photo/photo', '3'],
    ['received', '/pages/photo/noPhoto', '1'],
  ])('the %s photo shows the wish picture when no wish is typed, the givers as text and its copies', async (_, route, copies) => {
    await open(route, record);
    expect(q('[data-word]')).toBeNull();
    expect(q('[data-pic]')!.getAttribute('src')).toMatch(/\/file\/uploads\/w\.png$/);
    expect(names()).toEqual(['陈思远', '<b>周文静</b>']);
    expect(q('[data-giver] b')).toBeNull();
    expect(q('[data-hash]')!.textContent).toContain('0xabc');
    expect(q('[data-copies]')!.textContent).toBe(`区块链存证份数${copies}`);
  });

  it('shows the typed wish alone when there is one, also beside a wish picture', async () => {
    await open('/pages/photo/noPhoto', { ...record, wish: '一起看湖', value: 9 });
    expect(q('[data-word]')!.textContent).toBe('一起看湖');
    expect(q('[data-pic]')).toBeNull();
    expect(q('[data-copies]')!.textContent).toContain('1');
  });

  // `JSON.stringify` drops an undefined field, so in the last row the page gets a record without
  // `giverInfo`.
  it.each([['not JSON', '[{'], ['not a list', '{"name":"x"}'], ['absent', undefined]])(
    'reads a giverInfo %s as no givers, and hands over an empty list',
    async (_, giverInfo) => {
      const server = stubServer({ '/lunetra/increaseDovey': { body: { success: false, resultMsg: '该留影已转赠' } } });
      await open('/pages/photo/photo', { ...record, giverInfo });
      expect(names()).toEqual([]);
      [...topPage()!.querySelectorAll('button')].find((b) => b.textContent === '转赠')!.click();
      await settle();
      expect(JSON.parse(server.calls[0]!.body).giverInfo).toEqual([]);
      expect(toastText()).toBe('该留影已转赠');
    },
  );

  it('"转赠" sends the JSON body, toasts "转赠完成" and opens the wallet 1000 ms later', async () => {
    const server = stubServer({ [increaseDovey.path]: answerOf(increaseDovey, undefined, '转赠成功'), '/lunetra/queryMyAsset': { body: { success: false } } });
    const { stack } = await open('/pages/photo/photo', record);
    // The clock is faked only after the page is open, so mounting runs in real time and the delay
    // started by the tap is held.
    vi.useFakeTimers();
    [...topPage()!.querySelectorAll('button')].find((b) => b.textContent === '转赠')!.click();
    await vi.advanceTimersByTimeAsync(0);
    const call = server.calls[0]!;
    expect(call.path).toBe('/lunetra/increaseDovey');
    expect(JSON.parse(call.body)).toEqual({ photoId: 17, userId: 1, assetGiveId: 16004, giverInfo: givers });
    expect(toastText()).toBe('转赠完成');
    // 999 ms plus 1 ms brackets the delay: still on the photo page at 999, on the wallet at 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(stack.entries.at(-1)!.route.path).toBe('/pages/photo/photo');
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await settle();
    expect(stack.entries.at(-1)!.route.path).toBe('/pages/my/kitbag/kitbag');
  });

  it('a missing or bad key shows an empty record', async () => {
    // `%7Bbad` decodes to `{bad`, which `JSON.parse` rejects.
    await mountKit('/pages/photo/noPhoto?key=%7Bbad', pages);
    expect(q('[data-name]')!.textContent).toBe('');
    expect(names()).toEqual([]);
  });
});
