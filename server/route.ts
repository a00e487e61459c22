// Registering an operation from its entry in the operation table
// (common/ops/): the path and method come from the entry, and the handler's
// reply is typed by the entry's `data`, so a reply that drifts from what the
// pages read fails the type check, not a user.
//
//   route(app, queryLinkman, { preHandler: guard() }, async (req) => ok(rows.map(toLinkman)));

import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import type { DataOf, Operation } from '../common/ops/operation.js';
import type { ServerReply } from '../common/serverReply.js';

/** What a handler answers: the entry's reply, or (for a refusal sent with its own status) the Fastify reply it sent. */
export type Answer<O> = ServerReply<DataOf<O>> | FastifyReply;

export type Handler<O> = (req: FastifyRequest, reply: FastifyReply) => Answer<O> | Promise<Answer<O>>;

export function route<O extends Operation<object, unknown>>(app: FastifyInstance, op: O, options: RouteShorthandOptions, handler: Handler<O>): void {
  app.route({ ...options, method: op.method, url: op.path, handler });
}
