/*
 * Drives useList through scripted races between page requests and their replies. Each script runs
 * against a query whose promises stay open until a later step settles them, so replies can arrive
 * late, out of order or not at all. After the last step the requested pages, the items, the page
 * number, the toast and the loading flag are compared with the case. A separate test covers the
 * delay before a next page and custom readers for the reply.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Reply } from '@/kit/http';
import { toastState } from '@/kit/ui/state';
import { NO_MORE, useList } from './list';

// A script drives one list against a fake server whose replies the test
// releases one by one, in any order: `load`/`more` are the page's triggers,
// `ok n k total` answers request n with k items, `refuse n` answers it with a
// refusal, `drop n` gives it no reply.
type Step = string;

interface Case {
  name: string;
  steps: Step[];
  /** pageNum of every request sent, in order. */
  sent: number[];
  /** The items shown at the end, as "request.item" labels. */
  items: string[];
  /**
   * The last page applied, which can lag behind the last page in `sent` when a request failed or
   * is still open.
   */
  pageNum: number;
  /**
   * Left out when no toast may be showing at the end.
   */
  toast?: string;
  loading?: boolean;
}

/**
 * Request numbers in the steps count from 0 in sending order, while page numbers count from 1. In
 * the first case "ok 1 2 2" answers the second load and is applied; "ok 0 3 3" then answers the
 * first, whose number is no longer the latest, so its three items never appear.
 */
const cases: Case[] = [
  {
    name: 'a late reply of an older load is dropped; both loads are sent',
    steps: ['load', 'load', 'ok 1 2 2', 'ok 0 3 3'],
    sent: [1, 1],
    items: ['1.0', '1.1'],
    pageNum: 1,
  },
  {
    name: 'pages append, and the end toasts and asks nothing',
    steps: ['load', 'ok 0 10 25', 'more', 'ok 1 10 25', 'more', 'ok 2 5 25', 'more'],
    sent: [1, 2, 3],
    items: [...Array.from({ length: 10 }, (_, i) => `0.${i}`), ...Array.from({ length: 10 }, (_, i) => `1.${i}`), '2.0', '2.1', '2.2', '2.3', '2.4'],
    pageNum: 3,
    toast: NO_MORE,
  },
  {
    name: 'an empty first page ends the list at once',
    steps: ['load', 'ok 0 0 0', 'more'],
    sent: [1],
    items: [],
    pageNum: 1,
    toast: NO_MORE,
  },
  {
    name: 'no second next page while one is out',
    steps: ['load', 'ok 0 2 4', 'more', 'more', 'more'],
    sent: [1, 2],
    items: ['0.0', '0.1'],
    pageNum: 1,
    loading: true,
  },
  {
    name: 'a page without reply keeps the page number and is asked again',
    steps: ['load', 'ok 0 2 4', 'more', 'drop 1', 'more', 'ok 2 2 4'],
    sent: [1, 2, 2],
    items: ['0.0', '0.1', '2.0', '2.1'],
    pageNum: 2,
  },
  {
    name: 'a refused page toasts its message and is asked again',
    steps: ['load', 'ok 0 2 4', 'more', 'refuse 1', 'more'],
    sent: [1, 2, 2],
    items: ['0.0', '0.1'],
    pageNum: 1,
    toast: 'refused 1',
    loading: true,
  },
  {
    name: 'a failed first load is asked again at the bottom',
    steps: ['load', 'drop 0', 'more', 'ok 1 1 1'],
    sent: [1, 1],
    items: ['1.0'],
    pageNum: 1,
  },
  {
    name: 'a new load while a next page is out drops that page',
    steps: ['load', 'ok 0 2 4', 'more', 'load', 'ok 2 1 1', 'ok 1 2 4'],
    sent: [1, 2, 1],
    items: ['2.0'],
    pageNum: 1,
  },
  {
    name: 'a page that brings nothing ends the list whatever the total',
    steps: ['load', 'ok 0 2 9', 'more', 'ok 1 0 9', 'more'],
    sent: [1, 2],
    items: ['0.0', '0.1'],
    pageNum: 2,
    toast: NO_MORE,
  },
];

/**
 * The labels carry the request number, so the final items show which reply they came from. The
 * inner pageNum can stay 1 for every page because useList reads only totalSize from `page`.
 */
function body(n: number, count: number, total: number) {
  return { success: true, resultMsg: '', data: { list: Array.from({ length: count }, (_, i) => ({ id: `${n}.${i}` })), page: { pageNum: 1, totalSize: total } } };
}

describe('useList', () => {
  it.each(cases)('$name', async (c) => {
    const sent: number[] = [];
    // Filled in sending order, so index n is request n of the script.
    const pending: { resolve(r: Reply<unknown>): void; reject(e: unknown): void }[] = [];
    const query = (pageNum: number, pageSize: number) => {
      // useList is created without options here, so this pins the default page size.
      expect(pageSize).toBe(10);
      sent.push(pageNum);
      return new Promise<Reply<unknown>>((resolve, reject) => pending.push({ resolve, reject }));
    };
    const list = useList<{ id: string }>();
    for (const step of c.steps) {
      const [what, a, b, d] = step.split(' ');
      const n = Number(a);
      // A refusal also travels with status 200; only `success` in the body tells it from a good
      // reply.
      const reply = (data: unknown) => pending[n].resolve({ statusCode: 200, data, header: {} });
      // Not awaited: the promise settles only when a later step answers the request, so waiting
      // here would hang the script.
      if (what === 'load') void list.load(query);
      else if (what === 'more') void list.more();
      else if (what === 'ok') reply(body(n, Number(b), Number(d)));
      else if (what === 'refuse') reply({ success: false, resultMsg: `refused ${n}` });
      else if (what === 'drop') pending[n].reject(new Error('no reply'));
      // Lets useList finish with a reply before the next step. Without it a "more" right after an
      // "ok" would still find the request marked as out and send nothing.
      await flushPromises();
    }
    expect(sent).toEqual(c.sent);
    expect(list.items.map((x) => x.id)).toEqual(c.items);
    expect(list.pageNum).toBe(c.pageNum);
    expect(toastState.show ? toastState.title : undefined).toBe(c.toast);
    expect(list.loading).toBe(c.loading ?? false);
  });

  it('waits the given delay before a next page, and reads other reply shapes', async () => {
    const sent: number[] = [];
    // The replies carry a bare array and no total, so both readers are replaced; a total of 3
    // leaves the list unfinished after two items.
    const list = useList({ moreDelay: 300, items: (data) => (Array.isArray(data) ? data : []), total: () => 3 });
    const query = async (pageNum: number) => {
      sent.push(pageNum);
      return { statusCode: 200, data: { success: true, data: [pageNum] }, header: {} };
    };
    await list.load(query);
    const more = list.more();
    await flushPromises();
    // The delay is still running, so page 2 has not been asked for, yet loading is already true.
    expect(sent).toEqual([1]);
    expect(list.loading).toBe(true);
    await more;
    expect(sent).toEqual([1, 2]);
    expect(list.items).toEqual([1, 2]);
    expect(list.finished).toBe(false);
  });
});
