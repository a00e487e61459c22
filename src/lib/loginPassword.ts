// Saving a login password from the two settings pages. A saved password ends
// the sign-in: the stored record goes and the sign-in page opens alone.
import { nav } from '@/kit';
import { setAndUpPassWord } from '@common/ops/account';
import type { RequestOf } from '@common/ops/operation';
import { call } from './call';
import { removeUserInfo } from './userinfo';

export const LOGIN_PASSWORD_RULE_MSG = '请输入6-12位字母+数字组合的密码';
export const INCOMPLETE_MSG = '请输入完整信息';

/** Sends the page's fields; on success signs out to the sign-in page, otherwise shows the server's message. */
export async function saveLoginPassword(fields: RequestOf<typeof setAndUpPassWord>): Promise<void> {
  // no reply: the page stays as it is; a refusal shows its message (the entry's toast)
  const out = await call(setAndUpPassWord, fields, { loading: '保存中' });
  if (!out.ok) return;
  removeUserInfo();
  nav.relaunch('../../login/login');
}
