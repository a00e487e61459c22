// Customised goods: the assets a customisation prints, and the order it makes.
import { idOf, listOf, recordOf, text } from './read.js';

/** A ticket or painting asset offered for printing. */
export interface PrintableAsset {
  /** Sent with the customised order; "" when the reply lacks it. */
  assetId: number | string;
  pictureUrl: string;
  name: string;
}

export const readPrintableAsset = recordOf<PrintableAsset>({ assetId: idOf, pictureUrl: text, name: text });

/** queryAssetByName's reply: the caller's tickets and paintings. */
export interface PrintableAssets {
  ticket: PrintableAsset[];
  paint: PrintableAsset[];
}

export const readPrintableAssets = recordOf<PrintableAssets>({ ticket: listOf(readPrintableAsset), paint: listOf(readPrintableAsset) });

/** `CustomMadeOrder`: the unpaid order of a customisation and its customisation record. */
export interface CustomMadeOrder {
  orderId: string;
  /** Sent back with the delivery address; "" when the reply lacks it. */
  customeMadeId: number | string;
}

export const readCustomMadeOrder = recordOf<CustomMadeOrder>({ orderId: text, customeMadeId: idOf });
