// A server list on a page: loaded at show or on a trigger (a search, a tab),
// paged at the bottom of the page.
//
// Rules every list keeps:
// - every load is sent, but only the reply to the latest one is applied;
//   an older reply that comes late is dropped;
// - the page number moves only when a page is applied, so a page that failed
//   (no reply, a refusal) is asked again at the next bottom reach;
// - while a next page is out, a further bottom reach asks nothing;
// - once the list holds the whole total, a bottom reach shows "没有更多数据了"
//   and asks nothing.
import { reactive } from 'vue';
import { ui } from '@/kit';
import type { Reply } from '@/kit/http';
import type { Operation, RequestOf } from '@common/ops/operation';
import type { PagedData, ServerReply } from '@common/serverReply';
import { send, showRefusal } from './call';
import { recordsOf } from './record';
import { replyOf } from './reply';

/** Sends the request for one page (numbered from 1) of the list. */
export type ListQuery = (pageNum: number, pageSize: number) => Promise<Reply<unknown>>;

export interface ListOptions<T> {
  /** Items asked per page; 10 unless said. */
  pageSize?: number;
  /** The items of a successful reply's `data`; `data.list` unless said. */
  items?(data: unknown): T[];
  /** The total over all pages; `data.page.totalSize` unless said. Without one, the list ends with what it holds. */
  total?(data: unknown): number | undefined;
  /** A refused reply (no `success`, or a body that is not a reply); a toast of `resultMsg` unless said. */
  onRefused?(reply: ServerReply<unknown>): void;
  /** No reply at all (network, time-out); nothing unless said. */
  onNoReply?(): void;
  /** Milliseconds between a bottom reach and the next page's request. */
  moreDelay?: number;
}

export interface ListState<T> {
  items: T[];
  /** The total the server last gave. */
  total: number;
  /** The last page applied (0 before the first). */
  pageNum: number;
  /** A request of this list is out; for the loading indicator. */
  loading: boolean;
  /** The list holds the whole total: a bottom reach asks nothing more. */
  readonly finished: boolean;
  /** Loads page 1 with `query` (kept for the next pages) and replaces the items. Resolves true when its reply was applied. */
  load(query: ListQuery): Promise<boolean>;
  /** Loads page 1 again with the last query. */
  reload(): Promise<boolean>;
  /** The bottom reach: the next page of the last query, or the end toast. Resolves true when a page was applied. */
  more(): Promise<boolean>;
}

export const NO_MORE = '没有更多数据了';

function listOf(data: unknown): unknown {
  return data && typeof data === 'object' ? (data as { list?: unknown }).list : undefined;
}

function totalSizeOf(data: unknown): number | undefined {
  const page = data && typeof data === 'object' ? (data as { page?: unknown }).page : undefined;
  const n = page && typeof page === 'object' ? Number((page as { totalSize?: unknown }).totalSize) : NaN;
  return Number.isFinite(n) && n >= 0 ? n : undefined;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** An entry whose reply is a list: one page of a paged list, or the whole list at once. */
export type ListOperation<T> = Operation<object, PagedData<T> | T[]>;

type ItemOf<O> = O extends Operation<object, PagedData<infer T> | (infer T)[]> ? T : never;

/** A list of an entry: each load names the request's fields for a page. */
export interface EntryListState<O, T> extends Omit<ListState<T>, 'load'> {
  load(fields: (pageNum: number, pageSize: number) => RequestOf<O>): Promise<boolean>;
}

export type EntryListOptions<T> = Pick<ListOptions<T>, 'pageSize' | 'onRefused' | 'onNoReply' | 'moreDelay'>;

/**
 * A list of the entry `op`: its items and total read by the entry's reader,
 * a refusal met as the entry says unless `onRefused` is given.
 */
export function useList<O extends ListOperation<unknown>>(op: O, options?: EntryListOptions<ItemOf<O>>): EntryListState<O, ItemOf<O>>;
export function useList<T = Record<string, unknown>>(options?: ListOptions<T>): ListState<T>;
export function useList(first?: ListOperation<unknown> | ListOptions<unknown>, second?: EntryListOptions<unknown>): unknown {
  if (first && 'path' in first) {
    const op = first;
    const page = (data: unknown) => {
      const read = op.data(data);
      return Array.isArray(read) ? { items: read, total: undefined } : { items: read.list, total: read.page.totalSize >= 0 ? read.page.totalSize : undefined };
    };
    const state = listOf_({
      ...second,
      items: (data) => page(data).items,
      total: (data) => page(data).total,
      onRefused: second?.onRefused ?? ((reply) => showRefusal(reply, op.refusal)),
    });
    const loadQuery = state.load;
    state.load = ((fields: (pageNum: number, pageSize: number) => RequestOf<typeof op>) => loadQuery((n, size) => send(op, fields(n, size)))) as never;
    return state;
  }
  return listOf_(first ?? {});
}

function listOf_<T>(options: ListOptions<T>): ListState<T> {
  const pageSize = options.pageSize ?? 10;
  const readItems = options.items ?? ((data: unknown) => recordsOf(listOf(data)) as T[]);
  const readTotal = options.total ?? totalSizeOf;
  const onRefused = options.onRefused ?? ((reply) => showRefusal(reply, 'toast'));
  let query: ListQuery | null = null;
  /** Numbers every request; a reply is applied only when its number is still the latest. */
  let seq = 0;
  let out = 0;

  /** Sends page `pageNum`; applies its reply when no newer request was sent meanwhile. */
  async function fetchPage(q: ListQuery, pageNum: number, mine: number): Promise<boolean> {
    state.loading = true;
    let res: Reply<unknown> | undefined;
    try {
      res = await q(pageNum, pageSize);
    } catch {
      res = undefined;
    }
    if (mine !== seq) return false; // a newer request owns the list now
    state.loading = false;
    out = 0;
    if (!res) {
      options.onNoReply?.();
      return false;
    }
    const reply = replyOf(res);
    if (!reply.success) {
      onRefused(reply);
      return false;
    }
    const items = readItems(reply.data);
    state.items = pageNum === 1 ? items : [...state.items, ...items];
    // A page that brings nothing ends the list whatever the total says, so
    // the bottom reach cannot ask for the same empty page for ever.
    const total = readTotal(reply.data);
    state.total = total === undefined || (pageNum > 1 && !items.length) ? state.items.length : total;
    state.pageNum = pageNum;
    return true;
  }

  function loadQuery(q: ListQuery): Promise<boolean> {
    query = q;
    out = 1;
    return fetchPage(q, 1, ++seq);
  }

  const state: ListState<T> = reactive({
    items: [] as T[],
    total: 0,
    pageNum: 0,
    loading: false,
    get finished(): boolean {
      return state.pageNum > 0 && state.items.length >= state.total;
    },
    load: loadQuery,
    reload(): Promise<boolean> {
      return query ? loadQuery(query) : Promise.resolve(false);
    },
    async more(): Promise<boolean> {
      if (!query || out) return false; // nothing loaded yet, or a page is out
      if (state.finished) {
        ui.toast({ title: NO_MORE, icon: 'none' });
        return false;
      }
      const q = query;
      const mine = ++seq;
      out = 1;
      if (options.moreDelay) {
        state.loading = true;
        await wait(options.moreDelay);
        if (mine !== seq) return false;
      }
      return fetchPage(q, state.pageNum + 1, mine);
    },
  }) as ListState<T>;
  return state;
}
