// What the pages of the ticket road hand on: the chosen visit, and what is
// bought of each visitor category.
import { idOf, int, optional, recordOf, text, type Reader } from './read.js';

/** The chosen visit; made by the venue page, carried on unchanged by every later page. */
export interface VisitTime {
  /** The date of use, "YYYY-MM-DD". */
  date: string;
  /** The entry-time slot, as in "09:00-12:00". */
  time: string;
  /** The product's `ticketId`. */
  currentTicketId: number | string;
}

/**
 * A visit as a later page reads it from its parameter: what was sent stays
 * as it came, what was not stays absent, so it is handed on as it arrived.
 */
export const readVisitTime: Reader<Partial<VisitTime>> = recordOf<Partial<VisitTime>>({
  date: optional(text),
  time: optional(text),
  currentTicketId: optional(idOf),
});

/** What is bought of one visitor category. */
export interface TicketLine {
  /** The category's ticket label: "成人票", "老人票", "儿童票" or "学生票". */
  type: string;
  /** How many tickets of it, 0 or more. */
  number: number;
}

export const readTicketLine = recordOf<TicketLine>({ type: text, number: int });
