// The operations of the application server, one module per area
// (account.ts, profile.ts, addresses.ts, ...). Each module exports a
// `register(app, ctx)`; every such file in this folder is found and
// registered, each in its own encapsulated scope, so a module's hooks stay
// its own.
//
// A module looks like this:
//
//   export const register: OpModule = (app, ctx) => {
//     app.post('/lunetra/queryLinkman', { preHandler: guard() }, async (req) => {
//       const caller = req.caller!;
//       const rows = ctx.db.prepare('SELECT ... WHERE user_id = ?').all(caller.user_id);
//       return ok(rows);
//     });
//   };

import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../ctx.js';
import { discover } from '../discover.js';

export type OpModule = (app: FastifyInstance, ctx: Ctx) => void | Promise<void>;

/** Every module file of this folder (account.ts, shop.ts, ...), in name order; each exports `register`. */
export const opModules: OpModule[] = (await discover<{ register: OpModule }>(import.meta.url, /^(?!index\.ts$)[a-z][A-Za-z0-9]*\.ts$/)).map(
  (m) => m.module.register,
);
