// Reading a photo upload's reply: a text holding a JSON object with `code`
// (200 when stored) and `data` (the stored file's path).

export interface UploadReply {
  code: number;
  data?: string;
  msg?: string;
}

/** The reply of an upload: null when the text is not a JSON object; `path` only when a file was stored. */
export function parseUploadReply(text: unknown): { code: unknown; path: string | null; msg: string } | null {
  if (typeof text !== 'string') return null;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return null;
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
  const { code, data, msg } = body as Record<string, unknown>;
  return { code, path: typeof data === 'string' && data !== '' ? data : null, msg: typeof msg === 'string' ? msg : '' };
}
