// The codes the order, ticket and check-record pages turn into words; each
// is compared loosely (1 and "1"), and a code outside the table shows nothing.
import { sameCode } from './codes';

function lookup(table: [number, string][], code: unknown, otherwise = ''): string {
  return table.find(([c]) => sameCode(code, c))?.[1] ?? otherwise;
}

/** The ticket label of a visitor category: 1 "成人票" … 4 "学生票"; else "". */
export function ticketLabel(ticketType: unknown): string {
  return lookup([[1, '成人票'], [2, '老人票'], [3, '儿童票'], [4, '学生票']], ticketType);
}

/** A payment method as orders store it: 3 "数字人民币", 2 "支付宝", 1 "微信"; else "". */
export function payMethodText(payMethod: unknown): string {
  return lookup([[3, '数字人民币'], [2, '支付宝'], [1, '微信']], payMethod);
}

/** The category of a checked ticket: 1 "成人", 2 "老人", 3 "儿童", anything else "学生". */
export function checkTypeText(type: unknown): string {
  return lookup([[1, '成人'], [2, '老人'], [3, '儿童']], type, '学生');
}

/** The next index of a carousel of n entries, wrapping at both ends (`step` +1 or −1); 0 when it is empty. */
export function stepIndex(i: number, n: number, step: 1 | -1): number {
  if (n <= 0) return 0;
  return (((i + step) % n) + n) % n;
}
