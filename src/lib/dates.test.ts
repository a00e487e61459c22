/*
 * Checks the date helpers against instants built in UTC+8, so the expected texts do not depend on
 * the zone of the machine. The cases cover pattern filling, the UTC day boundary, a year change
 * under a frozen clock and month ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addMonths, formatTime, getAfterTomorrow, getToday, getTomorrow } from './dates';

// Runs after a failed test too, so a frozen clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

/** A time of the district (UTC+8) as ms. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => Date.UTC(y, mo - 1, d, h - 8, mi);

describe('formatTime', () => {
  it.each([
    [at(2023, 3, 9, 10), 'Y-M-D', '2023-03-09'],
    [at(2023, 3, 9, 10), 'D.M.Y', '09.03.2023'],
    [at(2022, 7, 1), 'Y/Y', '2022/Y'],
    [at(2022, 7, 1), 'M月D日 Y年', '07月01日 2022年'],
    ['2024-02-29', undefined, '2024-02-29'],
    [new Date(at(2022, 12, 31, 23, 59)), undefined, '2022-12-31'],
    // 00:30 in the district is still the day before in UTC
    [at(2024, 5, 1, 0, 30), undefined, '2024-05-01'],
  ])('formats %s by %s as %s', (time, pattern, text) => {
    expect(formatTime(time, pattern)).toBe(text);
  });

  it('reads nothing readable as an empty text', () => {
    expect(formatTime('not a date')).toBe('');
  });
});

describe('the day chips at 23:30 on 31 December 2022', () => {
  it('give today, the new year and the day after', () => {
    vi.useFakeTimers();
    vi.setSystemTime(at(2022, 12, 31, 23, 30));
    expect([getToday(), getTomorrow(), getAfterTomorrow()].map((d) => formatTime(d))).toEqual(['2022-12-31', '2023-01-01', '2023-01-02']);
    // Two separate clock reads differ by exactly one day only because the clock stands still.
    expect(getTomorrow().getTime() - getToday().getTime()).toBe(86_400_000);
  });
});

// The clamp follows the target year: 31 December plus two months gives 29 February in 2024 but 28
// in 2023.
it.each([
  ['2023-12-31', '2024-02-29'],
  ['2022-12-31', '2023-02-28'],
  ['2024-08-15', '2024-10-15'],
])('two calendar months after %s is %s', (from, to) => expect(addMonths(from, 2)).toBe(to));
