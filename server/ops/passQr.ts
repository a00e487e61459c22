// The QR pictures of an order's passes: what the issued-ticket page shows and
// what the payment page asks for once a ticket order is paid. Each pass's
// picture is drawn once, under a name nobody can guess from the order.

import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import QRCode from 'qrcode';
import { verifyPayloadText, type PassRow } from '../db/passes.js';
import type { Ctx } from '../ctx.js';
import { orderOf } from '../db/orders.js';
import { fail, ok } from '../reply.js';
import { guard } from '../session.js';
import type { OpModule } from './index.js';
import { field } from '../fields.js';

export const NO_ORDER = '订单不存在';

// One salt per running server, so every operation that draws a pass names its picture alike.
const salts = new WeakMap<Ctx, string>();

/** The file-server path of a pass's QR picture, drawn the first time it is asked for. */
export async function passPicture(ctx: Ctx, pass: PassRow): Promise<string> {
  let salt = salts.get(ctx);
  if (!salt) {
    salt = randomBytes(16).toString('hex');
    salts.set(ctx, salt);
  }
  const dir = path.join(ctx.settings.filesDir, 'qr');
  const name = createHash('sha256').update(`${salt}:${pass.pass_id}:${pass.order_id}:${pass.pass_token}`).digest('hex').slice(0, 32) + '.png';
  const file = path.join(dir, name);
  if (!fs.existsSync(file)) {
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(file, await QRCode.toBuffer(verifyPayloadText(pass), { type: 'png', margin: 2, width: 320 }));
  }
  return `/file/qr/${name}`;
}

export const register: OpModule = (app, ctx) => {
  app.post('/lunetra/generateQR', { preHandler: guard(['userId']) }, async (req) => {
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
