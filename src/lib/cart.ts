// Cart lines as the cart page reads them: records of the server, compared
// loosely (a flag 1, "1" or true).
import type { CartAssetLine, CartGoodsLine, CartOrderType } from '@common/records/cart';
import { sameCode } from './codes';

export type CartLine = CartGoodsLine | CartAssetLine;

/** A line is selected when the server or the user marked it: 1, "1" or true. */
export function isSelected(line: CartLine): boolean {
  return line.isShow === true || sameCode(line.isShow, 1);
}

/** The line's count as a number; a count that is not a whole number ≥ 1 counts as 1. */
export function countOf(line: CartLine): number {
  const n = Number(line.num);
  return Number.isSafeInteger(n) && n >= 1 ? n : 1;
}

/**
 * Whether "+" is refused: the line has a limit (`residueNum` "", 0, null or
 * absent is none) and the count equals it. Only equality stops it, so a
 * count already above the limit still goes up; the server's stock check holds.
 */
export function atLimit(line: CartLine): boolean {
  const limit = line.residueNum;
  if (limit === undefined || limit === null || limit === '' || sameCode(limit, 0)) return false;
  return Number(limit) === countOf(line);
}

/** What an order of these selections holds: "0" both kinds, "4" goods only, "1" digital goods only, "" nothing. */
export function cartOrderType(goods: number, paints: number): CartOrderType {
  if (goods && paints) return '0';
  if (goods) return '4';
  if (paints) return '1';
  return '';
}
