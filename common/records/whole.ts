// A record a page hands on whole (as JSON text in a query, to an edit form):
// its own fields read by the record's reader, and whatever else the server
// sent kept beside them, so the next page gets the record as it came.
import { objectOf, type Reader } from './read.js';

export function keptWhole<T extends object>(read: Reader<T>): Reader<T> {
  return (v) => ({ ...objectOf(v), ...read(v) });
}
