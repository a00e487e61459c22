// The price of one visitor category on a chosen date, as querySaleNumInfo
// lists it; the ticket road adds the category's labels before the hand-over,
// and any further field of the server's entry travels with it unchanged.
import { num, objectOf, optional, recordOf, text, type Reader } from './read.js';

export interface SaleEntry {
  /** The visitor category as a text, "1" to "4". */
  type: string;
  /** Yuan for one ticket of this category. */
  saleMoney: number;
  /** The sale date as the server writes it. */
  saleDate: string;
  /** Added by the page: the category's ticket label ("成人票" …). */
  typeZh?: string;
  /** Added by the page: "adultTicket" …; nothing reads it. */
  typeEn?: string;
  [field: string]: unknown;
}

const readSaleFields = recordOf<Pick<SaleEntry, 'type' | 'saleMoney' | 'saleDate' | 'typeZh' | 'typeEn'>>({
  type: text,
  saleMoney: num,
  saleDate: text,
  typeZh: optional(text),
  typeEn: optional(text),
});

export const readSaleEntry: Reader<SaleEntry> = (v) => ({ ...(objectOf(v) ?? {}), ...readSaleFields(v) });
