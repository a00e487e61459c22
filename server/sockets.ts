// The notification sockets. A channel is either a phone number, which only
// that phone's signed-in owner may listen to (red-packet results), or
// "index", open to any signed-in caller (paid order ids). The app only
// listens; frames it sends are ignored.

import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import type { Ctx } from './ctx.js';
import { callerOf } from './session.js';

/** Close code for a connection that may not listen to the channel it asked for. */
export const POLICY_VIOLATION = 1008;

export const INDEX_CHANNEL = 'index';

export interface SocketHub {
  /**
   * Sends `payload` to every open socket of `channel`: a string as it is (the
   * "index" channel carries a bare order id), anything else as its JSON text.
   * With `onlyUser`, only that user's sockets hear it (the "index" channel is
   * shared by every signed-in caller). Returns the number of sockets reached.
   */
  notify(channel: string, payload: unknown, onlyUser?: number): number;
  /** Open sockets of a channel (a socket that is closing no longer counts). */
  count(channel: string): number;
  add(channel: string, socket: WebSocket, userId?: number): void;
  closeAll(): void;
}

export function createSocketHub(): SocketHub {
  const channels = new Map<string, Set<WebSocket>>();
  const owners = new WeakMap<WebSocket, number>();
  return {
    notify(channel, payload, onlyUser) {
      const set = channels.get(channel);
      if (!set) return 0;
      const text = typeof payload === 'string' ? payload : JSON.stringify(payload);
      let sent = 0;
      for (const s of set) {
        if (onlyUser !== undefined && owners.get(s) !== onlyUser) continue;
        if (s.readyState === s.OPEN) {
          s.send(text);
          sent++;
        }
      }
      return sent;
    },
    count(channel) {
      let open = 0;
      for (const s of channels.get(channel) ?? []) if (s.readyState === s.OPEN) open++;
      return open;
    },
    add(channel, socket, userId) {
      if (userId !== undefined) owners.set(socket, userId);
      let set = channels.get(channel);
      if (!set) channels.set(channel, (set = new Set()));
      set.add(socket);
      socket.on('close', () => {
        set.delete(socket);
        if (set.size === 0 && channels.get(channel) === set) channels.delete(channel);
      });
    },
    closeAll() {
      for (const set of channels.values()) for (const s of set) s.terminate();
      channels.clear();
    },
  };
}

export function registerSockets(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Params: { channel: string } }>('/websocket/:channel', { websocket: true }, (socket, req) => {
    const { channel } = req.params;
    const caller = callerOf(req);
    const allowed = caller !== null && (channel === INDEX_CHANNEL || channel === caller.phone);
    if (!allowed) {
      socket.close(POLICY_VIOLATION, 'not allowed');
      return;
    }
    ctx.sockets.add(channel, socket, caller.user_id);
  });
  app.addHook('onClose', async () => ctx.sockets.closeAll());
}
