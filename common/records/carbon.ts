// The carbon points: the balance with the quiz-reward flag, the entries of
// the points record, and the chain evidence of one entry.
import { idOf, int, num, numberOr, optional, recordOf, text } from './read.js';

export interface CarbonBalance {
  /** The points balance; a reply without it leaves the pages' own default. */
  tanbiCount?: number;
  /** 0: the first-time quiz reward not yet taken; kept as it came (the closing page hands it on). */
  flag?: number | string;
}

export const readCarbonBalance = recordOf<CarbonBalance>({ tanbiCount: optional(num), flag: optional(idOf) });

export interface CarbonCurrencyEntry {
  /** 0 earned, 1 spent. */
  revexp: number;
  /** An `ItineraryType` code. */
  type: number;
  /** The title of a product's entry and of the quiz reward's. */
  detail: string;
  profit: number;
  createTime: string;
  /** The record behind the entry, "" for a product's. */
  itineraryId: number | string;
  /** The product behind an entry of type 7, else "". */
  productId: number | string;
}

export const readCarbonCurrencyEntry = recordOf<CarbonCurrencyEntry>({
  revexp: int,
  type: int,
  detail: text,
  profit: numberOr(0),
  createTime: text,
  itineraryId: idOf,
  productId: idOf,
});

export interface CarbonEvidence {
  /** The district time text of the chain deposit. */
  lastUpdateTime: string;
  blockHeight: number;
  blockHash: string;
}

export const readCarbonEvidence = recordOf<CarbonEvidence>({ lastUpdateTime: text, blockHeight: int, blockHash: text });
