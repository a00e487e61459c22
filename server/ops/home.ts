// The staff pass check of the home tab: the server's time for the check, and
// the one-time confirmation of a ticket pass or a goods (ice-cream) pass.
// Only staff members may call these, only for passes of their own scenic
// area, and only with the random token the pass's QR code carries (an order
// number and an identity number alone forge nothing). A pass is confirmed
// once, by a conditional update, so two staff members scanning the same pass
// at once cannot both succeed.

import { timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../ctx.js';
import { districtTimeText } from '../districtTime.js';
import * as ops from '../../common/ops/home.js';
import { confirmPass, findPass, PASS_KIND, type PassKind } from '../db/passes.js';
import { fail, ok } from '../reply.js';
import { route, type Handler } from '../route.js';
import { guard } from '../session.js';
import { isStaff, NOT_STAFF_MSG } from '../staff.js';
import type { OpModule } from './index.js';

export const MSG = {
  notStaff: NOT_STAFF_MSG,
  badPass: '无效的凭证',
  noSuchPass: '未找到该凭证',
  otherArea: '该凭证不属于本景区',
  alreadyChecked: '该凭证已核销',
  checked: '验证成功',
} as const;

/** A field of a form body as text, or null when it is missing, a list, empty or too long. */
function textField(body: unknown, name: string): string | null {
  if (!body || typeof body !== 'object') return null;
  const v = (body as Record<string, unknown>)[name];
  if (typeof v !== 'string' && typeof v !== 'number') return null;
  const s = String(v).trim();
  return s.length >= 1 && s.length <= 64 ? s : null;
}

/** Compares a pass token without telling by its timing how much of it matched. */
function sameToken(stored: string, sent: string): boolean {
  const a = Buffer.from(stored);
  const b = Buffer.from(sent);
  return stored !== '' && a.length === b.length && timingSafeEqual(a, b);
}

function confirmHandler(ctx: Ctx, kind: PassKind): Handler<typeof ops.scanGenerateQR> {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const caller = req.caller!;
    if (!isStaff(caller)) return reply.code(403).send(fail(MSG.notStaff));
    const orderId = textField(req.body, 'orderId');
    const idCard = textField(req.body, 'idCard');
    const token = textField(req.body, 'passToken');
    if (!orderId || !idCard || !token) return fail(MSG.badPass);
    return ctx.db.transaction(() => {
      const pass = findPass(ctx.db, kind, orderId, idCard);
      if (!pass) return fail(MSG.noSuchPass);
      if (!sameToken(pass.pass_token, token)) return fail(MSG.badPass);
      if (caller.admin_scenic_id === null || pass.scenic_id !== caller.admin_scenic_id) return fail(MSG.otherArea);
      if (!confirmPass(ctx.db, pass.pass_id, caller.user_id, ctx.now())) return fail(MSG.alreadyChecked);
      return ok(undefined, MSG.checked);
    })();
  };
}

export const register: OpModule = (app, ctx) => {
  route(app, ops.showNow, { preHandler: guard() }, async (req, reply) => {
    if (!isStaff(req.caller!)) return reply.code(403).send(fail(MSG.notStaff));
    return ok({ time: districtTimeText(ctx.now()) });
  });
  route(app, ops.scanGenerateQR, { preHandler: guard() }, confirmHandler(ctx, PASS_KIND.ticket));
  route(app, ops.scanGenerateIceCreamQR, { preHandler: guard() }, confirmHandler(ctx, PASS_KIND.goods));
};
