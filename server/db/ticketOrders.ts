// Typed queries on ticket orders and their buyers: writing a purchase, listing
// the visitors it admits, and issuing one ticket pass per buyer when it is paid.

import { randomBytes } from 'node:crypto';
import type { Db } from './index.js';
import { insertPass, PASS_KIND } from './passes.js';

export interface TicketOrderRow {
  order_id: string;
  user_id: number;
  scenic_id: number;
  ticket_name: string;
  pictrue_url: string;
  ticket_type: number;
  ticket_num: number;
  total_fen: number;
  entry_address: string;
  use_date: string;
  use_time: string;
  status: 'unpaid' | 'paid' | 'cancelled';
  pay_method: number | null;
  paid_fen: number | null;
  pay_time: number | null;
  certificate_num: string;
  created_at: number;
}

export type NewTicketOrder = Pick<TicketOrderRow, 'order_id' | 'user_id' | 'scenic_id' | 'ticket_name' | 'ticket_num' | 'total_fen' | 'created_at'> &
  Partial<Pick<TicketOrderRow, 'pictrue_url' | 'ticket_type' | 'entry_address' | 'use_date' | 'use_time'>>;

export interface TicketBuyer {
  /** 1 adult, 2 senior, 3 child, 4 student. */
  visitor_type: number;
  name: string;
  id_card: string;
  phone?: string;
  card_type?: string;
}

export interface TicketBuyerRow extends Required<TicketBuyer> {
  buyer_id: number;
  order_id: string;
  seq: number;
}

/** Tickets of one day's sale row (ticket_sales) that an unpaid order holds. */
export interface HeldTickets {
  product_id: number;
  sale_date: string;
  visitor_type: number;
  num: number;
}

/** The day's stock was too small for an order: nothing of it was written. */
export class NoTicketStock extends Error {}

/**
 * Writes an unpaid ticket order, taking `held` from the day's stock in the
 * same transaction (kept in ticket_order_stock, given back if the order
 * lapses). Throws NoTicketStock, and writes nothing, when a row has too few left.
 */
export function insertTicketOrder(db: Db, o: NewTicketOrder, held: HeldTickets[] = []): void {
  db.transaction(() => {
    db.prepare(
      `INSERT INTO ticket_orders (order_id, user_id, scenic_id, ticket_name, pictrue_url, ticket_type, ticket_num, total_fen,
         entry_address, use_date, use_time, created_at)
       VALUES (@order_id, @user_id, @scenic_id, @ticket_name, @pictrue_url, @ticket_type, @ticket_num, @total_fen,
         @entry_address, @use_date, @use_time, @created_at)`,
    ).run({ pictrue_url: '', ticket_type: 0, entry_address: '', use_date: '', use_time: '', ...o });
    const take = db.prepare('UPDATE ticket_sales SET stock = stock - @num WHERE product_id = @product_id AND sale_date = @sale_date AND visitor_type = @visitor_type AND stock >= @num');
    const keep = db.prepare('INSERT INTO ticket_order_stock (order_id, product_id, sale_date, visitor_type, num) VALUES (@order_id, @product_id, @sale_date, @visitor_type, @num)');
    for (const h of held) {
      if (take.run(h).changes !== 1) throw new NoTicketStock(`${h.product_id} ${h.sale_date} ${h.visitor_type}`);
      keep.run({ order_id: o.order_id, ...h });
    }
  })();
}

/** The ticket order `orderId` of its owner `userId`, or undefined for anyone else. */
export function ticketOrderOf(db: Db, orderId: string, userId: number): TicketOrderRow | undefined {
  return db.prepare('SELECT * FROM ticket_orders WHERE order_id = ? AND user_id = ?').get(orderId, userId) as TicketOrderRow | undefined;
}

/**
 * Replaces the buyers of an unpaid order with `buyers`, in their order, inside
 * the caller's transaction when there is one. False (nothing written) when the
 * order is not unpaid; throws on an identity number listed twice.
 */
export function setTicketBuyers(db: Db, orderId: string, buyers: TicketBuyer[]): boolean {
  return db.transaction(() => {
    const order = db.prepare('SELECT status FROM ticket_orders WHERE order_id = ?').get(orderId) as { status: string } | undefined;
    if (!order || order.status !== 'unpaid') return false;
    db.prepare('DELETE FROM ticket_order_buyers WHERE order_id = ?').run(orderId);
    const add = db.prepare(
      'INSERT INTO ticket_order_buyers (order_id, seq, visitor_type, name, id_card, phone, card_type) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    buyers.forEach((b, i) => add.run(orderId, i + 1, b.visitor_type, b.name, b.id_card, b.phone ?? '', b.card_type ?? '1'));
    return true;
  })();
}

export function buyersOf(db: Db, orderId: string): TicketBuyerRow[] {
  return db.prepare('SELECT * FROM ticket_order_buyers WHERE order_id = ? ORDER BY seq').all(orderId) as TicketBuyerRow[];
}

/** A certificate number for a paid order: "VC" and 20 hex digits. */
export function newCertificateNum(): string {
  return 'VC' + randomBytes(10).toString('hex').toUpperCase();
}

/**
 * Marks an unpaid ticket order paid and issues one ticket pass per buyer, in
 * the caller's transaction. False when the order was not unpaid (nothing written).
 */
export function payTicketOrder(db: Db, orderId: string, method: number, paidFen: number, at: number): boolean {
  const changed = db
    .prepare(
      `UPDATE ticket_orders SET status = 'paid', pay_method = ?, paid_fen = ?, pay_time = ?,
         certificate_num = CASE WHEN certificate_num = '' THEN ? ELSE certificate_num END
       WHERE order_id = ? AND status = 'unpaid'`,
    )
    .run(method, paidFen, at, newCertificateNum(), orderId).changes;
  if (changed !== 1) return false;
  issueTicketPasses(db, orderId, at);
  return true;
}

/** Writes the ticket pass of every buyer of an order that has none yet. */
export function issueTicketPasses(db: Db, orderId: string, at: number): void {
  const order = db
    .prepare('SELECT o.*, COALESCE(s.scenic_area_name, \'\') AS scenic_area_name FROM ticket_orders o LEFT JOIN scenic_areas s ON s.scenic_spot_id = o.scenic_id WHERE o.order_id = ?')
    .get(orderId) as (TicketOrderRow & { scenic_area_name: string }) | undefined;
  if (!order) return;
  const has = db.prepare('SELECT 1 FROM passes WHERE kind = ? AND order_id = ? AND id_card = ?');
  for (const b of buyersOf(db, orderId)) {
    if (has.get(PASS_KIND.ticket, orderId, b.id_card)) continue;
    insertPass(db, {
      kind: PASS_KIND.ticket,
      order_id: orderId,
      id_card: b.id_card,
      owner_id: order.user_id,
      scenic_id: order.scenic_id,
      scenic_area_name: order.scenic_area_name,
      holder_name: b.name,
      visitor_type: b.visitor_type,
      use_date: order.use_date,
      created_at: at,
    });
  }
}
