// What the own and the received group-photo pages read of their record.
import type { Giver } from '@common/records/giver';
import type { MyAsset } from '@common/records/myAsset';
import { assetParam, giversOfRecord } from './groupPhoto';

export function photoPageOf(query: Record<string, string | undefined>) {
  const record = assetParam(query, 'key');
  return { record, givers: giversOfRecord(record) };
}

/** The sheet's texts of a stored photo; a field the record lacks shows as empty text. */
export function sheetOf(record: MyAsset, givers: Giver[]) {
  return {
    name: record.name ?? '',
    ticketUrl: record.ticketUrl ?? '',
    pictureUrl: record.pictureUrl ?? '',
    names: givers.map((g) => g.name),
    wish: record.wish ?? '',
    wishUrl: record.wishUrl ?? '',
    maker: record.producer ?? '',
    date: record.produceTime ?? '',
    blockHash: record.blockHash ?? '',
  };
}
