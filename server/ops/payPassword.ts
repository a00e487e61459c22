// Setting and changing the payment password. The app sends only the
// payment-password digest; the server keeps that digest and answers the whole
// user record with it. Whether this is a first password or a change is
// decided by the caller's own row: once a password exists, the current one
// must be given, whatever `type` the request says.

import { isPayDigest } from '../../common/payPassword.js';
import { userById } from '../db/users.js';
import { payLockOf, PAY_LOCKED_MSG } from '../payLock.js';
import { fail, ok } from '../reply.js';
import { guard, toUserInfo } from '../session.js';
import type { OpModule } from './index.js';

export const MSG = {
  badDigest: '支付密码格式错误',
  wrongCurrent: '当前支付密码错误',
  saved: '支付密码设置成功',
} as const;

function text(body: unknown, name: string): string {
  const v = body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;
  return typeof v === 'string' ? v : '';
}

export const register: OpModule = (app, ctx) => {
  const lock = payLockOf(ctx);
  const save = ctx.db.prepare('UPDATE users SET payment_pwd = ? WHERE user_id = ?');

  app.post('/lunetra/changePayPwd', { preHandler: guard() }, async (req) => {
    const caller = req.caller!;
    const digest = text(req.body, 'paymentPwd');
    if (!isPayDigest(digest)) return fail(MSG.badDigest);
    if (caller.payment_pwd !== '') {
      const verdict = lock.check(caller.user_id, caller.payment_pwd, text(req.body, 'oldPaymentPwd'));
      if (verdict === 'locked') return fail(PAY_LOCKED_MSG);
      if (verdict === 'wrong') return fail(MSG.wrongCurrent);
    }
    save.run(digest, caller.user_id);
    return ok(toUserInfo(userById(ctx.db, caller.user_id)!), MSG.saved);
  });
};
