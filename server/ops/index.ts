// The operations of the application server, one module per area
// (account.ts, profile.ts, addresses.ts, ...). Each module exports a
// `register(app, ctx)` and is listed here; app.ts registers each in its own
// encapsulated scope, so a module's hooks stay its own.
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
import { register as account } from './account.js';

export type OpModule = (app: FastifyInstance, ctx: Ctx) => void | Promise<void>;

export const opModules: OpModule[] = [account];
