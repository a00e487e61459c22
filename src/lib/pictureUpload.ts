// Uploading a picture to the file server: the stored file's path when the
// reply says it was stored (`code` 200 with a path); otherwise the reply's
// `msg` (else "上传失败") is toasted and there is no path. No reply at all
// shows nothing.
import { ui } from '@/kit';
import { uploadPhoto } from '@common/ops/account';
import type { RequestOf } from '@common/ops/operation';
import { uploadCall } from './uploadCall';

export const UPLOAD_FAILED = '上传失败';

export async function uploadPicture(file: Blob | string, formData: RequestOf<typeof uploadPhoto> = {}): Promise<string | null> {
  const out = await uploadCall(uploadPhoto, file, formData, { loading: '上传中' });
  if (out.kind === 'none') return null;
  const reply = out.kind === 'read' ? out.data : null;
  if (reply && reply.code === 200 && reply.data) return reply.data;
  ui.toast({ title: reply?.msg || UPLOAD_FAILED, icon: 'none' });
  return null;
}
