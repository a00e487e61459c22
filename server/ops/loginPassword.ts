// Setting or changing the caller's login password from the settings pages.
//
// Whether this is a first set or a change is read from the caller's own row,
// never from the request's `isSetPwd`: a stale or forged flag must not skip
// the old-password check. A changed password ends every session of the user,
// this one included; the app then signs in anew.

import { isLoginPassword } from '../../common/validators.js';
import type { Ctx } from '../ctx.js';
import { hashPassword, verifyPassword } from '../passwords.js';
import { fail, ok } from '../reply.js';
import { endSession, endUserSessions, guard } from '../session.js';
import type { OpModule } from './index.js';
import { field } from '../fields.js';
import { loginLimiterOf } from '../loginLimiter.js';
import { MSG as SIGN_IN_MSG } from '../signIn.js';
import * as ops from '../../common/ops/account.js';
import { route } from '../route.js';

export const MSG = {
  badRule: '请输入6-12位字母+数字组合的密码',
  differ: '两次输入的密码不一致',
  wrongOld: '原密码错误',
  alreadySet: '登录密码已设置，请使用修改登录密码',
  changed: '密码修改成功，请重新登录',
  set: '密码设置成功，请重新登录',
} as const;

function has(body: unknown, name: string): boolean {
  return !!body && typeof body === 'object' && name in (body as Record<string, unknown>);
}

export const register: OpModule = (app, ctx: Ctx) => {
  const { db } = ctx;
  const limiter = loginLimiterOf(ctx);
  const savePassword = db.prepare('UPDATE users SET password_hash = ?, is_set_pwd = 1 WHERE user_id = ?');

  // The change page sends the old password as `passWord` and the new one as
  // `newPwd`; the first-set page sends the new one as `passWord` and no `newPwd`.
  // Both send the repetition as `rePwd`. `phone` must be the caller's (guard).
  route(app, ops.setAndUpPassWord, { preHandler: guard() }, async (req, reply) => {
    const caller = req.caller!;
    const body = req.body;
    const hasPassword = caller.is_set_pwd === 1 && caller.password_hash !== '';
    const sentNew = has(body, 'newPwd');
    if (hasPassword && !sentNew) return fail(MSG.alreadySet);

    const next = sentNew ? field(body, 'newPwd') : field(body, 'passWord');
    // the form checks come first: they cost no scrypt and tell nothing about the old password
    if (!isLoginPassword(next)) return fail(MSG.badRule);
    if (next !== field(body, 'rePwd')) return fail(MSG.differ);
    if (hasPassword) {
      // Wrong old passwords count as failed sign-ins of the phone, so a held
      // session is no way around the sign-in lock.
      if (limiter.isLocked(caller.phone, req.ip)) return fail(SIGN_IN_MSG.locked);
      if (!(await verifyPassword(field(body, 'passWord'), caller.password_hash))) {
        limiter.recordFailure(caller.phone, req.ip);
        return fail(MSG.wrongOld);
      }
      limiter.clear(caller.phone, req.ip);
    }

    const hash = await hashPassword(next);
    db.transaction(() => {
      savePassword.run(hash, caller.user_id);
      endUserSessions(db, caller.user_id);
    })();
    endSession(req, reply);
    return ok(undefined, hasPassword ? MSG.changed : MSG.set);
  });
};
