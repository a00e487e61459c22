/*
 * Checks the asset wallet's loading, paging, searching and opening of cards with a fetch stub that
 * holds each request until the test answers or drops it. Replies can therefore arrive late, out of
 * order or not at all, which is how stale lists and overlapping requests are provoked. Mounting
 * sends two requests, sent[0] and sent[1], so whatever a test causes afterwards starts at sent[2].
 * beforeEach must empty sent before the page mounts, or those indexes shift.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Kitbag from './kitbag.vue';
import { mountKit, settle, topPage } from '../../../test/harness';
import { toastText } from '../../../test/fetch';
import { queryMyAsset } from '@common/ops/assets';
import type { DataOf } from '@common/ops/operation';
import type { MyAsset } from '@common/records/myAsset';

const route = '/pages/my/kitbag/kitbag';
const pages = { [route]: Kitbag };

// A server whose queryMyAsset replies the test releases one by one, in any order.
interface Pending {
  /**
   * Decoded from the urlencoded body, so the values are text: page 1 is "1".
   */
  fields: Record<string, string>;
  /**
   * Resolves only after the page has settled, so a test can assert on the DOM straight after
   * awaiting it.
   */
  answer(body: unknown, status?: number): Promise<void>;
  drop(): Promise<void>;
}
/**
 * Holds requests in the order the page made them; answering one does not remove it.
 */
let sent: Pending[] = [];
beforeEach(() => {
  sent = [];
  localStorage.setItem('userinfo', JSON.stringify({ userId: 1 }));
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          sent.push({
            fields: Object.fromEntries(new URLSearchParams(String(init.body))),
            // A string body goes out as it is, which allows replies that are not JSON; other
            // bodies are serialised. The comma expression releases the reply first and then
            // returns the promise of settle().
            answer: async (body, status = 200) => (resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })), settle()),
            // fetch rejects with a TypeError when the network fails, so this takes the same path
            // as a lost connection.
            drop: async () => (reject(new TypeError('Failed to fetch')), settle()),
          });
        }),
    ),
  );
});
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * By default the total equals the number of items, which leaves no further page. Paging tests pass
 * a larger one, such as 10 items with a total of 25.
 */
const page = (items: MyAsset[], pageNum = 1, totalSize = items.length) => {
  const data: DataOf<typeof queryMyAsset> = { list: items, page: { pageNum, totalSize } };
  return { success: true, resultMsg: '', data };
};
/**
 * Numbers the names from the given start, so tickets(2, 10) makes 票10 and 票11 and a test can tell
 * which reply a card came from.
 */
const tickets = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ ticketName: `票${from + i}`, suplyAssetNum: 1, publisher: '发行方' }));
const cards = () => [...topPage()!.querySelectorAll<HTMLElement>('[data-asset]')];
const firstLines = () => cards().map((c) => c.querySelector('.kitbag-line1 span')!.textContent);
/**
 * The tab index is not the type sent: tabs 0, 1, 2 and 3 ask for types 1, 2, 3 and 6.
 */
const tab = async (i: number) => (topPage()!.querySelectorAll<HTMLElement>('[role="tab"]')[i]!.click(), settle());

async function open() {
  const kit = await mountKit(route, pages);
  // Fires the page hook directly, with no scrolling involved.
  const bottom = async () => (kit.stack.fire(kit.stack.top!, 'onReachBottom'), settle());
  return { ...kit, bottom };
}

describe('the asset wallet', () => {
  it('asks page 1 of tickets at load and at the first show, and shows one copy', async () => {
    await open();
    // The load and the first show each ask for the same page, hence two equal requests.
    expect(sent.map((s) => s.fields)).toEqual([
      { userId: '1', type: '1', propertyName: '', pageNum: '1', pageSize: '10' },
      { userId: '1', type: '1', propertyName: '', pageNum: '1', pageSize: '10' },
    ]);
    // The newer request is answered first. The older reply then arrives with other names and must
    // neither replace nor extend the list.
    await sent[1]!.answer(page(tickets(3)));
    await sent[0]!.answer(page(tickets(2, 10)));
    expect(firstLines()).toEqual(['票0', '票1', '票2']);
  });

  it('drops a tickets reply that comes after a postcard load, and draws the list by its own kind', async () => {
    await open();
    await tab(1);
    expect(sent[2]!.fields.type).toBe('2');
    await sent[2]!.answer(page([{ receiverName: '周文静', produceTime: '2024-03-08', type: 1 }]));
    // Both ticket requests are older than the postcard load, so neither may touch the list now
    // shown.
    await sent[0]!.answer(page(tickets(2)));
    await sent[1]!.answer(page(tickets(2)));
    expect(firstLines()).toEqual(['周文静']);
    expect(cards()[0]!.querySelector('[data-badge]')!.getAttribute('alt')).toBe('我的');
  });

  it('keeps drawing the tickets while a tapped tab has not answered', async () => {
    const { stack } = await open();
    await sent[1]!.answer(page(tickets(1)));
    // This request stays open, so the active tab and the drawn list differ from here on. The card
    // must still be drawn and opened as a ticket.
    await tab(3);
    const push = vi.spyOn(stack, 'push');
    cards()[0]!.click();
    expect(push.mock.calls[0]![0]).toMatch(/^\/pages\/picketsPoster\/pickets\?key=/);
    expect(firstLines()).toEqual(['票0']);
  });

  // Each row is a way to make a given pending request fail, so one test body covers all four.
  it.each([
    ['success false', (p: Pending) => p.answer({ success: false, resultMsg: '查询失败' })],
    ['status 500', (p: Pending) => p.answer({ status: 500, success: false, resultMsg: '服务器错误' }, 500)],
    ['a body that is not JSON', (p: Pending) => p.answer('<html>')],
    ['no reply', (p: Pending) => p.drop()],
  ])('changes nothing after %s, silently; that next page is asked again', async (_, fail) => {
    const { bottom } = await open();
    // With 10 of 25 loaded, reaching the bottom has a page 2 to ask for.
    await sent[1]!.answer(page(tickets(10), 1, 25));
    await bottom();
    expect(sent[2]!.fields.pageNum).toBe('2');
    await bottom(); // a next page is out: nothing more is asked
    expect(sent).toHaveLength(3);
    await fail(sent[2]!);
    expect(cards()).toHaveLength(10);
    expect(toastText()).toBeNull();
    await bottom();
    // The failure freed the way for another request but did not move the page count on, so 2 is
    // asked again and not 3.
    expect(sent[3]!.fields.pageNum).toBe('2');
    await sent[3]!.answer(page(tickets(10, 10), 2, 25));
    expect(cards()).toHaveLength(20);
    // a failed fresh load changes nothing either
    await tab(0);
    // sent[4] is the reload from tapping the active tab. The 20 cards must outlive its failure.
    await fail(sent[4]!);
    expect(cards()).toHaveLength(20);
    expect(toastText()).toBeNull();
  });

  it('pages 10, 20, 25, then toasts the end and asks nothing', async () => {
    const { bottom } = await open();
    await sent[1]!.answer(page(tickets(10), 1, 25));
    await bottom();
    await sent[2]!.answer(page(tickets(10, 10), 2, 25));
    await bottom();
    // 10 + 10 + 5 reaches the total of 25, so the next arrival at the bottom toasts and sends
    // nothing. The four requests are the opening two plus pages 2 and 3.
    await sent[3]!.answer(page(tickets(5, 20), 3, 25));
    expect(cards()).toHaveLength(25);
    await bottom();
    expect(sent).toHaveLength(4);
    expect(toastText()).toBe('没有更多数据了');
  });

  it('searches with every input; the next page keeps the text, a tab drops it while the field keeps it', async () => {
    const { bottom } = await open();
    await sent[1]!.answer(page(tickets(10), 1, 25));
    const input = topPage()!.querySelector<HTMLInputElement>('input[placeholder="搜索"]')!;
    expect(input.maxLength).toBe(10);
    // Both inputs are fired without a pause and each must send its own request: the search does
    // not wait for typing to stop.
    for (const text of ['a', 'ab']) {
      input.value = text;
      input.dispatchEvent(new Event('input'));
    }
    await settle();
    expect(sent.slice(2).map((s) => [s.fields.propertyName, s.fields.pageNum])).toEqual([
      ['a', '1'],
      ['ab', '1'],
    ]);
    // Only the reply for "ab" is given; the one for "a" stays open. A total of 15 leaves a second
    // page, which must carry the same text.
    await sent[3]!.answer(page(tickets(10), 1, 15));
    await bottom();
    expect([sent[4]!.fields.propertyName, sent[4]!.fields.pageNum]).toEqual(['ab', '2']);
    await tab(2);
    // The request drops the search text although the field still displays it, so the field's value
    // does not tell what the list was filtered by.
    expect([sent[5]!.fields.type, sent[5]!.fields.propertyName]).toEqual(['3', '']);
    expect(input.value).toBe('ab');
    await tab(2); // the active label again reloads it
    expect([sent[6]!.fields.type, sent[6]!.fields.pageNum]).toEqual(['3', '1']);
  });

  // The columns are the case, the tab index, the record and the page it must open. For postcards
  // and group photos a type of 1, as number or text, leads to the own page, while 2 or no type at
  // all leads to the received one.
  const opened: [string, number, Record<string, unknown>, string][] = [
    ['a ticket', 0, { ticketName: 'T' }, '/pages/picketsPoster/pickets'],
    ['an own postcard', 1, { type: 1 }, '/pages/postcardPoster/postcardPoster'],
    ['an own postcard with type "1"', 1, { type: '1' }, '/pages/postcardPoster/postcardPoster'],
    ['a received postcard', 1, { type: 2 }, '/pages/postcardPoster/postcardTwo'],
    ['a postcard without type', 1, {}, '/pages/postcardPoster/postcardTwo'],
    ['an own group photo', 2, { type: 1 }, '/pages/photo/photo'],
    ['an own group photo with type "1"', 2, { type: '1' }, '/pages/photo/photo'],
    ['a received group photo', 2, { type: 2 }, '/pages/photo/noPhoto'],
    ['a group photo without type', 2, {}, '/pages/photo/noPhoto'],
    ['an other asset', 3, { name: 'N' }, '/pages/picketsPoster/pickets'],
  ];
  it.each(opened)('opens %s with the whole record', async (_, tabIndex, record, target) => {
    const { stack } = await open();
    if (tabIndex) await tab(tabIndex);
    // The newest request is sent[1] for tickets and sent[2] after a tab tap. The note holds
    // characters with a meaning in URLs, so the record returns whole only if it was encoded.
    await sent[sent.length - 1]!.answer(page([{ ...record, note: 'a&b=c?d#e%f' }]));
    const push = vi.spyOn(stack, 'push');
    cards()[0]!.click();
    const [url, opts] = push.mock.calls[0]!;
    expect(url.split('?')[0]).toBe(target);
    expect(JSON.parse(new URLSearchParams(url.split('?')[1]).get('key')!)).toEqual({ ...record, note: 'a&b=c?d#e%f' });
    expect(opts).toEqual({ animation: 'pop-in', duration: 200 });
  });

  it('shows each card’s lines, with "份" alone for a missing count, and record texts as text', async () => {
    await open();
    await sent[1]!.answer(page([{ ticketName: '<b>票</b>', purchaseTime: '2024-03-01 09:30:00', publisher: 'P', suplyAssetNum: 2 }, { ticketName: 'U' }]));
    // The first line joins publisher P, count 2 and the unit. The second record has neither
    // publisher nor count, and just the unit remains, not "undefined".
    expect(cards().map((c) => c.querySelector('.kitbag-line2')!.textContent)).toEqual(['P2份', '份']);
    // A ticket name holding markup must not create an element.
    expect(cards()[0]!.querySelector('b')).toBeNull();
    expect(firstLines()[0]).toBe('<b>票</b>');
    await tab(2);
    // Group photos take their count from value and show it on the first line, whereas other assets
    // below use surplusValue on the second.
    await sent[2]!.answer(page([{ name: '湖畔合影', value: 3, type: 1 }, { name: '古街', type: 2 }]));
    expect(cards().map((c) => c.querySelector('.kitbag-line1')!.textContent)).toEqual(['湖畔合影3份', '古街份']);
    await tab(3);
    await sent[3]!.answer(page([{ name: '春山图', purchaseTime: 'T', surplusValue: 90 }, { name: '江流图' }]));
    expect(cards().map((c) => c.querySelector('.kitbag-line2')!.textContent)).toEqual(['T90份', '份']);
  });

  it('reloads the active tab without search text when shown again', async () => {
    const { stack } = await open();
    await tab(3);
    const input = topPage()!.querySelector<HTMLInputElement>('input[placeholder="搜索"]')!;
    input.value = '春';
    input.dispatchEvent(new Event('input'));
    await settle();
    stack.push('/pages/my/set/set');
    await settle();
    // Counted after the settings page has opened, so the slice below holds only what the return
    // caused.
    const before = sent.length;
    stack.pop();
    await settle();
    // The return sends a single request: the tab survives as type 6, while the typed text is left
    // out and paging starts over.
    expect(sent.slice(before).map((s) => [s.fields.type, s.fields.propertyName, s.fields.pageNum])).toEqual([['6', '', '1']]);
  });
});
