// Calling an operation of the application server through its entry in the
// operation table (common/ops/): the fields go in the entry's order, the
// reply is read as a ServerReply and its `data` by the entry's reader, and
// the entry's refusal policy is applied here, once, for every page.
import { request, ui, type Reply } from '@/kit';
import config from '@/config';
import { orderedFields, type DataOf, type Operation, type Refusal, type RequestOf } from '@common/ops/operation';
import { objectOf } from '@common/records/read';
import type { ServerReply } from '@common/serverReply';
import { replyOf } from './reply';

export type Outcome<D> =
  /** The server said yes; `data` is the reply's data as the entry reads it. */
  | { ok: true; kind: 'done'; data: D; reply: ServerReply<D> }
  /**
   * No: `refused` (the server said no), `malformed` (a body that is no
   * reply; `reply` then carries the app's own message), both already shown
   * as the entry says; or `none` (no reply came; `reply` null).
   */
  | { ok: false; kind: 'refused' | 'malformed' | 'none'; data?: undefined; reply: ServerReply<unknown> | null };

export interface CallOptions {
  /** This call's own policy where a page treats a refusal unlike the entry's other callers. */
  refusal?: Refusal;
  /** A toast (no icon) when no reply comes at all; nothing unless said. */
  noReply?: string;
  /** The "保存中"-style loading indicator while the request is out. */
  loading?: string;
  timeout?: number;
  header?: Record<string, string>;
}

/** Shows a refusal as `policy` says. */
export function showRefusal(reply: ServerReply<unknown>, policy: Refusal): void {
  if (policy === 'silent') return;
  ui.toast({ title: policy === 'toast' ? reply.resultMsg : policy.text, icon: 'none' });
}

/** Sends an entry's request as the entry says; the raw reply, or a rejection when none came. */
export function send<O extends Operation<object, unknown>>(op: O, fields: RequestOf<O>, opts: Pick<CallOptions, 'header' | 'timeout'> = {}): Promise<Reply<unknown>> {
  return request({
    url: config.baseUrl + op.path,
    method: op.method,
    data: orderedFields(op, fields as never),
    json: op.body === 'json',
    header: opts.header,
    timeout: opts.timeout,
  });
}

export async function call<O extends Operation<object, unknown>>(op: O, fields: RequestOf<O>, opts: CallOptions = {}): Promise<Outcome<DataOf<O>>> {
  if (opts.loading) ui.loading({ title: opts.loading });
  let res;
  try {
    res = await send(op, fields, opts);
  } catch {
    if (opts.noReply) ui.toast({ title: opts.noReply, icon: 'none' });
    return { ok: false, kind: 'none', reply: null };
  } finally {
    if (opts.loading) ui.hideLoading();
  }
  const reply = replyOf<unknown>(res);
  if (!reply.success) {
    showRefusal(reply, opts.refusal ?? op.refusal);
    return { ok: false, kind: objectOf(res.data) ? 'refused' : 'malformed', reply };
  }
  const read = op.data(reply.data) as DataOf<O>;
  return { ok: true, kind: 'done', data: read, reply: { ...reply, data: read } };
}
