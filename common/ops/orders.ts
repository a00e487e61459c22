// The visitor's orders and passes: the order list, the gifts of the points
// exchange, the QR pictures of an order's passes, and the pass screen's
// purchases, ticket passes and goods passes.
import { readOrderLists, type OrderListType } from '../records/order.js';
import { readGoodsPass, readShowPass, readShowPurchase } from '../records/pass.js';
import { listOf, objectOf, pagedOf, raw, valuesOf, whenRecord, type Reader } from '../records/read.js';
import { field, operation, type Id } from './operation.js';

export const queryOrderList = operation({
  path: '/lunetra/queryOrderList',
  fields: { userId: field<Id>(), type: field<OrderListType | string | number>(), name: field<string>(), isIntegrate: field<string>() },
  data: whenRecord(readOrderLists),
  refusal: 'silent',
});

/** The points-exchange gifts; none are kept yet, so their shape stays open. */
export interface GiftList {
  giftInfoList?: unknown[];
}

const readGiftList: Reader<GiftList> = (v) => {
  const list = objectOf(v)?.giftInfoList;
  return Array.isArray(list) ? { giftInfoList: valuesOf(raw)(list) } : {};
};

export const findGiftInfo = operation({
  path: '/lunetra/findGiftInfo',
  fields: { userId: field<Id>(), pageSize: field<number>(), pageNum: field<number>() },
  data: readGiftList,
  refusal: 'silent',
});

/** The QR picture paths of an order's passes (none until it is paid). */
export const generateQR = operation({
  path: '/lunetra/generateQR',
  fields: { userId: field<Id>(), orderId: field<string | undefined>() },
  data: (v: unknown) => (Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string') : []),
  refusal: 'silent',
});

export const queryIsShow = operation({
  path: '/lunetra/queryIsShow',
  fields: { userId: field<Id>(), phone: field<string>(), isShow: field<number>(), tickeName: field<string>(), pageNum: field<number>(), pageSize: field<number>() },
  data: pagedOf(readShowPurchase),
  refusal: 'silent',
});

export const queryIsShowInfo = operation({
  path: '/lunetra/queryIsShowInfo',
  fields: { purchaseId: field<string>(), pageNum: field<number>(), pageSize: field<number>() },
  data: pagedOf(readShowPass),
  refusal: 'silent',
});

/** The goods passes of a label ("1" ice cream, "2" goods): a bare list. */
export const scanGenerateIce = operation({
  path: '/lunetra/scanGenerateIce',
  fields: { userId: field<Id>(), type: field<number>() },
  data: listOf(readGoodsPass),
  refusal: 'silent',
});

