// One-time tickets of the server web pages the app frames (the red-packet
// claim, the web payment).
//
// The app's web view frames those pages without "allow-same-origin", so a
// framed page runs in an origin of its own and can reach neither the app's
// storage nor its session cookie (SameSite=Strict is not sent for what such
// a page posts). The page is opened by the app, whose navigation still
// carries the session: that request checks the caller and hands the page a
// ticket naming the caller and what they may do. The page's form posts the
// ticket back; it is good once, for a short while, for that one purpose.

import { randomBytes } from 'node:crypto';
import type { Ctx } from './ctx.js';

/** How long a framed page may wait before its form is sent. */
export const FRAME_TICKET_LIFE_MS = 15 * 60 * 1000;
/** Tickets kept at most; past it the oldest go (their pages must be opened again). */
const MAX_TICKETS = 10_000;

export interface FrameTicket<T> {
  purpose: string;
  userId: number;
  data: T;
}

interface Held extends FrameTicket<unknown> {
  expiresAt: number;
}

export interface FrameTickets {
  issue<T>(purpose: string, userId: number, data: T): string;
  /** The ticket's grant, once: a second take, an expired ticket or one of another purpose answer null. */
  take<T>(purpose: string, ticket: string): FrameTicket<T> | null;
}

const stores = new WeakMap<Ctx, FrameTickets>();

function createFrameTickets(ctx: Ctx): FrameTickets {
  const held = new Map<string, Held>();
  ctx.onReset(() => held.clear());
  return {
    issue(purpose, userId, data) {
      const t = ctx.now();
      if (held.size >= MAX_TICKETS) {
        for (const [key, h] of held) if (h.expiresAt <= t || held.size >= MAX_TICKETS) held.delete(key);
      }
      const ticket = randomBytes(16).toString('hex');
      held.set(ticket, { purpose, userId, data, expiresAt: t + FRAME_TICKET_LIFE_MS });
      return ticket;
    },
    take<T>(purpose: string, ticket: string) {
      const h = held.get(ticket);
      if (!h || h.purpose !== purpose) return null;
      held.delete(ticket);
      if (h.expiresAt <= ctx.now()) return null;
      return { purpose: h.purpose, userId: h.userId, data: h.data as T };
    },
  };
}

/** The ticket store of one built app; a test-mode reset empties it. */
export function frameTicketsOf(ctx: Ctx): FrameTickets {
  let store = stores.get(ctx);
  if (!store) stores.set(ctx, (store = createFrameTickets(ctx)));
  return store;
}
