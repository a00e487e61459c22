// Exclusive postcards as their pages build them: the card text, the preview
// record, and the fields sent to make a postcard.
import type { addPostcard } from '@common/ops/postcards';
import type { Id, RequestOf } from '@common/ops/operation';
import type { MyAsset } from '@common/records/myAsset';
import type { PostcardText } from '@common/records/postcardText';
import { text } from '@common/records/read';
import { isMobile } from '@common/validators';
import { idText } from './assets';
import { formatDate1 } from './formatDate';

export type { PostcardText } from '@common/records/postcardText';

export const WISH_MAX = 50;

/** A new card: signed with the user's nickname and the district's date of today. */
export function newPostcardText(nickName: unknown, now = Date.now()): PostcardText {
  return { receiverName: '', wish: '', signer: text(nickName), receiverPhone: '', date: formatDate1(now) };
}

/** The preview record: the card text, then every field of the asset (which wins), then `font` "1". */
export function previewRecord(card: PostcardText, asset: MyAsset): MyAsset {
  return { ...card, ...asset, font: '1' };
}

/** The purchase a postcard names: a ticket's `purchaseRecordsId`, any other asset's `buyId`. */
export function associationIdOf(asset: MyAsset): string {
  return idText(Number(asset.uuidType) === 1 ? asset.purchaseRecordsId : asset.buyId);
}

/** The fields of `addPostcard`, in the order they are sent. */
export function postcardFields(userId: Id, card: PostcardText, asset: MyAsset): RequestOf<typeof addPostcard> {
  return {
    userId: idText(userId),
    produceTime: card.date,
    produceType: idText(asset.uuidType),
    wish: card.wish,
    signer: card.signer,
    receiverPhone: card.receiverPhone,
    propertyId: asset.propertyId ?? '',
    pictureUrl: asset.pictureUrl ?? '',
    receiverName: card.receiverName,
    associationId: associationIdOf(asset),
  };
}

export { isMobile };
