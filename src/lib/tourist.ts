// The visitor pages' helpers: the rules shared with the server, the list's
// category labels, and reading the codes of a record the server sent.
import { sameCode } from './codes';

export {
  CATEGORY_LABELS,
  DOCUMENT_LABELS,
  DOCUMENT_TYPES,
  MOBILE_MESSAGE,
  documentNumberOk,
  touristProblem,
} from '@common/tourist';
export { VisitorCategory } from '@common/records/visitorCategory';

/**
 * The category label of the visitor list. Codes 1 to 3 have their own label
 * (a number and its decimal text alike); every other value, 0, 4 and a
 * missing one included, reads "【学生】".
 */
export function categoryListLabel(type: unknown): string {
  if (sameCode(type, 1)) return '【成人】';
  if (sameCode(type, 2)) return '【老人】';
  if (sameCode(type, 3)) return '【儿童】';
  return '【学生】';
}

/**
 * A code of a record as a picker position: the number, or its decimal text,
 * as an integer. Anything else (absent, empty, not a whole number) reads -1,
 * a position no picker entry has, so its label shows empty.
 */
export function codeOf(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : -1;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return -1;
}

/** The fields a visitor form sends besides its record's identity (`userId` to add, `touristId` to edit). */
export interface TouristFormState {
  name: string;
  documentIndex: number;
  number: string;
  mobile: string;
  categoryIndex: number;
}
