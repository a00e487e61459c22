// Saving an address form, the same on the add and the edit form: only the
// mobile number is checked here (the server checks again), then the form is
// sent and the server's message shown, whatever it says.
import { ui } from '@/kit';
import { isMobile } from '../../common/validators';
import { saveForm } from './formSave';

/** True when the server saved the address. */
export async function saveAddress(path: '/lunetra/addAddress' | '/lunetra/updateAddress', fields: { recipientRontact: string } & Record<string, unknown>): Promise<boolean> {
  if (!isMobile(fields.recipientRontact)) {
    ui.toast({ title: '请输入正确的手机号', icon: 'none' });
    return false;
  }
  const reply = await saveForm(path, fields);
  if (!reply) return false; // no reply: the form stays as it was
  ui.toast({ title: reply.resultMsg, icon: 'none' });
  return reply.success;
}
