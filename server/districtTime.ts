// The district's clock (Asia/Shanghai, UTC+8 all year): time texts shown to
// users and the calendar day that daily limits count by, whatever zone the
// server machine runs in.

const OFFSET_MS = 8 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" on the district's clock. */
export function districtTimeText(ms: number): string {
  const d = new Date(ms + OFFSET_MS);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** The district's calendar day holding `ms`, as [start, end) in ms. */
export function districtDay(ms: number): { start: number; end: number } {
  const start = Math.floor((ms + OFFSET_MS) / DAY_MS) * DAY_MS - OFFSET_MS;
  return { start, end: start + DAY_MS };
}

/** "YYYY-MM-DD", the district's calendar date holding `ms`. */
export function districtDate(ms: number): string {
  return districtTimeText(ms).slice(0, 10);
}
