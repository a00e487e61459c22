// Date texts of the ticket road, on the district's calendar (Asia/Shanghai,
// UTC+8 all year) whatever zone the phone is set to. A "YYYY-MM-DD" text is
// that day's midnight in the district; calendar arithmetic walks whole days
// and adds months with the day clamped to the end of a shorter month.
import dayjs, { type Dayjs } from 'dayjs';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);

const OFFSET_MS = 8 * 60 * 60 * 1000;
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A time as ms: a millisecond count, a date value, a "YYYY-MM-DD" text (the district's midnight) or any text a date value reads. */
export function timeOf(time: unknown = Date.now()): number {
  if (typeof time === 'number') return time;
  if (time instanceof Date) return time.getTime();
  if (typeof time === 'string') {
    const m = DATE_TEXT.exec(time);
    if (m) return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) - OFFSET_MS;
    return Date.parse(time);
  }
  return NaN;
}

/** The district's calendar day of a time, as a UTC-mode day value (its fields are the district's). */
export function districtDay(time: unknown = Date.now()): Dayjs {
  return dayjs.utc(timeOf(time) + OFFSET_MS).startOf('day');
}

/** A "YYYY-MM-DD" text as a day value; invalid for anything else. */
export function dayOf(text: string): Dayjs {
  return DATE_TEXT.test(text) ? dayjs.utc(text) : dayjs.utc(NaN);
}

/** The district's midnight of a day value, as ms. */
export function midnightMs(day: Dayjs): number {
  return day.valueOf() - OFFSET_MS;
}

/**
 * The time's district date by `pattern`: the first "Y" becomes the year, the
 * first "M" the two-digit month, the first "D" the two-digit day; every other
 * character stays ("Y-M-D" gives 2022-07-01, "Y/Y" gives 2022/Y).
 */
export function formatTime(time: unknown = Date.now(), pattern = 'Y-M-D'): string {
  const d = districtDay(time);
  if (!d.isValid()) return '';
  return String(pattern).replace('Y', d.format('YYYY')).replace('M', d.format('MM')).replace('D', d.format('DD'));
}

export function getToday(): Date {
  return new Date();
}

export function getTomorrow(): Date {
  return new Date(Date.now() + 86_400_000);
}

export function getAfterTomorrow(): Date {
  return new Date(Date.now() + 172_800_000);
}

/** "YYYY-MM-DD" plus `months` calendar months, the day clamped (31 December + 2 = the end of February). */
export function addMonths(text: string, months: number): string {
  return dayOf(text).add(months, 'month').format('YYYY-MM-DD');
}
