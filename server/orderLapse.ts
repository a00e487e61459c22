// Unpaid orders lapse. A goods order (online goods, customised goods, digital
// goods, a cart order) or a ticket order still unpaid VELMORA_ORDER_LAPSE_MINUTES
// after it was made becomes 'cancelled', and in the same transaction gives
// back what it held: the goods' pieces, the digital goods' pieces, its day's
// ticket stock, and the red packet chosen for it. A sweep runs on a timer and
// again wherever an order is paid, read or stock is taken, so a server that
// was stopped catches up on its first request or tick, and a lapsed order
// can never be paid.

import type { FastifyInstance } from 'fastify';
import type { Ctx } from './ctx.js';
import type { Db } from './db/index.js';

/** What a payment (or any change) of a lapsed order answers. */
export const LAPSED_MSG = '订单已超时取消，请重新下单';

/** The goods_orders kind made from the cart; its pieces are in cart_order_lines. */
const CART_ORDER = 5;
/** cart_order_lines.buy_type of physical goods; 2 is digital goods. */
const GOODS_LINE = 4;
/** Most orders one sweep lapses; the next tick or request takes the rest. */
const SWEEP_BATCH = 500;

interface DueGoodsOrder {
  order_id: string;
  ultimate_type: number;
  good_id: number | null;
  paint_id: number | null;
  num: number;
}

function statements(db: Db) {
  return {
    dueGoods: db.prepare(
      `SELECT order_id, ultimate_type, good_id, paint_id, num FROM goods_orders
       WHERE status = 'unpaid' AND created_at <= ? ORDER BY created_at LIMIT ${SWEEP_BATCH}`,
    ),
    dueTickets: db.prepare(`SELECT order_id FROM ticket_orders WHERE status = 'unpaid' AND created_at <= ? ORDER BY created_at LIMIT ${SWEEP_BATCH}`).pluck(),
    lapseGoods: db.prepare("UPDATE goods_orders SET status = 'cancelled' WHERE order_id = ? AND status = 'unpaid'"),
    lapseTicket: db.prepare("UPDATE ticket_orders SET status = 'cancelled' WHERE order_id = ? AND status = 'unpaid'"),
    cartLines: db.prepare('SELECT buy_type, relation_id, num FROM cart_order_lines WHERE order_id = ?'),
    goodsBack: db.prepare('UPDATE goods SET stock = stock + ? WHERE good_id = ?'),
    // goods without a stock limit took nothing
    digitalBack: db.prepare('UPDATE digital_goods SET stock = stock + ? WHERE paint_id = ? AND stock IS NOT NULL'),
    heldTickets: db.prepare('SELECT product_id, sale_date, visitor_type, num FROM ticket_order_stock WHERE order_id = ?'),
    ticketsBack: db.prepare('UPDATE ticket_sales SET stock = stock + ? WHERE product_id = ? AND sale_date = ? AND visitor_type = ?'),
    dropHeld: db.prepare('DELETE FROM ticket_order_stock WHERE order_id = ?'),
    dropPacketChoice: db.prepare('DELETE FROM order_pay_choices WHERE order_id = ?'),
  };
}

const prepared = new WeakMap<Db, ReturnType<typeof statements>>();
function statementsOf(db: Db): ReturnType<typeof statements> {
  let s = prepared.get(db);
  if (!s) prepared.set(db, (s = statements(db)));
  return s;
}

/** The lapse in milliseconds. */
export function lapseMsOf(ctx: Ctx): number {
  return Math.round(ctx.settings.orderLapseMinutes * 60_000);
}

/**
 * Lapses every unpaid order made at or before `cutoff` (ms) and gives back
 * what it held, all in one transaction. Answers the order ids lapsed.
 */
export function lapseOrdersMadeBy(db: Db, cutoff: number): string[] {
  const q = statementsOf(db);
  return db.transaction((): string[] => {
    const lapsed: string[] = [];
    for (const o of q.dueGoods.all(cutoff) as DueGoodsOrder[]) {
      // the status changes once: an order paid or lapsed meanwhile gives nothing back
      if (q.lapseGoods.run(o.order_id).changes !== 1) continue;
      if (o.ultimate_type === CART_ORDER) {
        for (const l of q.cartLines.all(o.order_id) as { buy_type: number; relation_id: number; num: number }[]) {
          (l.buy_type === GOODS_LINE ? q.goodsBack : q.digitalBack).run(l.num, l.relation_id);
        }
      } else if (o.good_id !== null) {
        q.goodsBack.run(o.num, o.good_id);
      } else if (o.paint_id !== null) {
        q.digitalBack.run(o.num, o.paint_id);
      }
      q.dropPacketChoice.run(o.order_id);
      lapsed.push(o.order_id);
    }
    for (const id of q.dueTickets.all(cutoff) as string[]) {
      if (q.lapseTicket.run(id).changes !== 1) continue;
      for (const h of q.heldTickets.all(id) as { product_id: number; sale_date: string; visitor_type: number; num: number }[]) {
        q.ticketsBack.run(h.num, h.product_id, h.sale_date, h.visitor_type);
      }
      q.dropHeld.run(id);
      q.dropPacketChoice.run(id);
      lapsed.push(id);
    }
    return lapsed;
  })();
}

/** Lapses what is due by the server's clock now. */
export function lapseDueOrders(ctx: Ctx): string[] {
  return lapseOrdersMadeBy(ctx.db, ctx.now() - lapseMsOf(ctx));
}

/**
 * The sweep on a timer: once when the server is ready (orders that lapsed
 * while it was stopped), then every quarter of the lapse (1 s to 1 min).
 * Stopped when the server closes.
 */
export function startOrderLapse(app: FastifyInstance, ctx: Ctx): void {
  let timer: NodeJS.Timeout | undefined;
  const sweep = () => {
    try {
      lapseDueOrders(ctx);
    } catch (err) {
      app.log.error({ name: (err as Error).name }, 'order lapse failed');
    }
  };
  app.addHook('onReady', async () => {
    sweep();
    timer = setInterval(sweep, Math.min(60_000, Math.max(1_000, Math.floor(lapseMsOf(ctx) / 4))));
    timer.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(timer);
  });
}
