// What every operation module is handed: the database, the settings and the
// server's in-memory services. One instance per built app, so tests can run
// several apps side by side.

import type { Db } from './db/index.js';
import type { UserRow } from './db/users.js';
import type { Settings } from './settings.js';
import type { SmsGateway } from './sms.js';
import type { SocketHub } from './sockets.js';

export interface Ctx {
  db: Db;
  settings: Settings;
  /** The server's clock in ms; tests move it to expire sessions and codes. */
  now: () => number;
  sms: SmsGateway;
  sockets: SocketHub;
  /** Registers in-memory state (counters, locks) that a test-mode reset must clear. */
  onReset: (clear: () => void) => void;
  /** Runs every registered clear function; used by the test-mode reset. */
  runResetHooks: () => void;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: Ctx;
  }
  interface FastifyRequest {
    /** The signed-in caller, set by the guard; null before it ran or without a session. */
    caller: UserRow | null;
  }
}
