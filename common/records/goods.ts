// A physical goods item of the online mall and of the customisation list,
// and the codes the shop sends with it.
import { idOf, int, listOf, num, objectOf, recordOf, text, type Reader } from './read.js';

/** `MallType`: the mall asked of queryShoppingMall. */
export const MALL_TYPE = { online: 1, points: 2, digital: 3 } as const;
export type MallType = (typeof MALL_TYPE)[keyof typeof MALL_TYPE];

/** `GoodType`: what an order buys, as the payment page passes it on. */
export const GOOD_TYPE = { ticket: 1, customised: 2, digital: 3, online: 4, cart: 5 } as const;
export type GoodType = (typeof GOOD_TYPE)[keyof typeof GOOD_TYPE];

export interface GoodsProperty {
  propertyName: string;
  propertyValue: string;
}

export interface NormalGood {
  /** Sent as `goodsId` with an order and as `relationId` with a cart line. */
  goodId: number;
  name: string;
  /** Unit price in yuan. */
  price: number;
  /** Front picture; the back one is `homepageReverseUrl`. */
  pictrueUrl: string;
  homepageReverseUrl: string;
  /** 1 on sale; 0 or "" not yet (a state never set reads as ""). */
  saleType: number | string;
  /** The goods kind: 1 and 2 online goods, 3 clothing. */
  isIceCream: number;
  /** 2: mailed, the order needs a delivery address. */
  postageId: number;
  /** The key of the detail pictures (querypictrueList's `pictrueId`). */
  brandUrl: string;
  propertyList: GoodsProperty[];
  introduction: string;
}

export const readGoodsProperty = recordOf<GoodsProperty>({ propertyName: text, propertyValue: text });

export const readNormalGood = recordOf<NormalGood>({
  goodId: int,
  name: text,
  price: num,
  pictrueUrl: text,
  homepageReverseUrl: text,
  saleType: idOf,
  isIceCream: int,
  postageId: int,
  brandUrl: text,
  propertyList: listOf(readGoodsProperty),
  introduction: text,
});

/** One detail picture of a goods item. */
export interface GoodsPicture {
  route: string;
}

export const readGoodsPicture = recordOf<GoodsPicture>({ route: text });

/** The order an order operation made: the payment page pays it by this id. */
export interface PlacedOrder {
  orderId: string;
}

export const readPlacedOrder = recordOf<PlacedOrder>({ orderId: text });
