// The caller's own profile: nickname, sex, birthday and region, the avatar,
// and signing out. Each change answers the whole user record as it now
// stands, which the app stores in place of its old one.

import type { Ctx } from '../ctx.js';
import { userById } from '../db/users.js';
import { ownsUpload } from '../files.js';
import { fail, ok } from '../reply.js';
import { endSession, guard, toUserInfo } from '../session.js';
import type { OpModule } from './index.js';
import { field } from '../fields.js';
import * as ops from '../../common/ops/account.js';
import { route } from '../route.js';

/** Longest nickname and region text kept, in characters. */
export const NICKNAME_MAX = 20;
export const AREA_MAX = 60;

export const MSG = {
  saved: '保存成功',
  avatarSaved: '头像修改成功',
  signedOut: '已退出登录',
  nickTooLong: `用户名不能超过${NICKNAME_MAX}个字`,
  badSex: '请选择正确的性别',
  badBirthday: '请选择正确的生日',
  areaTooLong: '所在地区过长',
  badAvatar: '请先上传头像图片',
} as const;

/** "" or a real calendar day written "YYYY-MM-DD". */
function isBirthday(text: string): boolean {
  if (text === '') return true;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(Date.UTC(y, mo - 1, d));
  return day.getUTCFullYear() === y && day.getUTCMonth() === mo - 1 && day.getUTCDate() === d;
}

// Code points, not UTF-16 units: a name of emoji counts as many characters as it shows.
const length = (s: string) => [...s].length;

export const register: OpModule = (app, ctx: Ctx) => {
  const { db } = ctx;
  const saveBaseInfo = db.prepare('UPDATE users SET nick_name = ?, sex = ?, birthday = ?, area = ? WHERE user_id = ?');
  const saveAvatar = db.prepare('UPDATE users SET picture_url = ? WHERE user_id = ?');

  // The app sends every field, empty ones as "": an empty nickname and sex 0
  // ("not chosen") are the user's choice, not errors.
  route(app, ops.changeBaseInfo, { preHandler: guard() }, async (req) => {
    const caller = req.caller!;
    const nickName = field(req.body, 'nickName').trim();
    const sexText = field(req.body, 'sex').trim();
    const birthday = field(req.body, 'birthday').trim();
    const area = field(req.body, 'area').trim();
    if (length(nickName) > NICKNAME_MAX) return fail(MSG.nickTooLong);
    if (!/^[012]?$/.test(sexText)) return fail(MSG.badSex);
    if (!isBirthday(birthday)) return fail(MSG.badBirthday);
    if (length(area) > AREA_MAX) return fail(MSG.areaTooLong);
    saveBaseInfo.run(nickName, Number(sexText || 0), birthday, area, caller.user_id);
    return ok(toUserInfo(userById(db, caller.user_id)!), MSG.saved);
  });

  // Only a picture this user uploaded may become the avatar: a path of
  // someone else's upload, or of any other file, is refused.
  route(app, ops.changeAvatar, { preHandler: guard() }, async (req) => {
    const caller = req.caller!;
    const pictureUrl = field(req.body, 'pictureUrl');
    if (!pictureUrl || !ownsUpload(db, caller.user_id, pictureUrl)) return fail(MSG.badAvatar);
    saveAvatar.run(pictureUrl, caller.user_id);
    return ok(toUserInfo(userById(db, caller.user_id)!), MSG.avatarSaved);
  });

  // Ends the session the request carries (if any) and clears its cookie; a
  // caller without a session is signed out already, which is no error.
  route(app, ops.logout, {}, async (req, reply) => {
    endSession(req, reply);
    return ok(undefined, MSG.signedOut);
  });
};
