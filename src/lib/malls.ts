// The points and digital malls as their pages read them: the tab a mall page
// opens on, the price texts, and the like count and like of a goods item.
import { ui } from '@/kit';
import { buyInsertInfo, giveLikeCount, giveLikeOperation } from '@common/ops/shop';
import type { PaintGoods as PaintGoodsRecord } from '@common/records/paintGoods';
import { fromJsonText, asSent, type AsSent } from '@common/records/read';
import { call } from './call';
import { textOf } from './record';

/** A digital goods item as the pages keep it: as it came, passed on whole to the detail pages and the report. */
export type PaintGoods = AsSent<PaintGoodsRecord>;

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
export const goodsOf: (text: unknown) => PaintGoods | null = fromJsonText(asSent<PaintGoodsRecord>());

/** The like count of an item; null when the reply holds none. */
export async function likeCount(paintId: unknown): Promise<number | null> {
  // the count is read whatever `success` says, as it always was
  const out = await call(giveLikeCount, { id: textOf(paintId) });
  if (out.kind === 'none') return null;
  const count = out.ok ? out.data?.count : giveLikeCount.data(out.reply?.data)?.count;
  return count !== undefined && count >= 0 ? count : null;
}

export const LIKED_BEFORE = '已点过赞';

/** Likes an item and toasts the server's answer; resolves whether the count should be read again. */
export async function likeGoods(paintId: unknown, userId: unknown): Promise<boolean> {
  // the server's message is shown whatever it says: a refusal by the entry, a success here
  const out = await call(giveLikeOperation, { type: '', id: textOf(paintId), userId: textOf(userId), isGiveLike: '' });
  if (!out.reply) return false;
  if (out.ok) ui.toast({ title: out.reply.resultMsg, icon: 'none' });
  return out.reply.resultMsg !== LIKED_BEFORE;
}

/**
 * Orders `num` pieces of a digital goods item; the new order's id, or ""
 * when there is none (a refusal is toasted by the entry, a success without
 * its order shows what the server said, no reply shows nothing).
 */
export async function orderPaintGoods(goods: PaintGoods, userId: unknown, num: number): Promise<string> {
  const out = await call(buyInsertInfo, {
    ultimateType: '3',
    userId: textOf(userId),
    paintId: textOf(goods.paintId),
    ticketId: '',
    useTime: '',
    num,
    price: textOf(goods.price),
    useDate: '',
  });
  const orderId = out.data?.orderId ?? '';
  if (!orderId && out.ok) ui.toast({ title: out.reply.resultMsg, icon: 'none' });
  return orderId;
}
