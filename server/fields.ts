// Reading the fields of a request (a form or JSON body, or a query).

/** Decimal digits, at most 15 (every such number is exact in a double). */
const DIGITS = /^\d{1,15}$/;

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
  return DIGITS.test(t) ? Number(t) : null;
}

/** Length in characters as a person counts them (code points, not UTF-16 units). */
export function charLength(text: string): number {
  return [...text].length;
}

// How numbers are read from a request, everywhere: decimal digits only, with
// surrounding blanks ignored (" 16 " is 16; leading zeros are harmless). No
// sign, no exponent, no fraction unless the reader names its decimals, no hex:
// "-0", "+1", "1e20", "Infinity", "0x10", "1_000" and "１６" are not numbers.
// A JSON number reads as the digits JavaScript writes for it, so 16 is "16",
// 1.5 is a fraction and 1e21 ("1e+21") is no number. Every reader is bounded:
// a value outside its range reads as null, and the operation answers its own
// refusal (never a 5xx, never a silently different number).

/** The trimmed text of a field as sent, "" for absent or unreadable. */
function numberText(source: unknown, name: string): string {
  return textField(source, name)?.trim() ?? '';
}

/** A whole number in decimal digits from `min` to `max`; null when absent, empty, not such a number, or out of range. */
export function intField(source: unknown, name: string, min: number, max: number): number | null {
  const t = numberText(source, name);
  if (!DIGITS.test(t)) return null;
  const n = Number(t);
  return n >= min && n <= max ? n : null;
}

/** The same, `fallback` when the field is absent or empty; null when it is sent and unreadable or out of range. */
export function optionalIntField(source: unknown, name: string, fallback: number, min: number, max: number): number | null {
  return isAbsent(source, name) ? fallback : intField(source, name, min, max);
}

/** Not sent, sent as JSON null, or sent blank; a record or a list sent in its place is not absent. */
function isAbsent(source: unknown, name: string): boolean {
  const v = source && typeof source === 'object' ? (source as Record<string, unknown>)[name] : undefined;
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '');
}

/**
 * A decimal written in digits with at most `decimals` places ("19.9", "0.30",
 * "5", " 1.235 "), as a whole number of its smallest unit (fen for yuan with
 * 2, metres for kilometres with 3), from 0 to `max` units; null otherwise.
 * No sign, exponent, or a point without digits on both sides ("1.", ".5").
 */
export function decimalUnits(text: string, decimals: number, max: number): number | null {
  const m = /^(\d{1,12})(?:\.(\d+))?$/.exec(text.trim());
  if (!m || (m[2] !== undefined && m[2].length > decimals)) return null;
  const units = Number(m[1]) * 10 ** decimals + Number((m[2] ?? '').padEnd(decimals, '0') || '0');
  return Number.isSafeInteger(units) && units <= max ? units : null;
}

/** An amount of money in yuan (at most two decimals) as whole fen, from 0 to `maxFen`; null when absent, unreadable or out of range. */
export function amountField(source: unknown, name: string, maxFen: number): number | null {
  return decimalUnits(numberText(source, name), 2, maxFen);
}

/** The refusal of a page that is no number or out of range, for lists without one of their own. */
export const BAD_PAGE = '分页参数错误';

/** The most pieces one order line, cart line or count may name. */
export const MAX_COUNT = 999_999;

/** The highest page number any list answers. */
export const MAX_PAGE_NUM = 1_000_000;

export interface Page {
  pageNum: number;
  pageSize: number;
  offset: number;
}

export interface PageRules {
  /** Page size when none is sent. */
  size?: number;
  /** Largest page size. */
  max?: number;
  /** A larger page size reads as `max` instead of being refused (lists that always did so). */
  capSize?: boolean;
}

/**
 * `pageNum` (1 to MAX_PAGE_NUM) and `pageSize` (1 to `max`) of a paged
 * request. Absent or empty fields take the defaults (page 1, `size`); a field
 * that is sent and is no number or is out of range gives null, which the
 * operation answers with its own refusal.
 */
export function pageFields(source: unknown, rules: PageRules = {}): Page | null {
  const { size = 10, max = 100, capSize = false } = rules;
  const pageNum = optionalIntField(source, 'pageNum', 1, 1, MAX_PAGE_NUM);
  const sent = optionalIntField(source, 'pageSize', size, 1, capSize ? Number.MAX_SAFE_INTEGER : max);
  if (pageNum === null || sent === null) return null;
  const pageSize = Math.min(sent, max);
  return { pageNum, pageSize, offset: (pageNum - 1) * pageSize };
}

/** `text` as a LIKE pattern that matches it anywhere, with LIKE's own characters taken as text (ESCAPE '\\'). */
export function containsPattern(text: string): string {
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}
