// Writing goods orders (`goods_orders`): the order number and the row. Every
// kind of order the payment page pays is written here, inside the caller's
// transaction.

import { randomInt } from 'node:crypto';
import { districtTimeText } from '../districtTime.js';
import type { Db } from './index.js';

export interface NewGoodsOrder {
  user_id: number;
  ultimate_type: number;
  good_id: number | null;
  goods_name: string;
  pictrue_url: string;
  is_ice_cream: number | null;
  num: number;
  unit_price_fen: number;
  total_fen: number;
  address_id: number | null;
  recipient_name: string | null;
  recipient_rontact: string | null;
  delivery_address: string | null;
}

/**
 * An order number: the district's date and time to the second (what a visitor
 * reads on the order beside its time) and six random digits.
 */
export function orderNumber(now: number): string {
  return districtTimeText(now).replace(/\D/g, '') + String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** Writes an unpaid order under a fresh order number and answers that number. */
export function insertGoodsOrder(db: Db, order: NewGoodsOrder, now: number): string {
  const exists = db.prepare('SELECT 1 FROM goods_orders WHERE order_id = ?');
  let orderId = orderNumber(now);
  while (exists.get(orderId)) orderId = orderNumber(now);
  db.prepare(
    `INSERT INTO goods_orders (order_id, user_id, ultimate_type, good_id, goods_name, pictrue_url, is_ice_cream, num,
       unit_price_fen, total_fen, address_id, recipient_name, recipient_rontact, delivery_address, created_at)
     VALUES (@order_id, @user_id, @ultimate_type, @good_id, @goods_name, @pictrue_url, @is_ice_cream, @num,
       @unit_price_fen, @total_fen, @address_id, @recipient_name, @recipient_rontact, @delivery_address, @created_at)`,
  ).run({ ...order, order_id: orderId, created_at: now });
  return orderId;
}
