// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_DISTRICT_ZONE, districtDate, districtDay, districtDayOf, districtTimeText, useDistrictZone } from './districtTime.js';
import { readSettings } from './settings.js';

// The zone is module state shared by all the tests here, so the default is put back after each
// one.
afterEach(() => useDistrictZone(DEFAULT_DISTRICT_ZONE));

describe('the district clock', () => {
  it('reads times and days in Shanghai time, whatever the machine’s zone', () => {
    const lateUtc = Date.UTC(2024, 1, 28, 17, 30, 5); // 01:30:05 on 29 Feb in Shanghai
    expect(districtTimeText(lateUtc)).toBe('2024-02-29 01:30:05');
    expect(districtDate(lateUtc)).toBe('2024-02-29');
    // Midnight in Shanghai is 16:00 UTC of the day before, and the end is the next midnight, not
    // the last second of the day.
    expect(districtDay(lateUtc)).toEqual({ start: Date.UTC(2024, 1, 28, 16), end: Date.UTC(2024, 1, 29, 16) });
    expect(districtDayOf('2024-02-29')).toEqual(districtDay(lateUtc));
  });

  // 2024-02-30 has the right form but Date.UTC rolls it over to 1 March, so comparing the parts
  // again rejects it. 2024-2-01 and the text with a trailing blank already fail the pattern.
  it.each(['2024-02-30', '2023-02-29', '2024-2-01', '2024-13-01', '20240301', '', '2024-03-01 ', 'x'])('names no day for %j', (text) => {
    expect(districtDayOf(text)).toBeNull();
  });

  it('follows another zone, its summer-time days included', () => {
    useDistrictZone('America/New_York');
    const day = districtDayOf('2024-03-10')!; // the clocks go forward: a 23-hour day
    // The day starts at 05:00 UTC and ends at 04:00 UTC, so each midnight needs its own offset;
    // adding 24 hours to the start would miss the end.
    expect(day.end - day.start).toBe(23 * 3600_000);
    expect(districtTimeText(day.start)).toBe('2024-03-10 00:00:00');
    expect(districtTimeText(day.end)).toBe('2024-03-11 00:00:00');
  });

  it('is a setting, VELMORA_TZ, refused when unknown', () => {
    expect(readSettings({}).timeZone).toBe('Asia/Shanghai');
    expect(readSettings({ VELMORA_TZ: 'Europe/Berlin' }).timeZone).toBe('Europe/Berlin');
    expect(() => readSettings({ VELMORA_TZ: 'Mars/Olympus' })).toThrow(/VELMORA_TZ/);
  });
});
