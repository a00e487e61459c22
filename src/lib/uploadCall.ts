// Uploading a picture through an upload entry of the operation table: the
// file travels in the multipart field "file" with the entry's fields beside
// it, and the reply text, when it holds a JSON object, is read by the
// entry's reader. An upload's reply is no ServerReply, so what a refusal
// shows is the caller's.
import { ui, upload } from '@/kit';
import config from '@/config';
import { orderedFields, type DataOf, type Operation, type RequestOf } from '@common/ops/operation';
import { jsonObjectOf } from '@common/records/read';

export type UploadOutcome<D> =
  /**
   * A JSON object came back, read by the entry (whatever its status); `body`
   * is the object as it came, for a caller that tells a body of this
   * operation from a failure of the server itself.
   */
  | { kind: 'read'; data: D; statusCode: number; body: Record<string, unknown> }
  /** A reply came whose text is not a JSON object. */
  | { kind: 'malformed'; statusCode: number }
  /** No reply at all (network, time-out). */
  | { kind: 'none' };

export interface UploadCallOptions {
  /** The loading indicator while the upload is out. */
  loading?: string;
}

export async function uploadCall<O extends Operation<object, unknown>>(
  op: O,
  file: Blob | string,
  fields: RequestOf<O>,
  opts: UploadCallOptions = {},
): Promise<UploadOutcome<DataOf<O>>> {
  if (opts.loading) ui.loading({ title: opts.loading });
  let res;
  try {
    res = await upload({ url: config.baseUrl + op.path, file, formData: orderedFields(op, fields as never) });
  } catch {
    return { kind: 'none' };
  } finally {
    if (opts.loading) ui.hideLoading();
  }
  const body = jsonObjectOf(res.data);
  if (!body) return { kind: 'malformed', statusCode: res.statusCode };
  return { kind: 'read', data: op.data(body) as DataOf<O>, statusCode: res.statusCode, body };
}
