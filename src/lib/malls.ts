// The points and digital malls as their pages read them: the tab a mall page
// opens on, the price texts, and the like count and like of a goods item.
import { post, ui } from '@/kit';
import { parseRecord, textOf } from './record';
import { replyOf } from './reply';

export type PaintGoods = Record<string, unknown>;

/** The tab of a mall page: 1 points mall, 2 digital mall, 0 (the online grid) for anything else. */
export function mallTab(key: unknown): 0 | 1 | 2 {
  if (typeof key !== 'string' || key === '') return 0;
  try {
    const v: unknown = JSON.parse(key);
    return v === 1 ? 1 : v === 2 ? 2 : 0;
  } catch {
    return 0;
  }
}

export const MALL_BANNERS = ['shop_topBg1.png', 'shop_topBg2.png', 'shop_topBg3.png'].map((n) => `static/images/kesh_img/${n}`);

/** A card's price text: points or yuan by the tab. */
export function cardPrice(tabIndex: number, price: unknown): string {
  return tabIndex === 1 ? textOf(price) + '积分' : tabIndex === 2 ? textOf(price) + '元' : '';
}

/** A detail page's price text by its `index`: "1" points, "2" yuan, else none. */
export function detailPrice(index: string, price: unknown): string {
  return index === '1' ? textOf(price) + '积分' : index === '2' ? '¥' + textOf(price) : '';
}

/** The goods a detail page was given as `shopIntegral`; null when missing or unreadable. */
export const goodsOf = (text: unknown): PaintGoods | null => parseRecord(text);

/** The like count of an item; null when the reply holds none. */
export async function likeCount(paintId: unknown): Promise<number | null> {
  try {
    const data = replyOf(await post('/lunetra/giveLikeCount', { id: textOf(paintId) })).data as { count?: unknown } | undefined;
    const n = data && typeof data === 'object' ? Number(data.count) : NaN;
    return Number.isFinite(n) ? n : null;
  } catch {
    return null;
  }
}

export const LIKED_BEFORE = '已点过赞';

/** Likes an item and toasts the server's answer; resolves whether the count should be read again. */
export async function likeGoods(paintId: unknown, userId: unknown): Promise<boolean> {
  let reply;
  try {
    reply = replyOf(await post('/lunetra/giveLikeOperation', { type: '', id: textOf(paintId), userId: textOf(userId), isGiveLike: '' }));
  } catch {
    return false;
  }
  ui.toast({ title: reply.resultMsg, icon: 'none' });
  return reply.resultMsg !== LIKED_BEFORE;
}
