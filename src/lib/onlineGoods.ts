// The online mall's goods as the shop pages ask for them: the first 100 of
// the server's order, once per life of the page that shows them.
import { queryShoppingMall } from '@common/ops/shop';
import { MALL_TYPE, type NormalGood } from '@common/records/goods';
import { objectOf, type AsSent } from '@common/records/read';
import { call } from './call';

/** The mall code of the online mall. */
export const ONLINE_MALL = MALL_TYPE.online;
export const ONLINE_PAGE_SIZE = 100;

/** An online goods item as the grid keeps it: as it came, passed on whole to the detail. */
export type OnlineGood = AsSent<NormalGood>;

export type GoodsLoad =
  | { kind: 'ok'; list: OnlineGood[]; totalSize: number }
  /** The server said no; its message was shown. */
  | { kind: 'refused' }
  /** No reply, or a reply without a list: the page keeps what it shows. */
  | { kind: 'nothing' };

export async function loadOnlineGoods(): Promise<GoodsLoad> {
  const out = await call(queryShoppingMall, { type: ONLINE_MALL, pageNum: 1, pageSize: ONLINE_PAGE_SIZE });
  if (out.kind === 'refused' || out.kind === 'malformed') return { kind: 'refused' };
  // a success without a list is no answer to show
  if (!out.ok || !Array.isArray(objectOf(out.reply.data)?.list)) return { kind: 'nothing' };
  const { list, page } = out.data;
  return { kind: 'ok', list, totalSize: page.totalSize >= 0 ? page.totalSize : list.length };
}

/** Shown on the online grid: goods kinds 1 and 2, as a number or its text. */
export function isOnlineKind(good: OnlineGood): boolean {
  const kind = good.isIceCream;
  return kind === 1 || kind === 2 || kind === '1' || kind === '2';
}

/** A field as the page shows it: a missing or null field is empty text. */
export function shown(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? '' : String(value);
}
