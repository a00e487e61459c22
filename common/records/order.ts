// The order list: a paid ticket order and a paid goods order as the list
// sends them. Each is passed whole (as JSON) to its detail page, so a field
// the server left out stays out and a null stays null.
import { int, num, objectOf, optional, recordOf, text, type Reader } from './read.js';

/** A value read by `reader`, null kept as null; undefined when it was not sent. */
export function nullable<T>(reader: Reader<T>): Reader<T | null | undefined> {
  return (v) => (v === undefined ? undefined : v === null ? null : reader(v));
}

export interface TicketOrder {
  orderId?: string;
  pictrueUrl?: string;
  ticketName?: string;
  /** A display text. */
  purchaseTime?: string;
  /** Yuan, shown before the count. */
  totalPrice?: number | null;
  ticketNum?: number;
  /** The visitor category: 1 adult, 2 senior, 3 child, 4 student (0 mixed). */
  ticketType?: number;
  address?: string;
  /** As the order stores it: 3 digital RMB, 2 Alipay, 1 WeChat Pay. */
  payMethod?: number | null;
  payTime?: string;
  certificateNum?: string;
}

export const readTicketOrder = recordOf<TicketOrder>({
  orderId: optional(text),
  pictrueUrl: optional(text),
  ticketName: optional(text),
  purchaseTime: optional(text),
  totalPrice: nullable(num),
  ticketNum: optional(int),
  ticketType: optional(int),
  address: optional(text),
  payMethod: nullable(int),
  payTime: optional(text),
  certificateNum: optional(text),
});

export interface GoodsBackUp {
  /** The goods' material, shown beside the name. */
  texture: string;
}

export interface GoodsOrder {
  orderId?: string;
  pictrueUrl?: string;
  goodsName?: string;
  paintName?: string;
  backUp?: GoodsBackUp | null;
  /** Yuan per item. */
  unitPrice?: number | null;
  num?: number;
  isIceCream?: number | null;
  payTime?: string;
  /** Yuan paid. */
  price?: number | null;
  /** The waybill number once shipped. */
  wayBillOn?: string | null;
}

const readBackUp = recordOf<GoodsBackUp>({ texture: text });

export const readGoodsOrder = recordOf<GoodsOrder>({
  orderId: optional(text),
  pictrueUrl: optional(text),
  goodsName: optional(text),
  paintName: optional(text),
  backUp: (v) => (objectOf(v) ? readBackUp(v) : v === null ? null : undefined),
  unitPrice: nullable(num),
  num: optional(int),
  isIceCream: nullable(int),
  payTime: optional(text),
  price: nullable(num),
  wayBillOn: nullable(text),
});

/** The filter sent as `type`: "0"/0 all, 1 tickets, 2 physical goods, "6" points exchange (with `isIntegrate` "6"). */
export type OrderListType = '0' | 0 | 1 | 2 | '6';

/** The reply of queryOrderList: both lists at once. */
export interface OrderLists {
  ticketList: TicketOrder[];
  customerList: GoodsOrder[];
}

const tickets = (v: unknown) => (Array.isArray(v) ? v.filter((x) => objectOf(x) !== null).map(readTicketOrder) : []);
const goods = (v: unknown) => (Array.isArray(v) ? v.filter((x) => objectOf(x) !== null).map(readGoodsOrder) : []);

export const readOrderLists = recordOf<OrderLists>({ ticketList: tickets, customerList: goods });
