// The points record's entries: title, signed amount and where "查看详情"
// leads, by the entry's type and direction.
import type { CarbonCurrencyEntry } from '@common/records/carbon';

export const ENTRY_TYPE = { walk: '0', bus: '2', product: '7', quizReward: '8' } as const;

/** The title of an entry: the trip's kind, the `detail` of a product or the quiz reward, none for another type. */
export function entryTitle(e: CarbonCurrencyEntry): string {
  switch (String(e.type)) {
    case ENTRY_TYPE.walk:
      return '步行出行';
    case ENTRY_TYPE.bus:
      return '公交出行';
    case ENTRY_TYPE.product:
    case ENTRY_TYPE.quizReward:
      return String(e.detail);
    default:
      return '';
  }
}

/** The amount with its sign and colour: spent in amber, earned in green, nothing for another direction. */
export function entryAmount(e: CarbonCurrencyEntry): { text: string; color: string } | null {
  switch (String(e.revexp)) {
    case '1':
      return { text: '-' + String(e.profit), color: '#a76600' };
    case '0':
      return { text: '+' + String(e.profit), color: '#008800' };
    default:
      return null;
  }
}

/** Where "查看详情" goes, or null. Type 7's poster is a route the app lacks, so pushing it opens nothing. */
export function detailUrl(e: CarbonCurrencyEntry): string | null {
  const type = String(e.type);
  switch (type) {
    case ENTRY_TYPE.walk:
    case ENTRY_TYPE.bus:
      return `/pages/haibao/haibao?type=${type}&id=${String(e.itineraryId)}&lingqu=1`;
    case ENTRY_TYPE.product:
      return `/pages/duiliPoster/duiliPoster?type=${type}&id=${String(e.productId)}&lingqu=1`;
    case ENTRY_TYPE.quizReward:
      return `/pages/answerPoster/answerPoster?type=${type}&id=${String(e.itineraryId)}&lingqu=1`;
    default:
      return null;
  }
}

/** Whether the entry offers "凭证信息" (not for products and the quiz reward). */
export function hasEvidence(e: CarbonCurrencyEntry): boolean {
  const type = String(e.type);
  return type !== ENTRY_TYPE.product && type !== ENTRY_TYPE.quizReward;
}
