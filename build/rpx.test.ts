/*
 * Checks convertRpx on single values, lists and nested calc: zero becomes plain 0px, and a minus
 * sign directly before the number stays with it.
 */
import { describe, expect, it } from 'vitest';
import { convertRpx } from './rpx.ts';

describe('rpx', () => {
  it.each([
    ['32rpx', 'calc(var(--kit-w) * 32 / 750)'],
    ['0rpx 18rpx', '0px calc(var(--kit-w) * 18 / 750)'],
    ['-4.5rpx', 'calc(var(--kit-w) * -4.5 / 750)'],
    ['calc(100% - 20rpx)', 'calc(100% - calc(var(--kit-w) * 20 / 750))'],
    ['12px solid #e50631', '12px solid #e50631'],
  ])('%s → %s', (input, want) => {
    expect(convertRpx(input)).toBe(want);
  });
});
