// rpx: lengths where 750rpx is the width of the phone column.
export { rpxLength, convertRpx } from '../../build/rpx';
import { rpxLength } from '../../build/rpx';

/** The CSS length of n rpx, for inline styles. */
export function rpx(n: number): string {
  return rpxLength(n);
}
