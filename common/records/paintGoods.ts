// A digital goods item of the points and digital malls, its like count, the
// footprint of the asset behind it, and a points exchange.
import { idOf, int, listOf, num, numberOr, recordOf, text } from './read.js';

export interface PaintGoods {
  paintId: number;
  name: string;
  /** In points (points mall) or yuan (digital mall). */
  price: number;
  pictureUrl: string;
  /** The short texts on the bottom and right edges of the framed card. */
  abscissa: string;
  ordinate: string;
  assetsId: string;
  brandParty: string;
  publisher: string;
  hash: string;
  introduction: string;
  propertyId: string;
  creator: string;
  /** The block height; "" while the asset is not on the chain. */
  height: number | string;
  /** When it was deposited, district time; "" while not. */
  updateTime: string;
  address: string;
}

export const readPaintGoods = recordOf<PaintGoods>({
  paintId: int,
  name: text,
  price: num,
  pictureUrl: text,
  abscissa: text,
  ordinate: text,
  assetsId: text,
  brandParty: text,
  publisher: text,
  hash: text,
  introduction: text,
  propertyId: text,
  creator: text,
  height: idOf,
  updateTime: text,
  address: text,
});

export interface LikeCount {
  /** -1 when the reply does not tell it. */
  count: number;
}

export const readLikeCount = recordOf<LikeCount>({ count: numberOr(-1) });

export interface FootprintStep {
  place: string;
  action: string;
  /** District time. */
  time: string;
}

/** `AssetFootprint`: where an asset went, step by step. */
export interface AssetFootprint {
  assetId: string;
  footprintList: FootprintStep[];
}

export const readFootprintStep = recordOf<FootprintStep>({ place: text, action: text, time: text });
export const readAssetFootprint = recordOf<AssetFootprint>({ assetId: text, footprintList: listOf(readFootprintStep) });

/** A points exchange saved, to be received with receiveGift. */
export interface SavedGift {
  /** Sent back to receiveGift; "" when the reply lacks it. */
  giftId: number | string;
}

export const readSavedGift = recordOf<SavedGift>({ giftId: idOf });
