// The two login-password pages of the settings: the signed-in record they
// read at load and at every show, and the save. A saved password ends the
// sign-in: the stored record goes and the sign-in page opens alone.
import { defineComponent } from 'vue';
import { nav, ui } from '@/kit';
import type { UserInfo } from '../../common/userInfo';
import { saveForm } from './formSave';
import { readUserInfo, removeUserInfo } from './userinfo';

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

/** What both pages hold and do; each page adds its fields and `goSet`. */
export const loginPasswordPage = defineComponent({
  data() {
    return { userInfo: {} as Partial<UserInfo> };
  },
  onLoad() {
    this.userInfo = readUserInfo() ?? {};
  },
  onShow() {
    this.userInfo = readUserInfo() ?? {};
  },
  methods: {
    /** Sends the page's password fields with the caller's phone and password mark. */
    savePassword(fields: Record<string, string>) {
      return saveLoginPassword({ phone: this.userInfo.phone, isSetPwd: this.userInfo.isSetPwd, ...fields });
    },
  },
});
