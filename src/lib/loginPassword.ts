// Saving a login password from the two settings pages. A saved password ends
// the sign-in: the stored record goes and the sign-in page opens alone.
import { nav, ui } from '@/kit';
import { saveForm } from './formSave';
import { removeUserInfo } from './userinfo';

export const LOGIN_PASSWORD_RULE_MSG = '请输入6-12位字母+数字组合的密码';
export const INCOMPLETE_MSG = '请输入完整信息';

/** Sends the page's fields; on success signs out to the sign-in page, otherwise shows the server's message. */
export async function saveLoginPassword(fields: Record<string, unknown>): Promise<void> {
  const reply = await saveForm('/lunetra/userLogin/setAndUpPassWord', fields);
  if (!reply) return; // no reply: the page stays as it is
  if (!reply.success) return ui.toast({ title: reply.resultMsg, icon: 'none' });
  removeUserInfo();
  nav.relaunch('../../login/login');
}
