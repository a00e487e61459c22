// Lenient readers: what a page makes of a field the server sent. Each takes
// anything (a reply is outside input) and answers a value of its type, with
// the record's own default where the field is missing or of the wrong kind,
// so a malformed reply reads as an empty record, never as an exception.
//
// The records of both sides are written as an interface and its reader:
//
//   export interface Linkman { linkmanId: number; respondentName: string }
//   export const readLinkman = recordOf<Linkman>({ linkmanId: int, respondentName: text });
//
// recordOf asks for a reader of every field, so a field added to the
// interface and forgotten in the reader fails the type check.

import type { PagedData } from '../serverReply.js';

export type Reader<T> = (value: unknown) => T;

/** What a reader answers. */
export type ReadOf<R> = R extends Reader<infer T> ? T : never;

/** A record sent as a JSON object; anything else is null. */
export function objectOf(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** A text as shown or edited: a number keeps its digits, anything else is "". */
export const text: Reader<string> = (v) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** A number or the digits of one ("12", "9.9"); anything else is `fallback`. */
export function numberOr(fallback: number): Reader<number> {
  return (v) => {
    if (typeof v === 'number') return Number.isFinite(v) ? v : fallback;
    if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Number(v);
    return fallback;
  };
}

/** A number, 0 when missing or malformed. */
export const num: Reader<number> = numberOr(0);

/** A whole number (an id, a count, a code), 0 when missing, malformed or fractional. */
export const int: Reader<number> = (v) => {
  const n = num(v);
  return Number.isSafeInteger(n) ? n : 0;
};

/** A record id as it came: a number or a text of digits keeps its value; anything else is "". */
export const idOf: Reader<number | string> = (v) => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' ? v : '');

/** true only for true, 1 and "1"; the flags the server sends as 0/1 or as booleans. */
export const flag: Reader<boolean> = (v) => v === true || v === 1 || v === '1';

/** The value as it came, for the few fields whose shape is truly open. */
export const raw: Reader<unknown> = (v) => v;

/** Nothing: the reply carries no data a page reads. */
export const none: Reader<undefined> = () => undefined;

/** The value read by `reader` when it was sent at all (not undefined or null), else undefined. */
export function optional<T>(reader: Reader<T>): Reader<T | undefined> {
  return (v) => (v === undefined || v === null ? undefined : reader(v));
}

/** The value read by `reader` when it is a record, else undefined (a reply without the record). */
export function whenRecord<T>(reader: Reader<T>): Reader<T | undefined> {
  return (v) => (objectOf(v) ? reader(v) : undefined);
}

/** A value kept only when it is one of `values`, else `fallback`. */
export function oneOf<const V extends string | number>(values: readonly V[], fallback: V, read: Reader<string | number> = idOf): Reader<V> {
  return (v) => {
    const got = read(v);
    return (values as readonly (string | number)[]).includes(got) ? (got as V) : (values.find((x) => String(x) === String(got)) ?? fallback);
  };
}

/** A list: the items that are records, each read by `item`; anything but an array is an empty list. */
export function listOf<T>(item: Reader<T>): Reader<T[]> {
  return (v) => (Array.isArray(v) ? v.filter((x) => objectOf(x) !== null).map(item) : []);
}

/** A list of plain values (texts, numbers), each read by `item`; anything but an array is empty. */
export function valuesOf<T>(item: Reader<T>): Reader<T[]> {
  return (v) => (Array.isArray(v) ? v.map(item) : []);
}

/** The readers of every field of T. */
export type Shape<T> = { [K in keyof T]-?: Reader<T[K]> };

/** A record of T: each field read by its reader; a value that is not a record reads as all defaults. */
export function recordOf<T>(shape: Shape<T>): Reader<T> {
  const keys = Object.keys(shape) as (keyof T)[];
  return (v) => {
    const o = objectOf(v) ?? {};
    const out = {} as T;
    for (const k of keys) {
      const value = shape[k](o[k as string]);
      // an optional field that was not sent stays absent, as it came
      if (value !== undefined) out[k] = value;
    }
    return out;
  };
}

/** One page of a paged list (`data.list`, `data.page.totalSize`); a missing total reads as -1: "not told". */
export function pagedOf<T>(item: Reader<T>): Reader<PagedData<T>> {
  const list = listOf(item);
  return (v) => {
    const o = objectOf(v) ?? {};
    const page = objectOf(o.page) ?? {};
    const total = numberOr(-1)(page.totalSize);
    return { list: list(o.list), page: { pageNum: int(page.pageNum), totalSize: total >= 0 ? total : -1 } };
  };
}

/** The JSON object a text holds (a query value, a scanned code, a reply text); null for anything else. */
export function jsonObjectOf(value: unknown): Record<string, unknown> | null {
  if (typeof value !== 'string' || value === '') return null;
  try {
    return objectOf(JSON.parse(value));
  } catch {
    return null;
  }
}

/** A record passed as JSON text (a query value), read by `reader`; null when it is missing or not a JSON object. */
export function fromJsonText<T>(reader: Reader<T>): (value: unknown) => T | null {
  return (value) => {
    const o = jsonObjectOf(value);
    return o ? reader(o) : null;
  };
}

/**
 * A record a page hands on whole (as JSON text in a query, to an edit form):
 * its own fields read by `read`, and whatever else the server sent kept
 * beside them, so the next page gets the record as it came.
 */
export function keptWhole<T extends object>(read: Reader<T>): Reader<T> {
  return (v) => ({ ...objectOf(v), ...read(v) });
}

/**
 * A record kept exactly as it came, every field `unknown`: for a record a
 * page passes on whole and whose fields the pages read themselves.
 */
export type AsSent<T> = { [K in keyof T]?: unknown };

/** Reads a record kept as it came: a copy of the object, or an empty record for anything else. */
export function asSent<T>(): Reader<AsSent<T>> {
  // every field unknown and optional: any object is one
  return (v) => ({ ...(objectOf(v) ?? {}) }) as AsSent<T>;
}
