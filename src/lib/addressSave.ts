// Saving an address form, the same on the add and the edit form: only the
// mobile number is checked here (the server checks again), then the form is
// sent behind "保存中" and the server's message shown, whatever it says.
import { ui } from '@/kit';
import { addAddress, updateAddress } from '@common/ops/addresses';
import type { Operation, RequestOf } from '@common/ops/operation';
import { isMobile } from '@common/validators';
import { call } from './call';

/** True when the server saved the address. */
export async function saveAddress(op: typeof addAddress, fields: RequestOf<typeof addAddress>): Promise<boolean>;
export async function saveAddress(op: typeof updateAddress, fields: RequestOf<typeof updateAddress>): Promise<boolean>;
export async function saveAddress(op: Operation<object, unknown>, fields: { recipientRontact?: string }): Promise<boolean> {
  if (!isMobile(fields.recipientRontact ?? '')) {
    ui.toast({ title: '请输入正确的手机号', icon: 'none' });
    return false;
  }
  const out = await call(op, fields as never, { loading: '保存中' });
  if (!out.reply) return false; // no reply: the form stays as it was
  ui.toast({ title: out.reply.resultMsg, icon: 'none' });
  return out.ok;
}
