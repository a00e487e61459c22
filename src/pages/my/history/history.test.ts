/*
 * Checks that the browsing-history page loads its list once for the stored user and draws the
 * entries in the order received. The open helper stubs the endpoint, stores the user and mounts
 * the page; the back-arrow test does its own setup because it needs a page underneath. Failures of
 * every tested kind must leave the title area without entries or a toast.
 */
import { afterEach, describe, expect, it } from 'vitest';
import History from './history.vue';
import config from '../../../config';
import { mountKit, settle, topPage } from '../../../test/harness';
import { stubServer, toastText, type Answer } from '../../../test/fetch';

const pages = { '/pages/my/history/history': History };
const records = [
  { scenicSpotPictrue: '/file/scenic/a.png', scenicAreaName: '澄川湿地', introduction: '候鸟栖息的湿地' },
  { scenicSpotPictrue: '/file/scenic/b.png', scenicAreaName: 'Brisewood公园', introduction: '依湖而建' },
];

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The stub and the record must be in place before mounting, because the page sends its request
 * with the stored userId while it opens.
 */
async function open(answer: Answer) {
  const server = stubServer({ '/lunetra/queryBrowsingHistory': answer });
  localStorage.setItem('userinfo', JSON.stringify({ userId: 1 }));
  const { stack } = await mountKit('/pages/my/history/history', pages);
  return { server, stack };
}
const blocks = () => [...topPage()!.querySelectorAll('[data-history]')];

describe('the browsing history', () => {
  it('shows the entries in reply order with their pictures, once per opening', async () => {
    const { server, stack } = await open({ body: { success: true, resultMsg: '', data: records } });
    expect(server.calls[0]!.fields).toEqual([['userId', '1']]);
    // Picture paths arrive relative and are shown with config.fileurl in front.
    expect(blocks().map((b) => [b.querySelector('img')!.getAttribute('src'), b.querySelector('.history-name')!.textContent, b.querySelector('.history-intro')!.textContent])).toEqual([
      [config.fileurl + '/file/scenic/a.png', '澄川湿地', '候鸟栖息的湿地'],
      [config.fileurl + '/file/scenic/b.png', 'Brisewood公园', '依湖而建'],
    ]);
    // Covering the page and returning shows it again without reopening it. A call count still at 1
    // proves that the load belongs to opening, not to each show.
    stack.push('/pages/my/set/set');
    await settle();
    stack.pop();
    await settle();
    expect(server.calls).toHaveLength(1);
  });

  // An empty list and three failures end in the same screen. Even the refusal that carries a
  // resultMsg must not raise a toast.
  it.each([
    ['no entries', { body: { success: true, resultMsg: '', data: [] } }],
    ['a refusal without a list', { body: { success: false, resultMsg: '请先登录' } }],
    ['a body that is not JSON', { body: 'oops' }],
    ['no reply', 'no-reply'],
  ] as [string, Answer][])('shows only its top area after %s, with no message', async (_, answer) => {
    await open(answer);
    expect(blocks()).toHaveLength(0);
    expect(topPage()!.querySelector('.history-title')!.textContent).toBe('历史记录');
    expect(toastText()).toBeNull();
  });

  it('pops with its back arrow', async () => {
    stubServer({ '/lunetra/queryBrowsingHistory': { body: { success: true, resultMsg: '', data: [] } } });
    const { stack } = await mountKit('/pages/my/set/set', pages);
    stack.push('/pages/my/history/history');
    await settle();
    topPage()!.querySelector<HTMLElement>('[aria-label="返回"]')!.click();
    await settle();
    expect(stack.entries.map((e) => e.route.path)).toEqual(['/pages/my/set/set']);
  });
});
