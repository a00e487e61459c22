// Passes: what a pass QR code carries for the staff check, and the passes
// the pass screen shows (a purchase's ticket passes, the goods passes).
import { fromJsonText, idOf, optional, recordOf, text } from './read.js';

/**
 * The JSON text of a pass QR code as the staff check reads it. The server
 * writes it; the scan reads any text, so every field may be missing.
 */
export interface VerifyPayload {
  /** 1 ticket pass, 2 ice-cream pass; compared loosely. */
  type?: number | string;
  orderId?: string;
  idCard?: string;
  scenicAreaName?: string;
  name?: string;
  number?: number | string;
  /** The pass's random token; the server confirms nothing without it. */
  passToken?: string;
}

export const readVerifyPayload = recordOf<VerifyPayload>({
  type: optional(idOf),
  orderId: optional(text),
  idCard: optional(text),
  scenicAreaName: optional(text),
  name: optional(text),
  number: optional(idOf),
  passToken: optional(text),
});

/** A scanned text as a pass code; null when it is not a JSON object. */
export const verifyPayloadOfText = fromJsonText(readVerifyPayload);

/** A ticket purchase with passes to show. */
export interface ShowPurchase {
  purchaseId: string;
  pictureUrl: string;
  scenicName: string;
  introduction: string;
}

export const readShowPurchase = recordOf<ShowPurchase>({ purchaseId: text, pictureUrl: text, scenicName: text, introduction: text });

/** One visitor's pass of a purchase. */
export interface ShowPass {
  useDate: string;
  name: string;
  userTime: string;
  /** Path of the QR picture on the file server. */
  qrCard: string;
}

export const readShowPass = recordOf<ShowPass>({ useDate: text, name: text, userTime: text, qrCard: text });

/** One ice-cream or goods pass. */
export interface GoodsPass {
  iceCreamName: string;
  introduction: string;
  pictrueUrl: string;
  qrCard: string;
  updateTime: string;
}

export const readGoodsPass = recordOf<GoodsPass>({ iceCreamName: text, introduction: text, pictrueUrl: text, qrCard: text, updateTime: text });
