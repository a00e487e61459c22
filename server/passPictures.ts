// The QR pictures of passes: each pass's picture is drawn once, under a name
// nobody can guess from the order, and named alike by every operation that
// shows it.

import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import QRCode from 'qrcode';
import type { Ctx } from './ctx.js';
import { verifyPayloadText, type PassRow } from './db/passes.js';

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
