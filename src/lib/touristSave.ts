// Saving a visitor form, the same on the add and the edit form: the number
// rules first (one message at a time), then the request; a saved visitor
// pushes a new visitor list on top of the form.
import { nav, post, ui } from '@/kit';
import { replyOf } from './reply';
import { touristProblem, type TouristFormState } from './tourist';

/** Checks the form and, when it passes, sends it with `identity` first (`userId` or `touristId`). */
export async function saveTourist(path: '/lunetra/addTourist' | '/lunetra/updateTourist', identity: Record<string, unknown>, form: TouristFormState): Promise<void> {
  const problem = touristProblem(form.documentIndex, form.number, form.mobile);
  if (problem) {
    ui.toast({ title: problem, icon: 'none' });
    return;
  }
  ui.loading({ title: '保存中' });
  let res;
  try {
    res = await post(path, {
      ...identity,
      name: form.name,
      documentType: form.documentIndex,
      identificationNum: form.number,
      contactInformation: form.mobile,
      type: form.categoryIndex,
    });
  } catch {
    ui.hideLoading();
    return; // no reply: the form stays as it is
  }
  ui.hideLoading();
  const reply = replyOf(res);
  ui.toast({ title: reply.resultMsg, icon: 'none' });
  if (reply.success) nav.push('myTourist');
}
