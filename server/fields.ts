// Reading the fields of a request (a form or JSON body, or a query).

/**
 * A field as the text the user typed, untrimmed; a number is written in its
 * digits. Anything else (absent, a repeated field, a record) reads as null,
 * so an operation can tell "not sent" from "sent empty".
 */
export function textField(source: unknown, name: string): string | null {
  if (!source || typeof source !== 'object' || Array.isArray(source)) return null;
  const v = (source as Record<string, unknown>)[name];
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : null;
}

/** The same, with "" for anything that is not a text or a number. */
export function field(source: unknown, name: string): string {
  return textField(source, name) ?? '';
}

/** The same, without surrounding white space (never for passwords). */
export function trimmedField(source: unknown, name: string): string {
  return field(source, name).trim();
}

/** A record id or a code: plain digits (at most 15, surrounding blanks ignored), else null. */
export function idField(source: unknown, name: string): number | null {
  const t = textField(source, name)?.trim() ?? '';
  return /^\d{1,15}$/.test(t) ? Number(t) : null;
}

/** Length in characters as a person counts them (code points, not UTF-16 units). */
export function charLength(text: string): number {
  return [...text].length;
}

/** `pageNum` (from 1) and `pageSize` (1 to `max`) of a paged request; absent or unreadable values take the defaults. */
export function pageFields(source: unknown, defaultSize = 10, max = 100): { pageNum: number; pageSize: number; offset: number } {
  const num = idField(source, 'pageNum');
  const size = idField(source, 'pageSize');
  const pageNum = num && num >= 1 ? Math.min(num, 1_000_000) : 1;
  const pageSize = size && size >= 1 ? Math.min(size, max) : defaultSize;
  return { pageNum, pageSize, offset: (pageNum - 1) * pageSize };
}

/** `text` as a LIKE pattern that matches it anywhere, with LIKE's own characters taken as text (ESCAPE '\\'). */
export function containsPattern(text: string): string {
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}
