/*
 * Checks the points record page and the evidence page it leads to, both mounted on one page stack
 * with a stubbed server. Entries made by `entry` go out through the list reply, come back as rows,
 * and are then read or clicked through their buttons. The stack shows which route and query a
 * click led to, and the server's call log shows what was asked. A user record has to be in storage
 * before mounting, because the list request carries its `userId`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import Record from './jifenjilu.vue';
import Evidence from '../pinzheng/pinzheng.vue';
import { mountKit, settle, topPage } from '../../test/harness';
import { answerOf, stubServer, type Answer, type SentCall } from '../../test/fetch';
import { queryCarbonCurrencyMoney, queryCarbonCurrencyPzInfo } from '@common/ops/lowcarbon';
import { storage } from '../../kit/storage';

const PAGE = '/pages/jifenjilu/jifenjilu';
const EVIDENCE = '/pages/pinzheng/pinzheng';
const pages = { [PAGE]: Record, [EVIDENCE]: Evidence };
const ok = (data: unknown): Answer => ({ body: { success: true, resultMsg: '', data } });
/**
 * The id is derived from the type, so a route query can be traced to its entry: type 2 gives 42,
 * type 8 gives 48. `more` is spread last and therefore overrides any default, as the paging test
 * does with `profit`.
 */
const entry = (type: number, revexp: number, more: object = {}) => ({ type, revexp, profit: 20, detail: `d${type}`, createTime: '2024-03-05 18:00:00', itineraryId: 40 + type, productId: type === 7 ? 20104 : '', ...more });

beforeEach(() => storage.set('userinfo', { userId: 1 }));
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * `list` is a function of the call so that a test can answer each page number differently. `money`
 * defaults to a balance of 500 and can be replaced by a failing answer.
 */
async function open(list: (call: SentCall) => Answer, money: Answer = answerOf(queryCarbonCurrencyMoney, { tanbiCount: 500, flag: 0 }, '')) {
  const server = stubServer({
    '/lunetra/queryCarbonCurrency': list,
    '/lunetra/queryCarbonCurrencyMoney': money,
    '/lunetra/queryCarbonCurrencyPzInfo': answerOf(queryCarbonCurrencyPzInfo, { lastUpdateTime: '2024-03-05 18:10:00', blockHeight: 7, blockHash: 'ab'.repeat(32) }, ''),
  });
  const kit = await mountKit(PAGE, pages);
  await settle();
  return { ...kit, server };
}
const rows = () => [...topPage()!.querySelectorAll<HTMLElement>('[data-test="entry"]')];
/**
 * Gives null when the row has no such button, which lets a test assert that a link is absent.
 */
const link = (row: HTMLElement, text: string) => [...row.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent!.trim() === text) ?? null;

describe('the points record', () => {
  it('shows the balance and each entry by type and direction', async () => {
    const { server } = await open(() => ok({ carbonCurrencyList: [entry(0, 0), entry(2, 1), entry(7, 1), entry(8, 0), entry(5, 3)] }));
    expect(topPage()!.querySelector('[data-figure="balance"]')!.textContent).toBe('500');
    const shown = rows().map((r) => [
      r.querySelector('.points-row-title')!.textContent,
      r.querySelector('.points-row-amount')?.textContent ?? null,
      (r.querySelector('.points-row-amount') as HTMLElement | null)?.style.color ?? null,
      !!link(r, '凭证信息'),
    ]);
    // `revexp` 0 gives a plus sign and 1 a minus, each with its own colour. Types 7 and 8 take
    // their title from `detail` and have no evidence link. The last entry has type 5 and `revexp`
    // 3: it still gets a row and an evidence link, but an empty title and no amount.
    expect(shown).toEqual([
      ['步行出行', '+20', expect.stringMatching(/#008800|rgb\(0, 136, 0\)/), true],
      ['公交出行', '-20', expect.stringMatching(/#a76600|rgb\(167, 102, 0\)/), true],
      ['d7', '-20', expect.any(String), false],
      ['d8', '+20', expect.any(String), false],
      ['', null, null, true],
    ]);
    expect(server.calls.find((c) => c.path === '/lunetra/queryCarbonCurrency')!.fields).toEqual([['userId', '1'], ['pageSize', '100'], ['pageNum', '1']]);
  });

  // Types 7 and 5 expect the record page itself with an empty query, meaning that the tap opens
  // nothing.
  it.each([
    [0, '/pages/haibao/haibao', { type: '0', id: '40', lingqu: '1' }],
    [2, '/pages/haibao/haibao', { type: '2', id: '42', lingqu: '1' }],
    [8, '/pages/answerPoster/answerPoster', { type: '8', id: '48', lingqu: '1' }],
    [7, PAGE, {}],
    [5, PAGE, {}],
  ])('"查看详情" of type %i opens %s', async (type, route, query) => {
    const { stack } = await open(() => ok({ carbonCurrencyList: [entry(type, 0)] }));
    link(rows()[0]!, '查看详情')!.click();
    await settle();
    expect([stack.top!.route.path, stack.top!.query]).toEqual([route, query]);
  });

  it('asks the next page of 100 at each bottom reach, with no end', async () => {
    const all = Array.from({ length: 150 }, (_, i) => entry(0, 0, { profit: i }));
    const { stack, server } = await open((call) => {
      const n = Number(new URLSearchParams(call.body).get('pageNum'));
      // With 150 entries, page 1 is the slice 0 to 100, page 2 holds the remaining 50, and page 3
      // starts at 200 and is empty.
      return ok({ carbonCurrencyList: all.slice((n - 1) * 100, n * 100) });
    });
    expect(rows()).toHaveLength(100);
    // The second round matters: page 2 came back with only 50 of 100 entries, yet page 3 is still
    // requested, and its empty reply leaves the 150 rows as they were.
    for (const _ of [1, 2]) {
      stack.fire(stack.top!, 'onReachBottom');
      await settle();
    }
    expect(rows()).toHaveLength(150);
    const pagesAsked = server.calls.filter((c) => c.path === '/lunetra/queryCarbonCurrency').map((c) => new URLSearchParams(c.body).get('pageNum'));
    expect(pagesAsked).toEqual(['1', '2', '3']);
  });

  it('keeps the balance empty on a failed reply', async () => {
    await open(() => ok({ carbonCurrencyList: [] }), 'no-reply');
    expect(topPage()!.querySelector('[data-figure="balance"]')!.textContent).toBe('');
  });
});

describe('the evidence', () => {
  // Types 2 and 5 share one formula, while type 0 counts by distance.
  it.each([
    [0, '积分 = 路程（km）* 270 / 9'],
    [2, '积分 = (站数 - 2) * 120 / 10'],
    [5, '积分 = (站数 - 2) * 120 / 10'],
  ])('of type %i shows its formula and the block; the arrow goes back', async (type, formula) => {
    const { stack, server } = await open(() => ok({ carbonCurrencyList: [entry(type, 0)] }));
    link(rows()[0]!, '凭证信息')!.click();
    await settle();
    // Query values are strings on the stack, hence the `String` calls around the numeric type and
    // id.
    expect([stack.top!.route.path, stack.top!.query]).toEqual([EVIDENCE, { type: String(type), id: String(40 + type) }]);
    expect(server.calls.find((c) => c.path === '/lunetra/queryCarbonCurrencyPzInfo')!.fields).toEqual([['itineraryId', String(40 + type)], ['type', String(type)]]);
    const fig = (n: string) => topPage()!.querySelector(`[data-figure="${n}"]`)!.textContent;
    expect([fig('formula'), fig('height'), fig('checkTime'), fig('hash')]).toEqual([formula, '7', '2024-03-05 18:10:00', 'ab'.repeat(32)]);
    expect(topPage()!.querySelector('.evidence-foot')!.textContent).toBe('* 公式由Halmbrook提供');
    (topPage()!.querySelector('[aria-label="返回"]') as HTMLElement).click();
    await settle();
    expect(stack.top!.route.path).toBe(PAGE);
  });
});
