// Exclusive postcards as their pages build them: the card text, the preview
// record, and the fields sent to make a postcard.
import { textOf } from './record';
import { formatDate1 } from './formatDate';
import { isMobile } from '@common/validators';

export const WISH_MAX = 50;

/** The card text of one postcard. */
export interface PostcardText {
  receiverName: string;
  wish: string;
  signer: string;
  receiverPhone: string;
  date: string;
}

/** A new card: signed with the user's nickname and the district's date of today. */
export function newPostcardText(nickName: unknown, now = Date.now()): PostcardText {
  return { receiverName: '', wish: '', signer: textOf(nickName), receiverPhone: '', date: formatDate1(now) };
}

/** The preview record: the card text, then every field of the asset (which wins), then `font` "1". */
export function previewRecord(card: PostcardText, asset: Record<string, unknown>): Record<string, unknown> {
  return { ...card, ...asset, font: '1' };
}

/** The purchase a postcard names: a ticket's `purchaseRecordsId`, any other asset's `buyId`. */
export function associationIdOf(asset: Record<string, unknown>): string {
  return textOf(Number(asset.uuidType) === 1 ? asset.purchaseRecordsId : asset.buyId);
}

/** The fields of `addPostcard`, in the order they are sent. */
export function postcardFields(userId: unknown, card: PostcardText, asset: Record<string, unknown>) {
  return {
    userId: textOf(userId),
    produceTime: card.date,
    produceType: textOf(asset.uuidType),
    wish: card.wish,
    signer: card.signer,
    receiverPhone: card.receiverPhone,
    propertyId: textOf(asset.propertyId),
    pictureUrl: textOf(asset.pictureUrl),
    receiverName: card.receiverName,
    associationId: associationIdOf(asset),
  };
}

export { isMobile };
