// Setting and changing the payment password. The app sends only the
// payment-password digest; the server keeps that digest and answers the whole
// user record with it. Type "1" sets a first password and is taken only while
// the caller's row has none; type "2" changes it and needs the current one.

import { isPayDigest } from '../../common/payPassword.js';
import { userById } from '../db/users.js';
import { payLockOf, PAY_LOCKED_MSG } from '../payLock.js';
import { fail, ok } from '../reply.js';
import { guard, toUserInfo } from '../session.js';
import type { OpModule } from './index.js';
import { field } from '../fields.js';
import * as ops from '../../common/ops/account.js';
import { route } from '../route.js';

export const MSG = {
  badDigest: '支付密码格式错误',
  wrongCurrent: '当前支付密码错误',
  setFirst: '请先设置支付密码',
  setAlready: '支付密码已设置，请修改支付密码',
  saved: '支付密码设置成功',
} as const;

export const register: OpModule = (app, ctx) => {
  const lock = payLockOf(ctx);
  const save = ctx.db.prepare('UPDATE users SET payment_pwd = ? WHERE user_id = ?');

  route(app, ops.changePayPwd, { preHandler: guard() }, async (req) => {
    const caller = req.caller!;
    const digest = field(req.body, 'paymentPwd');
    if (!isPayDigest(digest)) return fail(MSG.badDigest);
    const type = field(req.body, 'type');
    // A first password only while none is set; a change only of an existing one.
    if (caller.payment_pwd === '' && type !== '1') return fail(MSG.setFirst);
    if (caller.payment_pwd !== '' && type !== '2') return fail(MSG.setAlready);
    if (caller.payment_pwd !== '') {
      const verdict = lock.check(caller.user_id, caller.payment_pwd, field(req.body, 'oldPaymentPwd'));
      if (verdict === 'locked') return fail(PAY_LOCKED_MSG);
      if (verdict === 'wrong') return fail(MSG.wrongCurrent);
    }
    save.run(digest, caller.user_id);
    return ok(toUserInfo(userById(ctx.db, caller.user_id)!), MSG.saved);
  });
};
