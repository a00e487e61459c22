// What the own and the received group-photo pages read of their record.
import { recordParam, giversOfRecord } from './groupPhoto';
import { textOf } from './record';

export function photoPageOf(query: Record<string, string | undefined>) {
  const record = recordParam(query, 'key');
  return { record, givers: giversOfRecord(record) };
}

/** The sheet's texts of a stored photo. */
export function sheetOf(record: Record<string, unknown>, givers: Record<string, unknown>[]) {
  return {
    name: textOf(record.name),
    ticketUrl: textOf(record.ticketUrl),
    pictureUrl: textOf(record.pictureUrl),
    names: givers.map((g) => textOf(g.name)),
    wish: textOf(record.wish),
    wishUrl: textOf(record.wishUrl),
    maker: textOf(record.producer),
    date: textOf(record.produceTime),
    blockHash: textOf(record.blockHash),
  };
}
