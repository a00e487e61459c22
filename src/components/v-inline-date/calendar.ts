// The month grids of the inline calendar: every day from the first day of the
// start month to the last day of the end month, each month opened with blank
// cells for the weekdays before its first day (Sunday is column 0).
import type { Dayjs } from 'dayjs';
import { dayOf, formatTime, midnightMs } from '@/lib/dates';

export interface DayCell {
  date: string;
  year: string;
  month: string;
  day: string;
  /** 0 Sunday … 6 Saturday; a blank cell: its column. */
  week: number;
  /** "sl-day" (may be picked) or "sl-pass", + " sl-today"; "" for a blank. */
  classname: string;
  curstr: string;
  /** [name, value] pairs of the day's tag record; none for a blank. */
  tags?: [string, unknown][];
}

export interface MonthGroup {
  /** The district's midnight of the month's first day, ms. */
  key: number;
  /** "YYYY年MM月". */
  title: string;
  date: DayCell[];
}

export type TagRecord = { date: string } & Record<string, unknown>;

function blanks(first: Dayjs): DayCell[] {
  return Array.from({ length: first.day() }, (_, i) => ({ date: '', year: '', month: '', day: '', week: i, classname: '', curstr: '' }));
}

// A record names a day by its "YYYY-MM-DD" text; a text with a time of day names no day.
function tagsOf(text: string, dateJson: TagRecord[]): [string, unknown][] {
  const record = dateJson.find((r) => r && r.date === text);
  return record ? Object.entries(record).filter(([k]) => k !== 'date') : [];
}

/** The month groups from `startDate`'s month to `endDate`'s, in order. */
export function buildMonths(startDate: string, endDate: string, dateJson: TagRecord[] = [], now = Date.now()): MonthGroup[] {
  const start = dayOf(startDate);
  const end = dayOf(endDate);
  if (!start.isValid() || !end.isValid()) return [];
  const today = formatTime(now);
  const first = start.startOf('month');
  const last = end.endOf('month');
  const groups: MonthGroup[] = [{ key: midnightMs(first), title: first.format('YYYY年MM月'), date: blanks(first) }];
  for (let d = first; !d.isAfter(last); d = d.add(1, 'day')) {
    if (d.date() === 1 && !d.isSame(first, 'month')) groups.push({ key: midnightMs(d), title: d.format('YYYY年MM月'), date: blanks(d) });
    const text = d.format('YYYY-MM-DD');
    const pickable = !d.isBefore(start) && !d.isAfter(end);
    groups[groups.length - 1]!.date.push({
      date: text,
      year: d.format('YYYY'),
      month: d.format('MM'),
      day: d.format('DD'),
      week: d.day(),
      classname: (pickable ? 'sl-day' : 'sl-pass') + (text === today ? ' sl-today' : ''),
      curstr: '',
      tags: tagsOf(text, Array.isArray(dateJson) ? dateJson : []),
    });
  }
  return groups;
}
