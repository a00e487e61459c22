// Paying an order: what the payment page is opened with, the method rows and
// the codes they send, and the digital-RMB sub-wallets of the payer.
import { idOf, optional, recordOf, text, type Reader } from './read.js';

/** The payment page's query; every value arrives as text. */
export interface PaymentPageQuery {
  orderId: string;
  /** The opener's total (the text of a number). */
  totleprice: string;
  /** The order's kind (`GoodType`), sent on unchanged as `goodType`. */
  type: string;
  /** Online goods only: the bought goods record as JSON text. */
  shopLine?: string;
  /** Online goods only: the number of items bought. */
  amount?: string;
}

export const readPaymentPageQuery = recordOf<PaymentPageQuery>({
  orderId: text,
  totleprice: text,
  type: text,
  shopLine: optional(text),
  amount: optional(text),
});

/** The value of the three method rows: "1" digital RMB, "2" Alipay, "3" WeChat Pay. */
export type PayChoice = '1' | '2' | '3';

/** The method sent as `payMethod`: 4 digital RMB, 1 Alipay, 2 WeChat Pay (not the stored 3, 2, 1). */
export type PayMethodCode = 4 | 1 | 2;

export const PAY_METHOD_OF: Readonly<Record<PayChoice, PayMethodCode>> = { '1': 4, '2': 1, '3': 2 };

/** The bank operating a sub-wallet: six digits as text, the first six characters of its token. */
export type WalletOperatorCode = string;

/** A digital-RMB sub-wallet as findPayModeByPhone lists it. */
export interface Wallet {
  token: string;
  /** A segment of the wallet's number; only its last four characters are shown. */
  walletSegInfo: string;
}

export const readWallet = recordOf<Wallet>({ token: text, walletSegInfo: text });

/** The wallet list; a user without wallets gets the message text in its place. */
export const readWalletsOrMessage: Reader<Wallet[] | string> = (v) => (typeof v === 'string' ? v : Array.isArray(v) ? v.filter((w) => !!w && typeof w === 'object').map(readWallet) : []);

/** What is left to pay (yuan) and what the chosen red packet covers (`unpaid`). */
export interface Remaining {
  /** Kept as sent: only the number 0 means nothing is left to pay. */
  countRemaining?: number | string;
  unpaid?: number | string;
}

const amount = optional(idOf);
export const readRemaining = recordOf<Remaining>({ countRemaining: amount, unpaid: amount });

/** The provider hand-over of paymentCombined: Alipay's signed order text, or WeChat Pay's order. */
export interface ProviderHandOver {
  alipayParameter?: string;
  mchPayApp?: WxPayOrder;
}

export interface WxPayOrder {
  appid: string;
  partnerid: string;
  prepayid: string;
  package_: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

const readWxPayOrder = recordOf<WxPayOrder>({ appid: text, partnerid: text, prepayid: text, package_: text, noncestr: text, timestamp: text, sign: text });

export const readProviderHandOver = recordOf<ProviderHandOver>({
  alipayParameter: optional(text),
  mchPayApp: (v) => (v && typeof v === 'object' && !Array.isArray(v) ? readWxPayOrder(v) : undefined),
});

/** Where the web payment page of an order is. */
export interface WebPayPlace {
  url: string;
}

export const readWebPayPlace = recordOf<WebPayPlace>({ url: text });

