// The two login-password pages of the settings (setting a first one,
// changing it) are one page with other fields: the signed-in record read at
// load and at every show, the password form, and "保存密码" (`goSet`), which
// checks the fields as the page says and sends them with the caller's phone
// and password mark.
import { h } from 'vue';
import { definePage, ui } from '@/kit';
import { saveLoginPassword } from '@/lib/loginPassword';
import { readUserInfo } from '@/lib/userinfo';
import type { UserInfo } from '@common/records/userInfo';
import PasswordForm, { type PasswordField } from './passwordForm.vue';

export interface LoginPasswordPage {
  fields: PasswordField[];
  /** The message that stops the save, or "" to send. */
  problem(form: Record<string, string>): string;
  /** The fields sent after the phone and the password mark. */
  send(form: Record<string, string>): { passWord: string; newPwd?: string; rePwd: string };
}

export function loginPasswordPage(page: LoginPasswordPage) {
  const blank = () => Object.fromEntries(page.fields.map((f) => [f.key, '']));
  return definePage({
    name: 'LoginPasswordPage',
    data() {
      return { userInfo: {} as Partial<UserInfo>, form: blank() as Record<string, string> };
    },
    onLoad() {
      this.userInfo = readUserInfo() ?? {};
    },
    onShow() {
      this.userInfo = readUserInfo() ?? {};
    },
    methods: {
      goSet() {
        const problem = page.problem(this.form);
        if (problem) return ui.toast({ title: problem, icon: 'none' });
        void saveLoginPassword({ phone: this.userInfo.phone, isSetPwd: this.userInfo.isSetPwd, ...page.send(this.form) });
      },
    },
    render() {
      return h(PasswordForm, { modelValue: this.form, fields: page.fields, onSave: () => this.goSet() });
    },
  });
}
