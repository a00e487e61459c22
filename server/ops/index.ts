// The operations of the application server, one module per area
// (account.ts, profile.ts, addresses.ts, ...). Each module exports a
// `register(app, ctx)`; every such file in this folder is found and
// registered, each in its own encapsulated scope, so a module's hooks stay
// its own.
//
// A module looks like this (each operation from its entry in common/ops/;
// a route module imports no other route module: what two share lives in a
// plain module beside server/db/):
//
//   import * as ops from '../../common/ops/people.js';
//
//   export const register: OpModule = (app, ctx) => {
//     route(app, ops.queryLinkman, { preHandler: guard() }, async (req) => {
//       const rows = linkmenOf(ctx.db, req.caller!.user_id);
//       return ok(rows.map(toLinkman));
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
