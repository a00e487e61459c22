// Sending a payment password, the same from the set and the change pages and
// from the payment page's password sheet: six digits, the two entries alike,
// then only the digest is sent. On the forms a mismatch or the server's
// refusal is the message line; a saved password stores the record the
// server returns.
import { ui } from '@/kit';
import { changePayPwd } from '@common/ops/account';
import { isPayPassword, payPasswordDigest } from '@common/payPassword';
import type { ServerReply } from '@common/serverReply';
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
  const reply = await savePayPassword(confirm, more);
  if (!reply) return false;
  if (!reply.success) {
    form.message = reply.resultMsg;
    return false;
  }
  return true;
}

/**
 * Sends the digest of `digits` (then the fields of `more`) and, once saved,
 * stores the record the server returns; the reply, or null when none came.
 */
export async function savePayPassword(digits: string, more: () => { type: '1' | '2'; oldPaymentPwd?: string }): Promise<ServerReply<unknown> | null> {
  const out = await call(changePayPwd, { userId: readUserInfo()?.userId ?? '', paymentPwd: payPasswordDigest(digits), ...more() });
  if (!out.reply) return null;
  if (out.ok) saveUserInfo(out.data);
  return out.reply;
}

/** A six-digit entry after one key of the kit's keypad: a digit adds up to six, the empty text deletes the last. */
export function keyedPassword(typed: string, key: string): string {
  if (key === '') return typed.slice(0, -1);
  return typed.length < 6 ? typed + key : typed;
}
