// Paying an order and the red packets that pay part of it: the payer's
// sub-wallets, the amount left, the method chosen, the payment itself, the
// web payment page's hand-over, and the claim and list of red packets.
import { readProviderHandOver, readRemaining, readWalletsOrMessage, readWebPayPlace, type PayMethodCode } from '../records/payment.js';
import { readRedPacketPage } from '../records/redPacket.js';
import { none, whenRecord } from '../records/read.js';
import { field, operation, type Id } from './operation.js';

/** The payer's sub-wallets; a payer without any gets the message text as `data`. */
export const findPayModeByPhone = operation({
  path: '/lunetra/findPayModeByPhone',
  fields: { phone: field<string>() },
  data: readWalletsOrMessage,
  refusal: 'silent',
});

/** What is left to pay on the goods (or, without goods, on the newest unpaid order) after the red packet. */
export const countRemaining = operation({
  path: '/lunetra/countRemaining',
  method: 'GET',
  fields: { userId: field<Id>(), goodId: field<Id>(), couponId: field<string>(), redId: field<string>(), number: field<string>() },
  data: readRemaining,
  refusal: 'silent',
});

/** Records the method and red packet chosen for an order; refusals come with their own status. */
export const insertOrderInfo = operation({
  path: '/lunetra/insertOrderInfo',
  fields: {
    orderId: field<string>(),
    userId: field<Id>(),
    price: field<number | string>(),
    redId: field<string>(),
    payMethod: field<PayMethodCode>(),
    redPrice: field<number | string>(),
  },
  data: none,
  refusal: { text: '添加失败' },
});

/**
 * The payment: by a provider (`type` "支付宝" or "微信", answering the
 * hand-over) or from a sub-wallet (`type` the operator's short name, with
 * `paymentPwd`).
 */
export const paymentCombined = operation({
  path: '/lunetra/paymentCombined',
  fields: {
    orderId: field<string>(),
    type: field<string>(),
    goodType: field<string>(),
    payType: field<string>(),
    redId: field<string>(),
    paymentPwd: field<string | undefined>(),
  },
  data: whenRecord(readProviderHandOver),
  refusal: { text: '支付失败，请重新支付' },
});

/** Hands an order over to the web payment page; `data.url` is the page. */
export const goWayAlipay = operation({
  path: '/lunetra/goWayAlipay',
  method: 'GET',
  fields: { orderId: field<Id | undefined>() },
  data: readWebPayPlace,
  refusal: 'silent',
});

export const webPayConfirm = operation({
  path: '/lunetra/webPayConfirm',
  fields: { token: field<string>() },
  data: none,
  refusal: 'toast',
});

export const claimRedPacket = operation({
  path: '/lunetra/claimRedPacket',
  fields: { phone: field<string>(), recordId: field<string>(), redId: field<string>(), userId: field<Id>() },
  data: none,
  refusal: 'toast',
});

export const queryRedPacketListByPhone = operation({
  path: '/lunetra/queryRedPacketListByPhone',
  fields: { userId: field<Id>(), pageNum: field<number>(), pageSize: field<number>(), phone: field<string>() },
  data: readRedPacketPage,
  refusal: 'silent',
});
