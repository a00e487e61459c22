// The shopping cart: its two kinds of line, the order request made of the
// selected lines, and the confirmation of that order.
import { idOf, int, listOf, num, objectOf, optional, recordOf, text, type Reader } from './read.js';

/** `CartGoodsLine`: a physical-goods line. */
export interface CartGoodsLine {
  carId: number;
  relationId: number;
  goodsName: string;
  pictureUrl: string;
  /** Unit price in yuan; absent (shown empty) when the server did not tell it. */
  price?: number;
  /** The count, at least 1; absent (shown empty, counted as 1) when not told. */
  num?: number;
  /** The highest count that may be bought; "" (or 0) for no limit. */
  residueNum: number | string;
  /** Selected: 1 (or "1", true) as the server sent it, then as the user toggles it. */
  isShow: number | string | boolean;
}

/** `CartAssetLine`: a digital-goods line. */
export interface CartAssetLine {
  carId: number;
  paintId: number;
  paintName: string;
  pictrue: string;
  price?: number;
  num?: number;
  residueNum: number | string;
  isShow: number | string | boolean;
}

/** The cart as queryTourShoppingCart answers it. */
export interface Cart {
  normalGoodList: CartGoodsLine[];
  paintList: CartAssetLine[];
}

/** The selection mark as it came: a flag of 0/1, "0"/"1" or a boolean is kept, anything else is 0. */
const mark: Reader<number | string | boolean> = (v) => (typeof v === 'boolean' ? v : idOf(v) === '' ? 0 : idOf(v));

export const readCartGoodsLine = recordOf<CartGoodsLine>({
  carId: int,
  relationId: int,
  goodsName: text,
  pictureUrl: text,
  price: optional(num),
  num: optional(int),
  residueNum: idOf,
  isShow: mark,
});

export const readCartAssetLine = recordOf<CartAssetLine>({
  carId: int,
  paintId: int,
  paintName: text,
  pictrue: text,
  price: optional(num),
  num: optional(int),
  residueNum: idOf,
  isShow: mark,
});

export const readCart = recordOf<Cart>({ normalGoodList: listOf(readCartGoodsLine), paintList: listOf(readCartAssetLine) });

/** The cart of a reply; undefined when it holds neither list (no cart told, the page keeps its own). */
export const cartOf: Reader<Cart | undefined> = (v) => {
  const o = objectOf(v);
  return o && (Array.isArray(o.normalGoodList) || Array.isArray(o.paintList)) ? readCart(o) : undefined;
};

/** `CartOrderType`: "0" both kinds, "4" goods only, "1" digital goods only, "" nothing. */
export type CartOrderType = '0' | '4' | '1' | '';

/** `CartOrderRequest`: the JSON body of buyNowInsertInfo. */
export interface CartOrderRequest {
  buyPaintList: CartAssetLine[];
  buyNormalList: CartGoodsLine[];
  type: CartOrderType;
  userId: string;
  /** The selected lines' ids joined by ",", goods lines first. */
  carId: string;
}

/** A goods line of a cart order's confirmation. */
export interface ConfirmedGoodsLine {
  pictureUrl: string;
  goodsName: string;
  /** Absent (shown empty) when not told. */
  price?: number;
  num?: number;
}

/** A digital-goods line of a cart order's confirmation. */
export interface ConfirmedAssetLine {
  pictrue: string;
  paintName: string;
  price?: number;
  num?: number;
}

/** submitOrder's reply: the lines of the cart order, by kind. */
export interface CartOrderLines {
  normalGoodVO: ConfirmedGoodsLine[];
  paintVO: ConfirmedAssetLine[];
}

export const readCartOrderLines = recordOf<CartOrderLines>({
  normalGoodVO: listOf(recordOf<ConfirmedGoodsLine>({ pictureUrl: text, goodsName: text, price: optional(num), num: optional(int) })),
  paintVO: listOf(recordOf<ConfirmedAssetLine>({ pictrue: text, paintName: text, price: optional(num), num: optional(int) })),
});
