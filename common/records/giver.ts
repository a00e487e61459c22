// One recipient of a group photo, made from a chosen contact. Its JSON text
// keeps the keys in this order: giverID, phone, name.
import type { Id } from '../ops/operation.js';
import { idOf, recordOf, text } from './read.js';

export interface Giver {
  /** The contact's `linkmanId`. */
  giverID: Id;
  phone: string;
  name: string;
}

export const readGiver = recordOf<Giver>({ giverID: idOf, phone: text, name: text });
