// Venue tickets: the venue list of the ticket home, a venue's products, the
// prices of a product on a day, and the visitors of an unpaid purchase.
import { readSaleEntry, readTicketProduct, type TicketKind } from '../records/ticketProduct.js';
import { readVenueRecord, type VenueCategory } from '../records/venue.js';
import type { VisitorCategory } from '../records/visitorCategory.js';
import { listOf, none, pagedOf } from '../records/read.js';
import { field, operation, type Id } from './operation.js';

export const queryTicket = operation({
  path: '/lunetra/queryTicket',
  fields: {
    ownArea: field<'1'>(),
    contentType: field<VenueCategory>(),
    /** 1: only venues with tickets for today; 2: all. */
    dateType: field<1 | 2>(),
    areaName: field<string>(),
    pageNum: field<number>(),
    pageSize: field<number>(),
  },
  data: pagedOf(readVenueRecord),
  refusal: 'toast',
});

export const queryTicketInfo = operation({
  path: '/lunetra/queryTicketInfo',
  fields: { scenicId: field<Id>(), type: field<TicketKind>(), pageSize: field<number>(), pageNum: field<number>() },
  data: pagedOf(readTicketProduct),
  refusal: 'toast',
});

/** The prices per visitor category of a product on `date`; its base prices when `date` is "". */
export const querySaleNumInfo = operation({
  path: '/lunetra/querySaleNumInfo',
  fields: { ticketId: field<Id>(), date: field<string>() },
  data: listOf(readSaleEntry),
  refusal: 'toast',
});

/** One visitor of a purchase as the order fill sends it. */
export interface BuyerDetail {
  type: VisitorCategory;
  name: string;
  idNum: string;
  phone: string;
  /** The document type; the order fill sends "1", the identity card. */
  cardType: string;
}

/** The visitors of the caller's unpaid purchase, one per ticket; sent as JSON for the list. */
export const insertBuyerDetails = operation({
  path: '/lunetra/insertBuyerDetails',
  body: 'json',
  fields: { purchaseRecordsId: field<Id>(), userId: field<Id>(), list: field<BuyerDetail[]>() },
  data: none,
  refusal: 'toast',
});
