// Sending a form: the "保存中" indicator while the request is out, the reply
// read as a ServerReply. What a page says about the reply is its own.
import { post, ui } from '@/kit';
import type { ServerReply } from '@common/serverReply';
import { replyOf } from './reply';

/** Posts `fields` to `path` behind the loading indicator; the reply, or null when none came (the form stays as it is). */
export async function saveForm<T = unknown>(path: string, fields: Record<string, unknown>): Promise<ServerReply<T> | null> {
  ui.loading({ title: '保存中' });
  try {
    return replyOf<T>(await post(path, fields));
  } catch {
    return null;
  } finally {
    ui.hideLoading();
  }
}
