// The online mall's goods as the shop pages ask for them: the first 100 of
// the server's order, once per life of the page that shows them.
import { post } from '@/kit';
import { replyOf } from './reply';

/** The mall code of the online mall. */
export const ONLINE_MALL = 1;
export const ONLINE_PAGE_SIZE = 100;

export type GoodsLoad =
  | { kind: 'ok'; list: Record<string, unknown>[]; totalSize: number }
  /** The server said no; its message is for a toast. */
  | { kind: 'refused'; message: string }
  /** No reply, or a reply without a list: the page keeps what it shows. */
  | { kind: 'nothing' };

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

export async function loadOnlineGoods(): Promise<GoodsLoad> {
  let res;
  try {
    res = await post('/lunetra/queryShoppingMall', { type: ONLINE_MALL, pageNum: 1, pageSize: ONLINE_PAGE_SIZE });
  } catch {
    return { kind: 'nothing' };
  }
  const reply = replyOf<{ list?: unknown; page?: { totalSize?: unknown } }>(res);
  if (!reply.success) return { kind: 'refused', message: reply.resultMsg };
  const data = reply.data;
  if (!isRecord(data) || !Array.isArray(data.list)) return { kind: 'nothing' };
  const total = Number(isRecord(data.page) ? data.page.totalSize : NaN);
  return { kind: 'ok', list: data.list.filter(isRecord), totalSize: Number.isFinite(total) ? total : data.list.length };
}

/** Shown on the online grid: goods kinds 1 and 2, as a number or its text. */
export function isOnlineKind(good: Record<string, unknown>): boolean {
  const kind = good.isIceCream;
  return kind === 1 || kind === 2 || kind === '1' || kind === '2';
}

/** A field as the page shows it: a missing or null field is empty text. */
export function shown(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? '' : String(value);
}
