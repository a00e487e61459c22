// One entry of the operation table: what the app sends and what it gets
// back, the one description both ends are checked against. The server
// registers its handler from the entry (server/route.ts) and the pages send
// through it (src/lib/call.ts).
//
//   export const queryLinkman = operation({
//     path: '/lunetra/queryLinkman',
//     fields: { userId: field<Id>() },
//     data: listOf(readLinkman),
//     refusal: 'toast',
//   });
//
// `fields` lists the request's fields in the order they travel (a form is
// encoded in that order); their values only carry the type a caller passes.

import type { Reader } from '../records/read.js';

export type Method = 'POST' | 'GET';

/** How the fields travel: a form body, a JSON body, the query of a GET, or beside a file of an upload. */
export type BodyKind = 'form' | 'json' | 'query' | 'multipart';

/**
 * What a page does when the server refuses (`success` false, or a body that
 * is no reply): a toast of the reply's `resultMsg` without an icon, a toast
 * of a fixed text, or nothing (the page shows the refusal its own way).
 */
export type Refusal = 'toast' | 'silent' | { readonly text: string };

/** A record id as the pages hold it: the number the server sent, or its digits as text. */
export type Id = number | string;

/** A request field of type T; `field<T>()` in an entry's `fields`. */
export interface FieldType<T> {
  readonly __field?: T;
}

export function field<T>(): FieldType<T> {
  return {};
}

/** The fields a caller passes, from an entry's field types. Optional ones (`T | undefined`) may be left out. */
export type FieldsOf<S> = { [K in keyof S as undefined extends FieldValue<S[K]> ? never : K]: FieldValue<S[K]> } & {
  [K in keyof S as undefined extends FieldValue<S[K]> ? K : never]?: FieldValue<S[K]>;
};
type FieldValue<F> = F extends FieldType<infer T> ? T : never;

export interface Operation<S = Record<string, FieldType<unknown>>, D = unknown> {
  readonly path: string;
  readonly method: Method;
  readonly body: BodyKind;
  /** The request's fields, in the order they travel. */
  readonly fields: S;
  /** Reads a successful reply's `data` as the page uses it. */
  readonly data: Reader<D>;
  readonly refusal: Refusal;
}

/** The `data` type of an entry. */
export type DataOf<O> = O extends { readonly data: Reader<infer D> } ? D : never;

/** The fields a caller of an entry passes. */
export type RequestOf<O> = O extends { readonly fields: infer S } ? FieldsOf<S> : never;

export function operation<S extends Record<string, FieldType<unknown>>, D>(entry: {
  path: string;
  method?: Method;
  body?: BodyKind;
  fields: S;
  data: Reader<D>;
  refusal: Refusal;
}): Operation<S, D> {
  const method = entry.method ?? 'POST';
  return { path: entry.path, method, body: entry.body ?? (method === 'GET' ? 'query' : 'form'), fields: entry.fields, data: entry.data, refusal: entry.refusal };
}

/** The fields of a request in the entry's order; fields left out (undefined) stay out. */
export function orderedFields<S>(op: Operation<S, unknown>, given: FieldsOf<S>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const values = given as Record<string, unknown>;
  for (const name of Object.keys(op.fields as object)) {
    if (values[name] !== undefined) out[name] = values[name];
  }
  return out;
}
