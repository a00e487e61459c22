// Records as pages receive them: JSON text in a query parameter, and fields
// of whatever type the server sent. The readers themselves are those of the
// operation table's records (common/records/read.ts).
import { jsonObjectOf, listOf, text } from '@common/records/read';

/** A record passed as JSON text in the query, or null when it is missing or not a JSON object. */
export const parseRecord: (text: unknown) => Record<string, unknown> | null = jsonObjectOf;

/** A field as the text a page shows or a form edits: a number keeps its digits, anything else (null, absent) is empty. */
export const textOf: (value: unknown) => string = text;

/** The items of a reply's list, keeping only records; anything that is not an array gives none. */
export const recordsOf: (value: unknown) => Record<string, unknown>[] = listOf((v) => v as Record<string, unknown>);
