// Orders of either kind, as payment and the pass pictures see them: a goods
// order (goods_orders) or a ticket order (ticket_orders). Order numbers of the
// two kinds never meet: goods orders are 20 digits, ticket orders begin with "T".

import type { Db } from './index.js';

export interface AnyOrder {
  order_id: string;
  user_id: number;
  /** The goods' or the ticket's name. */
  goods_name: string;
  total_fen: number;
  status: 'unpaid' | 'paid' | 'cancelled';
  kind: 'goods' | 'ticket';
}

/** The order `orderId` of its owner `userId`, of either kind; undefined for anyone else. */
export function orderOf(db: Db, orderId: string, userId: number): AnyOrder | undefined {
  return db
    .prepare(
      `SELECT order_id, user_id, goods_name, total_fen, status, 'goods' AS kind FROM goods_orders WHERE order_id = @id AND user_id = @user
       UNION ALL
       SELECT order_id, user_id, ticket_name, total_fen, status, 'ticket' FROM ticket_orders WHERE order_id = @id AND user_id = @user
       LIMIT 1`,
    )
    .get({ id: orderId, user: userId }) as AnyOrder | undefined;
}

/**
 * What is due on the user's most recently created unpaid order of either
 * kind (total in fen), or undefined when they have none. The payment page's
 * amount request names no order; its opener has just made this one.
 */
export function newestUnpaidTotalOf(db: Db, userId: number): number | undefined {
  return db
    .prepare(
      `SELECT total_fen FROM (
         SELECT total_fen, created_at, 1 AS k, rowid AS r FROM goods_orders WHERE user_id = @user AND status = 'unpaid'
         UNION ALL
         SELECT total_fen, created_at, 0, rowid FROM ticket_orders WHERE user_id = @user AND status = 'unpaid'
       ) ORDER BY created_at DESC, k DESC, r DESC LIMIT 1`,
    )
    .pluck()
    .get({ user: userId }) as number | undefined;
}
