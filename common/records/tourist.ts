// A saved visitor of one user: the people tickets are bought for.
import { idOf, recordOf, text } from './read.js';

export interface Tourist {
  /** Sent back unchanged to edit and to delete. */
  touristId: number | string;
  userId: number | string;
  name: string;
  /**
   * The document type 0–5, a number or its decimal text as the server sent
   * it; the forms read it as a picker position, and anything else shows no label.
   */
  documentType: number | string;
  identificationNum: string;
  contactInformation: string;
  /** The visitor category code, the server sends it as its decimal text. */
  type: number | string;
}

export const readTourist = recordOf<Tourist>({
  touristId: idOf,
  userId: idOf,
  name: text,
  documentType: idOf,
  identificationNum: text,
  contactInformation: text,
  type: idOf,
});
