// A venue whose tickets the app sells, as the ticket home lists it. The
// record travels whole from the list to the venue page, so the fields the
// app does not name stay in it as the server sent them. (Written as a type,
// not an interface, so that the server's record fits the whole one.)
import { idOf, keptWhole, num, oneOf, optional, recordOf, text, type Reader } from './read.js';

/** The venue category sent as `contentType`: the position of the tapped label. */
export const VENUE_CATEGORIES = ['全部', '公园乐园', '自然风景', '人文历史', '文化展馆'] as const;
export type VenueCategory = 0 | 1 | 2 | 3 | 4;

export const readVenueCategory: Reader<VenueCategory> = oneOf([0, 1, 2, 3, 4], 0);

export type VenueRecord = {
  /** The venue's id; the venue page sends it as `scenicId`. */
  ticketId: number | string;
  scenicAreaName: string;
  scenicGrade: string;
  /** Path of the venue's picture on the file server. */
  scenicUrl: string;
  /** The lowest ticket price, in yuan. */
  minPrice: number;
  address: string;
  /** Bookings in the last 30 days. */
  countSale: number;
  introduction: string;
  /** What the server adds: the category, the position (GCJ-02) for the map apps, the scenic spot. */
  contentType?: number;
  latitude?: number;
  longitude?: number;
  scenicId?: number | string;
};

/** A venue as it travels: its named fields read, every other field as it came. */
export type WholeVenue = VenueRecord & { readonly [field: string]: unknown };

const readNamed = recordOf<VenueRecord>({
  ticketId: idOf,
  scenicAreaName: text,
  scenicGrade: text,
  scenicUrl: text,
  minPrice: num,
  address: text,
  countSale: num,
  introduction: text,
  contentType: optional(num),
  latitude: optional(num),
  longitude: optional(num),
  scenicId: optional(idOf),
});

export const readVenueRecord = keptWhole(readNamed) as Reader<WholeVenue>;
