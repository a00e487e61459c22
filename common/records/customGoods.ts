// Customised goods: the assets a customisation prints, and the order it makes.
import { int, listOf, recordOf, text } from './read.js';

/** A ticket or painting asset offered for printing. */
export interface PrintableAsset {
  assetId: number;
  pictureUrl: string;
  name: string;
}

export const readPrintableAsset = recordOf<PrintableAsset>({ assetId: int, pictureUrl: text, name: text });

/** queryAssetByName's reply: the caller's tickets and paintings. */
export interface PrintableAssets {
  ticket: PrintableAsset[];
  paint: PrintableAsset[];
}

export const readPrintableAssets = recordOf<PrintableAssets>({ ticket: listOf(readPrintableAsset), paint: listOf(readPrintableAsset) });

/** `CustomMadeOrder`: the unpaid order of a customisation and its customisation record. */
export interface CustomMadeOrder {
  orderId: string;
  customeMadeId: number;
}

export const readCustomMadeOrder = recordOf<CustomMadeOrder>({ orderId: text, customeMadeId: int });
