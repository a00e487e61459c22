/*
 * Pins the rounding and the fallback results of the plant titles, the trip figures and the date
 * texts with tables of inputs. Trip figures are checked as a chain: grams from type and points,
 * then lamp hours from those grams. Missing and non-numeric input stands beside the valid rows,
 * because the helpers must still return a number or a text for it.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, formatDate1, formatDate2 } from './formatDate';
import { PlantTitle } from './plantTitle';
import { co2Grams, durationClock, durationWords, kilogramsText, lampHours, tripMessage } from './tripPoster';

describe('the plant title', () => {
  it.each([
    [499.9, '房顶上的狗尾草'],
    [500, '水池里的小荷叶'],
    [7499.9, '高速路边的向日葵'],
    [7500, '沙漠中的仙人掌'],
    [29999, '守护地球的参天大树'],
    [30000, ''],
    ['', '房顶上的狗尾草'],
    ['abc', '房顶上的狗尾草'],
  ])('%s g → %j', (grams, title) => {
    expect(PlantTitle(grams)).toBe(title);
  });
});

describe('a trip\'s figures', () => {
  it.each([
    ['0', 12, 108, 3],
    ['2', 12, 120, 3],
    ['0', 3, 27, 0],
    ['2', undefined, 0, 0],
    ['0', 'NaN', 0, 0],
    ['8', 50, 0, 0],
  ])('type %s credited %s: %i g, %i lamp hours', (type, points, grams, hours) => {
    expect(co2Grams(type, points)).toBe(grams);
    // 12 points on type "0" make 108 g, and 108 / 35 is cut to 3 hours; 27 g stays below one hour
    // and gives 0.
    expect(lampHours(co2Grams(type, points))).toBe(hours);
  });

  it.each([
    [0, '00:00:00', '00小时00分'],
    [75, '01:15:00', '01小时15分'],
    [600, '10:00:00', '10小时00分'],
    [undefined, '00:00:00', '00小时00分'],
  ])('duration %s → %s and %s', (minutes, clock, words) => {
    expect(durationClock(minutes)).toBe(clock);
    expect(durationWords(minutes)).toBe(words);
  });

  it.each([
    [2346, '2.35'],
    [120, '0.12'],
    [1005, '1.01'],
    [1004, '1.00'],
    [0, '0.00'],
    ['x', ''],
    [undefined, ''],
  ])('%s g is %j kg', (grams, kg) => {
    // Halves go up at the second decimal: (1005 + 5) / 10 is 101 hundredths, while 1004 makes
    // 100.9, cut to 100.
    expect(kilogramsText(grams)).toBe(kg);
  });

  it('writes the message without "NaN" or "undefined"', () => {
    expect(tripMessage('0', 1.2, 108, 12)).toBe('步行出行 1.2km,减排108g,碳积分+12');
    expect(tripMessage('2', undefined, 0, undefined)).toBe('公交出行信息通过审核,减排0g,碳积分+0');
    expect(tripMessage('0', null, 0, 'abc')).toBe('步行出行 km,减排0g,碳积分+0');
    expect(tripMessage('5', 1, 1, 1)).toBe('');
  });
});

describe('the date texts', () => {
  it('are the district\'s date and time, zero padded', () => {
    // Month 0 is January. At eight hours ahead of UTC this instant crosses both a day and a month,
    // so a formatter reading UTC fields would fail.
    const t = Date.UTC(2024, 0, 31, 16, 5, 9); // 00:05:09 on 1 February in the district
    expect([formatDate(t), formatDate1(t), formatDate2(t)]).toEqual(['2024-02-01 00:05:09', '2024-02-01', '2024年02月01日']);
  });
});
