/*
 * Checks the yearsFrom helper and the two staff check-record pages on a clock held at a leap day,
 * so dates sent and picker limits can be compared exactly. The ticket page sends separate requests
 * for statistics and history, and a new day repeats only the history. The goods page fills card
 * and list from a single reply. Clock and stored user must be set before mounting, because the
 * pages take today's date when they are created and send ids from the stored record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Root from './root.vue';
import RootTwo from './root_two.vue';
import { mountKit, settle, topPage } from '../../../test/harness';
import { answerOf, stubServer, toastText, type Answer } from '../../../test/fetch';
import { queryIceCreamList, queryShowHistory, queryShowStatistics } from '@common/ops/checks';
import { columns, confirmPicker, openPicker, pick } from '../../../test/pickers';
import { yearsFrom } from '../../../lib/formatDate';

const ROOT = '/pages/my/root/root';
const TWO = '/pages/my/root/root_two';
const pages = { [ROOT]: Root, [TWO]: RootTwo };
const stats = { nowTime: '2024-03-05 10:00:00', totalNum: 5, adultsNum: 1, studentsNum: 2, elderlyNum: 1, childrenNum: 1 };
/**
 * Takes unknown data, so a test can pass records without fitting them to an operation's type.
 */
const ok = (data: unknown): Answer => ({ body: { success: true, resultMsg: '', data } });

// Only Date is faked, so timers keep running for real. Month index 1 is February.
beforeEach(() => {
  // 29 Feb 2024, 10:00 in the district
  vi.useFakeTimers({ now: Date.UTC(2024, 1, 29, 2), toFake: ['Date'] });
  // Area 2 differs from the fixed area 1 of the statistics request, which lets the test see where
  // each number comes from.
  localStorage.setItem('userinfo', JSON.stringify({ userId: 3, isAdmin: 1, adminScenicId: 2 }));
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
  localStorage.clear();
});

/**
 * Filters by path, so the order in which the two requests leave does not matter.
 */
const sent = (server: { calls: { path: string; fields: [string, string][] }[] }, path: string) => server.calls.filter((c) => c.path === path).map((c) => c.fields);

describe('the picker range', () => {
  // 29 February falls back to the 28th when the target year has none, as in 2014 and 2034, but
  // stays the 29th in 2028. A day that does not exist or a text that is no date gives an empty
  // string.
  it.each([
    ['2024-02-29', -10, '2014-02-28'],
    ['2024-02-29', 10, '2034-02-28'],
    ['2024-02-29', 4, '2028-02-29'],
    ['2023-12-31', 10, '2033-12-31'],
    ['2023-02-29', 1, ''],
    ['x', 1, ''],
  ])('%s moved %i years is %j', (day, years, expected) => {
    expect(yearsFrom(day, years)).toBe(expected);
  });
});

describe('ticket check records', () => {
  it('asks for today’s statistics (area 1 always) and history (the record’s area), and shows them', async () => {
    // Covers the four known types, the unknown 4 and a record without a type, since JSON.stringify
    // leaves out undefined fields.
    const records = [0, 1, 2, 3, 4, undefined].map((type, i) => ({ updateTime: `t${i}`, type, name: `n${i}` }));
    const server = stubServer({ [queryShowStatistics.path]: answerOf(queryShowStatistics, stats, ''), '/lunetra/queryShowHistory': ok({ list: records, page: { pageNum: 1, totalSize: 6 } }) });
    await mountKit(ROOT, pages);
    expect(sent(server, '/lunetra/queryShowStatistics')).toEqual([[['adminScenicId', '1'], ['userId', '3']]]);
    expect(sent(server, '/lunetra/queryShowHistory')).toEqual([[['date', '2024-02-29'], ['adminScenicId', '2'], ['pageNum', '1'], ['pageSize', '100'], ['userId', '3']]]);
    const page = topPage()!;
    expect(page.querySelector('[data-total]')!.textContent).toBe('5');
    expect(page.querySelector('[data-cell="学生"]')!.textContent).toBe('2');
    // Types 1, 2 and 3 have their own labels; 0, 4 and the missing type all read 学生.
    expect([...page.querySelectorAll('[data-type]')].map((t) => t.textContent)).toEqual(['学生', '成人', '老人', '儿童', '学生', '学生']);
  });

  it('a new day asks for its history alone; the card stays', async () => {
    const server = stubServer({ [queryShowStatistics.path]: answerOf(queryShowStatistics, stats, ''), [queryShowHistory.path]: answerOf(queryShowHistory, { list: [], page: { pageNum: 1, totalSize: 0 } }, '') });
    await mountKit(ROOT, pages);
    await openPicker('按时间搜索');
    const years = columns()[0]!;
    // Today's year of 2024 moved ten years either way gives the ends of the first column.
    expect([years[0], years.at(-1)]).toEqual(['2014', '2034']);
    // Column 2 holds the days. Year and month stay at today's values, so the chosen date is
    // 2024-02-28.
    await pick(2, '28');
    await confirmPicker();
    expect(sent(server, '/lunetra/queryShowStatistics')).toHaveLength(1);
    expect(sent(server, '/lunetra/queryShowHistory').map((f) => f[0])).toEqual([['date', '2024-02-29'], ['date', '2024-02-28']]);
    expect(topPage()!.querySelector('[data-total]')!.textContent).toBe('5');
  });

  it('a refused statistics reply shows its reason; a refused history shows nothing', async () => {
    stubServer({
      '/lunetra/queryShowStatistics': { body: { success: false, resultMsg: '暂无权限' } },
      '/lunetra/queryShowHistory': { body: { success: false, resultMsg: '日期格式错误' } },
    });
    await mountKit(ROOT, pages);
    // Both requests are refused with different texts, so this also shows that the history's reason
    // did not replace that of the statistics.
    expect(toastText()).toBe('暂无权限');
    expect(topPage()!.querySelectorAll('[data-record]')).toHaveLength(0);
  });
});

describe('goods check records', () => {
  it('fills card and list from one reply; a refusal for a new day shows its reason and keeps the list', async () => {
    // Kept in a variable that the stub reads at each request, so the refusal assigned later
    // applies to the next day chosen.
    let answer = answerOf(queryIceCreamList, { dateTime: '2024-02-29', count: 3, iceCreamListVOList: [{ showTime: 's', name: '周明远', num: 3, goodsName: '文创雪糕' }] }, '');
    const server = stubServer({ '/lunetra/queryIceCreamList': () => answer });
    await mountKit(TWO, pages);
    expect(sent(server, '/lunetra/queryIceCreamList')).toEqual([[['adminUserId', '3'], ['time', '2024-02-29']]]);
    const page = topPage()!;
    expect(page.querySelector('[data-total]')!.textContent).toBe('3');
    expect(page.querySelector('[data-record]')!.textContent).toContain('文创雪糕');
    answer = { body: { success: false, resultMsg: '日期格式错误' } };
    await openPicker('按时间搜索');
    await pick(2, '27');
    await confirmPicker();
    expect(sent(server, '/lunetra/queryIceCreamList').at(-1)).toEqual([['adminUserId', '3'], ['time', '2024-02-27']]);
    expect(toastText()).toBe('日期格式错误');
    // The refused day leaves the earlier record in place, so the list still shows the 29th while
    // the request was for the 27th.
    expect(page.querySelectorAll('[data-record]')).toHaveLength(1);
  });
});
