// Stubs the server at the fetch level for component tests: replies by path,
// and a record of what was sent (form fields in their order).
import { vi } from 'vitest';
import type { DataOf, Operation } from '@common/ops/operation';

export interface SentCall {
  path: string;
  method: string;
  /** Form fields as sent, in order. */
  fields: [string, string][];
  body: string;
}

export type Answer = { status?: number; body: unknown } | 'no-reply' | 'hang';

export function stubServer(answers: Record<string, Answer | ((call: SentCall) => Answer)>) {
  const calls: SentCall[] = [];
  const fetch = vi.fn(async (input: string | URL | Request, init: RequestInit = {}) => {
    const url = new URL(String(input), 'http://localhost');
    const body = typeof init.body === 'string' ? init.body : '';
    const call: SentCall = { path: url.pathname, method: String(init.method ?? 'GET'), fields: [...new URLSearchParams(body || url.search)], body };
    calls.push(call);
    const entry = answers[url.pathname];
    const answer = typeof entry === 'function' ? entry(call) : entry;
    if (!answer) return new Response(JSON.stringify({ success: false, resultMsg: '接口不存在' }), { status: 404 });
    if (answer === 'no-reply') throw new TypeError('Failed to fetch');
    if (answer === 'hang') return new Promise<Response>(() => {});
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    return new Response(text, { status: answer.status ?? 200 });
  });
  vi.stubGlobal('fetch', fetch);
  return { calls, fetch };
}

/** The text of the toast on screen, or null. */
export function toastText(): string | null {
  const t = document.querySelector('[data-kit="toast"]') as HTMLElement | null;
  if (!t || t.style.display === 'none') return null;
  return t.textContent?.trim() ?? '';
}

/**
 * A successful answer of an operation, its `data` typed by the operation's
 * entry, so a stub that drifts from the contract fails the type check:
 * `stubServer({ [queryAddressList.path]: answerOf(queryAddressList, { list, page }) })`.
 */
export function answerOf<O extends Operation<object, unknown>>(_op: O, data: DataOf<O>, resultMsg = '操作成功'): Answer {
  return { body: data === undefined ? { success: true, resultMsg } : { success: true, resultMsg, data } };
}
