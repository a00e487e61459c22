// A ticket product of a venue, and the price of one visitor category of it
// on a day (a sale entry), which the counts page is handed with its labels.
// Both keep the fields the app does not name, so they are written as types,
// not interfaces: the server's record then fits the whole one.
import { idOf, keptWhole, num, oneOf, optional, recordOf, text, type Reader } from './read.js';

/** The kind of a product, sent as `type`: 1 general admission, 2 series, 3 annual. */
export const TICKET_KINDS = ['大门票', '系列门票', '年门票'] as const;
export type TicketKind = 1 | 2 | 3;

export const readTicketKind: Reader<TicketKind> = oneOf([1, 2, 3], 1);

export type TicketProduct = {
  /** The product's id: sent to ask its prices, carried on as `currentTicketId`. */
  ticketId: number | string;
  scenicId?: number | string;
  type?: number;
  /** Path of the product's picture on the file server. */
  pictureUrl: string;
  /** The lowest price, in yuan. */
  minPrice: number;
  countSale: number;
  /** The most and the fewest tickets of one order, as texts the road carries on untested. */
  maxNo: string;
  minNo: string;
  /** The sub-name of a series ticket. */
  seriesSubName: string;
};

/** A product as the venue page holds it: its named fields read, every other field as it came. */
export type WholeProduct = TicketProduct & { readonly [field: string]: unknown };

const readProductFields = recordOf<TicketProduct>({
  ticketId: idOf,
  scenicId: optional(idOf),
  type: optional(num),
  pictureUrl: text,
  minPrice: num,
  countSale: num,
  maxNo: text,
  minNo: text,
  seriesSubName: text,
});

export const readTicketProduct = keptWhole(readProductFields) as Reader<WholeProduct>;

export type SaleEntry = {
  /** The visitor category as a text, "1" to "4". */
  type: string;
  /** The price of one ticket of the category, in yuan. */
  saleMoney: number;
  /** The sale date as the server writes it ("" for the base prices). */
  saleDate: string;
  ticketId?: number | string;
};

/** A sale entry as it travels to the counts page: every further field of the server's entry with it. */
export type WholeSaleEntry = SaleEntry & { readonly [field: string]: unknown };

const readSaleFields = recordOf<SaleEntry>({ type: text, saleMoney: num, saleDate: text, ticketId: optional(idOf) });

export const readSaleEntry = keptWhole(readSaleFields) as Reader<WholeSaleEntry>;
