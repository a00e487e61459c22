// The goods of the online mall as the shop, the cart and customised goods
// all read them: the goods row, its record for the app, the shop's messages
// and codes, and whether an item may be sold.

import type { NormalGood } from '../common/records/goods.js';
import { BAD_PAGE } from './fields.js';

export const GOODS_MSG = {
  badMall: '商城类型错误',
  unsupported: '暂不支持该商品类型',
  noGoods: '商品不存在',
  notOnSale: '商品暂未开售',
  badNum: '数量不能小于1',
  noStock: '库存不足',
  noAddress: '请选择收货地址',
  badAddress: '收货地址不存在',
  ordered: '下单成功',
  addedToCart: '加入购物车成功',
  badPage: BAD_PAGE,
} as const;

/** Mall codes of queryShoppingMall. */
export const MALL = { online: 1, points: 2, digital: 3 } as const;
/** What an order or a cart line buys: online goods. */
export const ONLINE_GOODS = 4;
/** Goods kinds sold in the online mall. */
export const ONLINE_KINDS: readonly number[] = [1, 2];
export const ON_SALE = 1;
/** Delivery by mail. */
export const MAILED = 2;

export interface GoodsRow {
  good_id: number;
  name: string;
  price_fen: number;
  pictrue_url: string;
  homepage_reverse_url: string;
  sale_type: number | null;
  is_ice_cream: number;
  postage_id: number;
  brand_url: string;
  introduction: string;
  stock: number;
  sort_order: number;
}

export interface GoodsPropertyRow {
  property_name: string;
  property_value: string;
}

/** The properties of a goods item, in their order. */
export const PROPERTIES_SQL = 'SELECT property_name, property_value FROM goods_properties WHERE good_id = ? ORDER BY seq';

const yuan = (fen: number) => fen / 100;

/** A goods row as the app's goods record. */
export function toNormalGood(row: GoodsRow, properties: GoodsPropertyRow[]): NormalGood {
  return {
    goodId: row.good_id,
    name: row.name,
    price: yuan(row.price_fen),
    pictrueUrl: row.pictrue_url,
    homepageReverseUrl: row.homepage_reverse_url,
    // a sale state that was never set reads as the empty text
    saleType: row.sale_type ?? '',
    isIceCream: row.is_ice_cream,
    postageId: row.postage_id,
    brandUrl: row.brand_url,
    propertyList: properties.map((p) => ({ propertyName: p.property_name, propertyValue: p.property_value })),
    introduction: row.introduction,
  };
}

/** Why this goods item cannot be bought or put in the cart as online goods, or "" when it can. */
export function notForSale(good: GoodsRow | undefined): string {
  if (!good || !ONLINE_KINDS.includes(good.is_ice_cream)) return GOODS_MSG.noGoods;
  if (good.sale_type !== ON_SALE) return GOODS_MSG.notOnSale;
  return '';
}
