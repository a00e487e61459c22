// Sending a payment password, the same from the set and the change pages:
// six digits, the two entries alike, then only the digest is sent. A
// mismatch or the server's refusal is the form's message line; a saved
// password stores the record the server returns.
import { ui } from '@/kit';
import { changePayPwd } from '@common/ops/account';
import { isPayPassword, payPasswordDigest } from '@common/payPassword';
import { call } from './call';
import { readUserInfo, saveUserInfo } from './userinfo';

export interface PayPasswordForm {
  /** The message line under the boxes. */
  message: string;
}

/** True when the server saved it. `more` gives the fields sent after the digest (`type`, the old digest). */
export async function sendPayPassword(
  form: PayPasswordForm,
  first: string,
  confirm: string,
  more: () => { type: '1' | '2'; oldPaymentPwd?: string },
): Promise<boolean> {
  if (!isPayPassword(confirm)) {
    ui.toast({ title: '请输入六位数字密码', icon: 'none' });
    return false;
  }
  if (first !== confirm) {
    form.message = '两次密码输入不一致';
    return false;
  }
  const out = await call(changePayPwd, { userId: readUserInfo()?.userId ?? '', paymentPwd: payPasswordDigest(confirm), ...more() });
  if (out.kind === 'none') return false;
  if (!out.ok) {
    form.message = out.reply?.resultMsg ?? '';
    return false;
  }
  saveUserInfo(out.data);
  return true;
}
