// A contact a user keeps: a name with a phone number, both free text.
import { idOf, recordOf, text } from './read.js';

export interface Linkman {
  /** Sent back unchanged (as `linkManId`) to edit and to delete. */
  linkmanId: number | string;
  respondentName: string;
  respondentPhone: string;
}

export const readLinkman = recordOf<Linkman>({ linkmanId: idOf, respondentName: text, respondentPhone: text });
