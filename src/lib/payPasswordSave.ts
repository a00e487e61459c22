// Sending a payment password, the same from the set and the change pages:
// six digits, the two entries alike, then only the digest is sent. A
// mismatch or the server's refusal is the form's message line; a saved
// password stores the record the server returns.
import { post, ui } from '@/kit';
import { isPayPassword, payPasswordDigest } from '@common/payPassword';
import { replyOf } from './reply';
import { readUserInfo, saveUserInfo } from './userinfo';

export interface PayPasswordForm {
  /** The message line under the boxes. */
  message: string;
}

/** True when the server saved it. `more` gives the fields sent after the digest (`type`, the old digest). */
export async function sendPayPassword(form: PayPasswordForm, first: string, confirm: string, more: () => Record<string, unknown>): Promise<boolean> {
  if (!isPayPassword(confirm)) {
    ui.toast({ title: '请输入六位数字密码', icon: 'none' });
    return false;
  }
  if (first !== confirm) {
    form.message = '两次密码输入不一致';
    return false;
  }
  let res;
  try {
    res = await post('/lunetra/changePayPwd', { userId: readUserInfo()?.userId ?? '', paymentPwd: payPasswordDigest(confirm), ...more() });
  } catch {
    return false;
  }
  const reply = replyOf(res);
  if (!reply.success) {
    form.message = reply.resultMsg;
    return false;
  }
  saveUserInfo(reply.data);
  return true;
}
