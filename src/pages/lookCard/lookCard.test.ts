/*
 * Checks the pass screen, where a tap on a card opens an overlay. Cards of purchases fetch their
 * passes by purchase id and show them one at a time in the ticket overlay; the cards of the two
 * goods labels come from another request and open the goods overlay. Closing either overlay loads
 * the list behind it again, which the tests see as a second call to the same path. `open` stubs
 * all three requests, mounts the page and returns the helpers that the tests use.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import LookCard from './lookCard.vue';
import { mountKit, settle, topPage } from '../../test/harness';
import { answerOf, stubServer, type SentCall, type Answer } from '../../test/fetch';
import { queryIsShow, queryIsShowInfo, scanGenerateIce } from '@common/ops/orders';

const route = '/pages/lookCard/lookCard';
/**
 * The three purchases differ in their number of passes: P3 has three, P1 has one and P0 has none.
 * Tests pick them by position, so the order here matters.
 */
const purchases = [
  { purchaseId: 'P3', pictureUrl: '/a.png', scenicName: '湖畔公园', introduction: '三人' },
  { purchaseId: 'P1', pictureUrl: '/b.png', scenicName: '古街', introduction: '一人' },
  { purchaseId: 'P0', pictureUrl: '/c.png', scenicName: '空', introduction: '无' },
];
const passesOf: Record<string, { useDate: string; name: string; userTime: string; qrCard: string }[]> = {
  P3: ['甲', '乙', '丙'].map((name) => ({ useDate: '2024-03-16', name, userTime: '13:00-17:00', qrCard: `/file/qr/${name}.png` })),
  P1: [{ useDate: '2024-03-08', name: '丁', userTime: '', qrCard: '/file/qr/丁.png' }],
  P0: [],
};
const goodsPass = { iceCreamName: '帆布袋', introduction: '环保', pictrueUrl: '/g.png', qrCard: '/file/qr/g.png', updateTime: '2024-03-05 11:00:00' };
const ok = (data: unknown): Answer => ({ body: { success: true, resultMsg: '', data } });

// The list request takes both `userId` and `phone` from this record, so it has to be stored before
// the page mounts.
beforeEach(() => localStorage.setItem('userinfo', JSON.stringify({ userId: 1, phone: '13800138000' })));
afterEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
});

async function open() {
  const server = stubServer({
    [queryIsShow.path]: answerOf(queryIsShow, { list: purchases, page: { pageNum: 1, totalSize: 3 } }, ''),
    // a page without its total: the overlay holds what came
    [queryIsShowInfo.path]: (c: SentCall) => ok({ list: passesOf[new URLSearchParams(c.body).get('purchaseId')!] ?? [] }),
    [scanGenerateIce.path]: answerOf(scanGenerateIce, [goodsPass], ''),
  });
  await mountKit(route, { [route]: LookCard });
  const page = topPage()!;
  const cards = () => [...page.querySelectorAll<HTMLElement>('[data-card]')];
  const overlay = (kind: string) => page.querySelector(`[data-overlay="${kind}"]`);
  // Null means that no ticket overlay is open.
  const shownName = () => overlay('ticket')?.querySelector('[data-name]')!.textContent ?? null;
  const tap = async (el: Element | null | undefined) => {
    (el as HTMLElement).click();
    await settle();
  };
  const button = (within: Element, text: string) => [...within.querySelectorAll('button')].find((b) => b.textContent?.includes(text));
  const label = (text: string) => [...page.querySelectorAll<HTMLElement>('[role="tab"], button')].find((b) => b.textContent?.trim() === text);
  // Turning the pairs into an object drops their order, so these tests check field names and
  // values but not the sequence.
  const calls = (path: string) => server.calls.filter((c) => c.path === path).map((c) => Object.fromEntries(c.fields));
  return { server, page, cards, overlay, shownName, tap, button, label, calls };
}

describe('the pass screen', () => {
  it('lists the purchases at load with one page of 10', async () => {
    const { cards, calls } = await open();
    expect(calls('/lunetra/queryIsShow')).toEqual([{ userId: '1', phone: '13800138000', isShow: '2', tickeName: '', pageNum: '1', pageSize: '10' }]);
    expect(cards().map((c) => c.textContent)).toEqual(['湖畔公园三人', '古街一人', '空无']);
  });

  // The first name is what the overlay shows on opening, so a list of four names takes three taps:
  // 甲, 乙, 丙 and back to 甲. With a single pass the tap wraps onto the same one.
  it.each([
    ['three passes', 0, ['甲', '乙', '丙', '甲']],
    ['one pass', 1, ['丁', '丁']],
  ])('a purchase of %s: "下一个" wraps', async (_, card, names) => {
    const { cards, tap, shownName, overlay, button, calls } = await open();
    await tap(cards()[card]);
    expect(calls('/lunetra/queryIsShowInfo').at(-1)).toEqual({ purchaseId: purchases[card]!.purchaseId, pageNum: '1', pageSize: '100' });
    expect(overlay('ticket')!.querySelector('h2')!.textContent).toBe(purchases[card]!.scenicName);
    const seen = [shownName()];
    for (let i = 1; i < names.length; i++) {
      await tap(button(overlay('ticket')!, '下一个'));
      seen.push(shownName());
    }
    expect(seen).toEqual(names);
  });

  // Two taps leave P3 on its third pass before closing. P1 has only one pass, so a position
  // carried over from P3 would point past its end; seeing 丁 shows that the position starts from
  // the first again.
  it('a purchase without passes opens nothing; closing reopens on the first pass and reloads the purchases', async () => {
    const { cards, tap, overlay, shownName, button, calls } = await open();
    await tap(cards()[2]);
    expect(overlay('ticket')).toBeNull();
    await tap(cards()[0]);
    await tap(button(overlay('ticket')!, '下一个'));
    await tap(button(overlay('ticket')!, '下一个'));
    await tap(overlay('ticket')!.querySelector('[aria-label="关闭"]'));
    expect(overlay('ticket')).toBeNull();
    // One call came from loading the page and the second from closing the overlay.
    expect(calls('/lunetra/queryIsShow')).toHaveLength(2);
    await tap(cards()[1]);
    expect(shownName()).toBe('丁');
  });

  // Both labels get the same stubbed goods, named 帆布袋. For type 1 the title is nevertheless the
  // fixed 文创雪糕, while type 2 shows the name from the reply. Only the cards of type 1 carry the QR
  // icon.
  it.each([
    ['雪糕', '1', '文创雪糕', true],
    ['商品', '2', '帆布袋', false],
  ])('"%s" asks for type %s; its overlay is titled %s', async (text, type, title, qrIcon) => {
    const { label, tap, cards, overlay, calls, page } = await open();
    await tap(label(text));
    expect(calls('/lunetra/scanGenerateIce')).toEqual([{ userId: '1', type }]);
    expect(cards()[0]!.querySelector('.look-card-qr') !== null).toBe(qrIcon);
    await tap(cards()[0]);
    expect(overlay('goods')!.querySelector('h2')!.textContent).toBe(title);
    expect(overlay('goods')!.querySelector('[data-time]')!.textContent).toBe(goodsPass.updateTime);
    await tap(overlay('goods')!.querySelector('[aria-label="关闭"]'));
    expect(page.querySelector('[data-overlay]')).toBeNull();
    // The reload on closing has to ask for the type still selected, not fall back to the first
    // one.
    expect(calls('/lunetra/scanGenerateIce')).toEqual([{ userId: '1', type }, { userId: '1', type }]);
  });
});
