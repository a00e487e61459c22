// Reading a server reply: the body of the application server is a
// ServerReply; anything else (a body that is not JSON, an HTML error page)
// reads as a failure with the app's own message.
import type { ServerReply } from '@common/serverReply';
import type { Reply } from '../kit/http';

/** What a page shows when a reply came but carries no usable body. */
export const BAD_REPLY = '请求出错';

export function replyOf<T = unknown>(res: Reply<unknown>): ServerReply<T> {
  const body = res.data as Partial<ServerReply<T>> | null;
  if (!body || typeof body !== 'object' || Array.isArray(body)) return { success: false, resultMsg: BAD_REPLY };
  return {
    ...body,
    success: !!body.success,
    resultMsg: typeof body.resultMsg === 'string' ? body.resultMsg : body.success ? '' : BAD_REPLY,
  } as ServerReply<T>;
}
