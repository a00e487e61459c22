// Uploading a picture to the file server: the stored file's path when the
// reply says it was stored (`code` 200 with a path); otherwise the reply's
// `msg` (else "上传失败") is toasted and there is no path. No reply at all
// shows nothing.
import { ui, upload } from '@/kit';
import config from '@/config';
import { parseUploadReply } from './uploadReply';

export const UPLOAD_FAILED = '上传失败';

export async function uploadPicture(file: Blob | string, formData?: Record<string, unknown>): Promise<string | null> {
  ui.loading({ title: '上传中' });
  let text: string;
  try {
    text = (await upload({ url: config.baseUrl + '/lunetra/uploadPhoto', file, formData })).data;
  } catch {
    return null;
  } finally {
    ui.hideLoading();
  }
  const reply = parseUploadReply(text);
  if (reply && reply.code === 200 && reply.path) return reply.path;
  ui.toast({ title: reply?.msg || UPLOAD_FAILED, icon: 'none' });
  return null;
}
