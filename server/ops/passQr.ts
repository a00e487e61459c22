// The QR pictures of an order's passes: what the issued-ticket page shows and
// what the payment page asks for once a ticket order is paid. Each pass's
// picture is drawn once, under a name nobody can guess from the order.

import type { PassRow } from '../db/passes.js';
import { NO_ORDER, passPicture } from '../passPictures.js';
import { orderOf } from '../db/orders.js';
import { fail, ok } from '../reply.js';
import { route } from '../route.js';
import { guard } from '../session.js';
import type { OpModule } from './index.js';
import * as ops from '../../common/ops/orders.js';
import { field } from '../fields.js';

export { NO_ORDER };

export const register: OpModule = (app, ctx) => {
  route(app, ops.generateQR, { preHandler: guard(['userId']) }, async (req) => {
    const caller = req.caller!;
    const orderId = field(req.body, 'orderId');
    const order = orderOf(ctx.db, orderId, caller.user_id);
    if (!order) return fail(NO_ORDER);
    if (order.status !== 'paid') return ok([]);
    const passes = ctx.db.prepare('SELECT * FROM passes WHERE order_id = ? AND owner_id = ? ORDER BY pass_id').all(orderId, caller.user_id) as PassRow[];
    const paths: string[] = [];
    for (const p of passes) paths.push(await passPicture(ctx, p));
    return ok(paths);
  });
};
