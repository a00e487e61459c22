// The shop: the online, points and digital malls, a goods item's detail
// pictures and likes, buying goods and putting them in the cart, the cart and
// its order, points exchanges, and customised goods.
import { cartOf, readCartOrderLines, type CartAssetLine, type CartGoodsLine, type CartOrderType } from '../records/cart.js';
import { readCustomMadeOrder, readPrintableAssets } from '../records/customGoods.js';
import { readGoodsPicture, readPlacedOrder, type NormalGood } from '../records/goods.js';
import { readAssetFootprint, readLikeCount, readSavedGift, type PaintGoods } from '../records/paintGoods.js';
import { listOf, none, pagedOf, recordOf, whenRecord, asSent } from '../records/read.js';
import { field, operation, type Id } from './operation.js';

/** A goods item of a mall as the pages keep it: online goods (mall 1) or digital goods (malls 2 and 3), passed on whole. */
const readMallGoods = asSent<NormalGood | PaintGoods>();

/** One page of a mall's goods: the online grid's `NormalGood`s, or the `PaintGoods` of the points and digital malls. */
export const queryShoppingMall = operation({
  path: '/lunetra/queryShoppingMall',
  fields: { type: field<number>(), pageNum: field<number>(), pageSize: field<number>() },
  data: pagedOf(readMallGoods),
  refusal: 'toast',
});

export const querypictrueList = operation({
  path: '/lunetra/querypictrueList',
  fields: { pictrueId: field<string>() },
  data: listOf(readGoodsPicture),
  refusal: 'silent',
});

/** Whether the shop's red-packet offer is open to the caller: `success` alone says it. */
export const queryConvertPaymentStatus = operation({
  path: '/lunetra/queryConvertPaymentStatus',
  fields: { phone: field<string>() },
  data: none,
  refusal: 'silent',
});

/**
 * An unpaid order of one goods item: online goods (`ultimateType` 4, with
 * `goodsId`, the kind, the unit price and the delivery address) or digital
 * goods (3, with `paintId`). The page's own price figures are not read.
 */
export const buyInsertInfo = operation({
  path: '/lunetra/buyInsertInfo',
  fields: {
    ultimateType: field<number | string>(),
    userId: field<Id>(),
    paintId: field<string | undefined>(),
    goodsId: field<string | undefined>(),
    ticketId: field<string>(),
    useTime: field<string>(),
    num: field<number>(),
    price: field<string>(),
    useDate: field<string>(),
    isIceCream: field<string | undefined>(),
    onePrice: field<string | undefined>(),
    addressId: field<string | undefined>(),
  },
  data: whenRecord(readPlacedOrder),
  refusal: 'toast',
});

/** A cart line: online goods (`buyType` 4, with the kind) or digital goods (2). Its callers show `resultMsg` whatever the outcome. */
export const insertTourShoppingCart = operation({
  path: '/lunetra/insertTourShoppingCart',
  fields: {
    userId: field<Id>(),
    buyType: field<number | string>(),
    relationId: field<string>(),
    price: field<string>(),
    num: field<number>(),
    categoryId: field<string>(),
    isIceCream: field<string | undefined>(),
  },
  data: none,
  refusal: 'toast',
});

/** The footprint of the asset behind a goods item; the page passes on whatever `data` came. */
export const queryFootprint = operation({
  path: '/digitalAsset/queryFootprint',
  fields: { assetId: field<string>() },
  data: whenRecord(readAssetFootprint),
  refusal: 'silent',
});

export const giveLikeCount = operation({
  path: '/lunetra/giveLikeCount',
  fields: { id: field<string>() },
  data: whenRecord(readLikeCount),
  refusal: 'silent',
});

/** Its callers show `resultMsg` whatever the outcome. */
export const giveLikeOperation = operation({
  path: '/lunetra/giveLikeOperation',
  fields: { type: field<string>(), id: field<string>(), userId: field<string>(), isGiveLike: field<string>() },
  data: whenRecord(readLikeCount),
  refusal: 'toast',
});

/** A points exchange saved; receiveGift then makes it. */
export const saveGiftInfo = operation({
  path: '/lunetra/saveGiftInfo',
  fields: {
    userId: field<string>(),
    productId: field<string>(),
    productName: field<string>(),
    productValue: field<string>(),
    startTime: field<string>(),
    endTime: field<string>(),
    receiveLocation: field<string>(),
  },
  data: whenRecord(readSavedGift),
  refusal: 'silent',
});

export const receiveGift = operation({
  path: '/lunetra/receiveGift',
  fields: { userId: field<string>(), giftId: field<string>() },
  data: none,
  refusal: 'toast',
});

/** The cart; the page reads `data` without testing `success`, and a reply without lists leaves the cart as it was. */
export const queryTourShoppingCart = operation({
  path: '/lunetra/queryTourShoppingCart',
  fields: { userId: field<string>(), type: field<string>(), name: field<string>() },
  data: cartOf,
  refusal: 'silent',
});

export const deleteTourShoppingCart = operation({
  path: '/lunetra/deleteTourShoppingCart',
  fields: { carId: field<string>() },
  data: none,
  refusal: 'silent',
});

/** `CartOrderRequest` as JSON: the selected lines, whole, become one unpaid order. A refusal shows nothing. */
export const buyNowInsertInfo = operation({
  path: '/lunetra/buyNowInsertInfo',
  body: 'json',
  fields: {
    buyPaintList: field<CartAssetLine[]>(),
    buyNormalList: field<CartGoodsLine[]>(),
    type: field<CartOrderType>(),
    userId: field<string>(),
    carId: field<string>(),
  },
  data: whenRecord(readPlacedOrder),
  refusal: 'silent',
});

/** The lines of a cart order, for its confirmation page. */
export const submitOrder = operation({
  path: '/lunetra/submitOrder',
  fields: { orderId: field<string>() },
  data: whenRecord(readCartOrderLines),
  refusal: 'silent',
});

export const queryAssetByName = operation({
  path: '/lunetra/queryAssetByName',
  fields: { userId: field<string>(), name: field<string>(), pageNum: field<number>(), pageSize: field<number>() },
  data: whenRecord(readPrintableAssets),
  refusal: 'silent',
});

/** The goods that can be customised, kept as they came: the choice is passed on whole. */
export const goodsListByName = operation({
  path: '/lunetra/goodsListByName',
  fields: { pageNum: field<number>(), pageSize: field<number>() },
  data: whenRecord(recordOf({ normalGoodList: listOf(asSent<NormalGood>()) })),
  refusal: 'silent',
});

/** A customised order; the page's unit price and picture are not read. */
export const goodsInsert = operation({
  path: '/lunetra/goodsInsert',
  fields: {
    userId: field<string>(),
    goodsId: field<string>(),
    printPosition: field<string>(),
    printRule: field<number | string>(),
    num: field<number>(),
    unitPrice: field<string>(),
    prinSize: field<number | string>(),
    pictrueUrl: field<string>(),
    backUp: field<string>(),
    assetId: field<Id>(),
  },
  data: whenRecord(readCustomMadeOrder),
  refusal: 'silent',
});

/** The delivery address of a customised order. */
export const updateReceivingWay = operation({
  path: '/lunetra/updateReceivingWay',
  fields: { customeMadeId: field<Id>(), receivingWay: field<string>() },
  data: none,
  refusal: 'toast',
});
