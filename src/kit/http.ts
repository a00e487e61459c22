// The HTTP client. Every reply resolves, whatever its status; only a request
// that gets no reply (no connection, time-out) rejects. No interceptor, no
// retry, no token: the session cookie of the stand-in server rides along as
// any same-origin cookie does.
import config from '../config';

export const TIMEOUT = 60000;

export type Fields = Record<string, unknown>;

export interface RequestOptions {
  url: string;
  method?: string;
  data?: Fields | string;
  header?: Record<string, string>;
  /** Send `data` as a JSON body instead of a form. */
  json?: boolean;
  timeout?: number;
}

export interface Reply<T = unknown> {
  statusCode: number;
  /** The body, parsed when it is JSON, else its text. */
  data: T;
  header: Record<string, string>;
}

export class NoReply extends Error {
  constructor(readonly reason: 'network' | 'timeout') {
    super(reason === 'timeout' ? 'request timed out' : 'no connection');
    this.name = 'NoReply';
  }
}

/** One field's text: records and lists travel as their JSON text. */
function fieldText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Form-encodes fields in the caller's order; `undefined` fields are left out. */
export function formBody(data: Fields): string {
  const body = new URLSearchParams();
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue;
    body.append(k, fieldText(v));
  }
  return body.toString();
}

function headerValue(header: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name);
  return key ? header[key] : undefined;
}

function parseBody(text: string): unknown {
  if (!text) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  res.headers.forEach((v, k) => (out[k] = v));
  return out;
}

/** Runs fetch with a time-out; rejects with NoReply when no reply comes. */
export async function timedFetch(url: string, init: RequestInit, timeout = TIMEOUT): Promise<Response> {
  const ctl = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    ctl.abort();
  }, timeout);
  try {
    return await fetch(url, { ...init, signal: ctl.signal, credentials: 'same-origin' });
  } catch {
    throw new NoReply(timedOut ? 'timeout' : 'network');
  } finally {
    clearTimeout(timer);
  }
}

export async function request<T = unknown>(opts: RequestOptions): Promise<Reply<T>> {
  const method = (opts.method || 'GET').toUpperCase();
  const header: Record<string, string> = { ...(opts.header ?? {}) };
  const contentType = headerValue(header, 'content-type') ?? '';
  const asJson = opts.json || contentType.includes('application/json');
  let url = opts.url;
  let body: string | undefined;
  const data = opts.data ?? {};
  if (method === 'GET' || method === 'HEAD') {
    const q = typeof data === 'string' ? data : formBody(data);
    if (q) url += (url.includes('?') ? '&' : '?') + q;
  } else if (typeof data === 'string') {
    body = data;
  } else if (asJson) {
    body = JSON.stringify(data);
    if (!contentType) header['content-type'] = 'application/json';
  } else {
    body = formBody(data);
    if (!contentType) header['content-type'] = 'application/x-www-form-urlencoded';
  }
  const started = Date.now();
  const res = await timedFetch(url, { method, headers: header, body }, opts.timeout ?? TIMEOUT);
  let text: string;
  try {
    text = await res.text();
  } catch {
    // The connection broke while the body was on its way: no usable reply.
    throw new NoReply(Date.now() - started >= (opts.timeout ?? TIMEOUT) ? 'timeout' : 'network');
  }
  return { statusCode: res.status, data: parseBody(text) as T, header: headersOf(res) };
}

/** A form-encoded POST of one application-server operation ("/lunetra/..."). */
export function post<T = unknown>(path: string, fields: Fields = {}, opts: Partial<RequestOptions> = {}): Promise<Reply<T>> {
  return request<T>({ ...opts, url: config.baseUrl + path, method: opts.method ?? 'POST', data: fields });
}

export interface UploadOptions {
  url: string;
  /** The picture: a Blob/File, or an object URL the kit handed out. */
  file: Blob | string;
  name?: string;
  fileName?: string;
  formData?: Fields;
  header?: Record<string, string>;
  timeout?: number;
}

/** Multipart upload with the file in field "file"; resolves the reply text for every status. */
export async function upload(opts: UploadOptions): Promise<Reply<string>> {
  const blob = typeof opts.file === 'string' ? await fetch(opts.file).then((r) => r.blob()) : opts.file;
  const form = new FormData();
  for (const [k, v] of Object.entries(opts.formData ?? {})) if (v !== undefined) form.append(k, fieldText(v));
  const fileName = opts.fileName ?? ((blob as File).name || 'upload');
  form.append(opts.name ?? 'file', blob, fileName);
  const res = await timedFetch(opts.url, { method: 'POST', headers: opts.header, body: form }, opts.timeout ?? TIMEOUT);
  const text = await res.text().catch(() => {
    throw new NoReply('network');
  });
  return { statusCode: res.status, data: text, header: headersOf(res) };
}

export interface Download {
  statusCode: number;
  blob: Blob;
  /** An object URL of the downloaded file. */
  tempFilePath: string;
}

/** Downloads a file; every status resolves. */
export async function download(opts: { url: string; header?: Record<string, string>; timeout?: number }): Promise<Download> {
  const res = await timedFetch(opts.url, { method: 'GET', headers: opts.header }, opts.timeout ?? TIMEOUT);
  const blob = await res.blob().catch(() => {
    throw new NoReply('network');
  });
  return { statusCode: res.status, blob, tempFilePath: URL.createObjectURL(blob) };
}
