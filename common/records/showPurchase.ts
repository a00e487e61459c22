// A ticket purchase with passes to show, as the pass screen lists it.
import { idOf, recordOf, text } from './read.js';

export interface ShowPurchase {
  /** The purchase's key, sent to ask its passes. */
  purchaseId: number | string;
  /** Path of the card picture on the file server. */
  pictureUrl: string;
  /** The venue's name: the card's and the overlay's title. */
  scenicName: string;
  introduction: string;
}

export const readShowPurchase = recordOf<ShowPurchase>({ purchaseId: idOf, pictureUrl: text, scenicName: text, introduction: text });
