// The district's clock: time texts shown to users and the calendar day that
// daily limits and day lists count by, whatever zone the server machine runs
// in. The zone is the setting VELMORA_TZ (default Asia/Shanghai, UTC+8 all
// year); the server applies it at start with `useDistrictZone`.

export const DEFAULT_DISTRICT_ZONE = 'Asia/Shanghai';

const DAY_MS = 24 * 60 * 60 * 1000;
const formats = new Map<string, Intl.DateTimeFormat>();
let zone = DEFAULT_DISTRICT_ZONE;

function formatOf(tz: string): Intl.DateTimeFormat {
  let f = formats.get(tz);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', {
      timeZone: tz,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formats.set(tz, f);
  }
  return f;
}

/** Whether `tz` is a time zone this machine knows (an IANA name such as "Asia/Shanghai"). */
export function isTimeZone(tz: string): boolean {
  try {
    formatOf(tz);
    return true;
  } catch {
    return false;
  }
}

/** Makes `tz` the district's zone for every text and day below. */
export function useDistrictZone(tz: string): void {
  if (!isTimeZone(tz)) throw new Error(`unknown time zone ${tz}`);
  zone = tz;
}

interface Wall {
  y: number;
  mo: number;
  d: number;
  h: number;
  mi: number;
  s: number;
}

function wallOf(ms: number): Wall {
  const parts: Record<string, number> = {};
  for (const p of formatOf(zone).formatToParts(new Date(ms))) if (p.type !== 'literal') parts[p.type] = Number(p.value);
  return { y: parts.year, mo: parts.month, d: parts.day, h: parts.hour, mi: parts.minute, s: parts.second };
}

/** How far the district's wall clock is ahead of UTC at `ms`. */
function offsetAt(ms: number): number {
  const w = wallOf(ms);
  return Date.UTC(w.y, w.mo - 1, w.d, w.h, w.mi, w.s) - Math.floor(ms / 1000) * 1000;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" on the district's clock. */
export function districtTimeText(ms: number): string {
  const w = wallOf(ms);
  return `${w.y}-${pad(w.mo)}-${pad(w.d)} ${pad(w.h)}:${pad(w.mi)}:${pad(w.s)}`;
}

/** "YYYY-MM-DD", the district's calendar date holding `ms`. */
export function districtDate(ms: number): string {
  return districtTimeText(ms).slice(0, 10);
}

/** The district's midnight starting the date y-mo-d, in ms. */
function midnight(y: number, mo: number, d: number): number {
  const utc = Date.UTC(y, mo - 1, d);
  let guess = utc - offsetAt(utc);
  guess = utc - offsetAt(guess);
  return guess;
}

/** The district's calendar day holding `ms`, as [start, end) in ms. */
export function districtDay(ms: number): { start: number; end: number } {
  const w = wallOf(ms);
  const next = new Date(Date.UTC(w.y, w.mo - 1, w.d) + DAY_MS);
  return { start: midnight(w.y, w.mo, w.d), end: midnight(next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate()) };
}

/**
 * The district's day named by a "YYYY-MM-DD" text, as [start, end) in ms; null
 * when the text is no real date of that form (2024-02-30, 2024-2-1).
 */
export function districtDayOf(text: string): { start: number; end: number } | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = new Date(Date.UTC(y, mo - 1, d));
  if (probe.getUTCFullYear() !== y || probe.getUTCMonth() !== mo - 1 || probe.getUTCDate() !== d) return null;
  return districtDay(midnight(y, mo, d));
}
