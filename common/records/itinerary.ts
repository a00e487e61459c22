// The low-carbon records: a trip or reward as the server stores it
// (`ItineraryRecord`), the codes of its kinds, and the small replies around
// it (a stored record's key, a line's stations, a staff review).
import { idOf, int, numberOr, objectOf, recordOf, text, type Reader } from './read.js';

/** The kinds of an `ItineraryRecord` and of a points entry. */
export const ITINERARY_TYPE = { walk: 0, bus: 2, product: 7, quizReward: 8 } as const;
export type ItineraryType = (typeof ITINERARY_TYPE)[keyof typeof ITINERARY_TYPE];

/** A bus trip's review state: 0 pending, 1 rejected, 2 credited; "" on a record that is no bus trip. */
export type ReviewStatus = number | '';

const reviewStatus: Reader<ReviewStatus> = (v) => {
  const n = numberOr(Number.NaN)(v);
  return Number.isSafeInteger(n) ? n : '';
};

export interface ItineraryRecord {
  itineraryId: number;
  /** An `ItineraryType` code as stored; another code reads as it came. */
  type: number;
  userId: number;
  /** The owner's chain account address. */
  address: string;
  /** Walk: kilometres, at most three decimals. */
  distance: number;
  /** Walk: whole minutes. */
  duration: number;
  /** Walk: the walking page's own estimate at submission. */
  profit: number;
  /** The points the server credited. */
  profitTrue: number;
  city: string;
  startAddress: string;
  endAddress: string;
  route: string;
  summery: string;
  picpath: string;
  status: ReviewStatus;
  /** District time texts, shown as they come. */
  createTime: string;
  lastUpdateTime: string;
  mechanism: string;
}

export const readItineraryRecord = recordOf<ItineraryRecord>({
  itineraryId: int,
  type: int,
  userId: int,
  address: text,
  distance: numberOr(0),
  duration: int,
  profit: numberOr(0),
  profitTrue: numberOr(0),
  city: text,
  startAddress: text,
  endAddress: text,
  route: text,
  summery: text,
  picpath: text,
  status: reviewStatus,
  createTime: text,
  lastUpdateTime: text,
  mechanism: text,
});

/**
 * A record as it came: the fields that were sent, each read, in the order
 * sent. The walking record hands the stored record on whole to the poster,
 * which reads what it needs of it.
 */
export const readItineraryAsSent: Reader<Partial<ItineraryRecord>> = (v) => {
  const sent = objectOf(v) ?? {};
  const read = readItineraryRecord(sent);
  return Object.fromEntries(Object.keys(sent).filter((k): k is keyof ItineraryRecord => k in read).map((k) => [k, read[k]]));
};

/** What the trip poster reads of a record. */
export type TripFigures = Pick<
  ItineraryRecord,
  'type' | 'distance' | 'duration' | 'profit' | 'profitTrue' | 'route' | 'startAddress' | 'endAddress' | 'createTime' | 'lastUpdateTime' | 'mechanism'
>;

export const readTripFigures = recordOf<TripFigures>({
  type: int,
  distance: numberOr(0),
  duration: int,
  profit: numberOr(0),
  profitTrue: numberOr(0),
  route: text,
  startAddress: text,
  endAddress: text,
  createTime: text,
  lastUpdateTime: text,
  mechanism: text,
});

/** The key of a record just stored: sent back to read it and to open its poster. */
export interface ItineraryKey {
  itineraryId: number | string;
  type: number | string;
}

export const readItineraryKey = recordOf<ItineraryKey>({ itineraryId: idOf, type: idOf });

/** One station of a bus line, in line order. */
export interface BusStation {
  station_name: string;
}

export const readBusStation = recordOf<BusStation>({ station_name: text });

/** A trip waiting for the staff review, with its rider. */
export interface TripToReview extends ItineraryRecord {
  phone: string;
  nickName: string;
}

export const readTripToReview: Reader<TripToReview> = (v) => ({ ...readItineraryRecord(v), ...recordOf<Pick<TripToReview, 'phone' | 'nickName'>>({ phone: text, nickName: text })(v) });

/** The outcome of one review. */
export interface TripReview {
  itineraryId: number;
  status: number;
  profitTrue: number;
}

export const readTripReview = recordOf<TripReview>({ itineraryId: int, status: int, profitTrue: numberOr(0) });
