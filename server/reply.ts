// The three shapes of a ServerReply that operations answer with.

import type { ServerReply } from '../common/serverReply.js';

export function ok<T>(data?: T, resultMsg = '操作成功'): ServerReply<T> {
  return data === undefined ? { success: true, resultMsg } : { success: true, resultMsg, data };
}

export function fail(resultMsg: string): ServerReply<never> {
  return { success: false, resultMsg };
}

/** A failure of the server itself; the pages that test `status` show their own message. */
export function serverFailure(resultMsg = '服务器错误'): ServerReply<never> {
  return { status: 500, success: false, resultMsg };
}
