// The current-date texts, on the district's clock (Asia/Shanghai, UTC+8 all
// year), whatever zone the phone is set to.

const OFFSET_MS = 8 * 60 * 60 * 1000;
const pad = (n: number) => String(n).padStart(2, '0');

function parts(now: number) {
  const d = new Date(now + OFFSET_MS);
  return {
    y: d.getUTCFullYear(),
    mo: pad(d.getUTCMonth() + 1),
    d: pad(d.getUTCDate()),
    h: pad(d.getUTCHours()),
    mi: pad(d.getUTCMinutes()),
    s: pad(d.getUTCSeconds()),
  };
}

/** "YYYY-MM-DD HH:mm:ss" (24-hour clock). */
export function formatDate(now = Date.now()): string {
  const p = parts(now);
  return `${p.y}-${p.mo}-${p.d} ${p.h}:${p.mi}:${p.s}`;
}

/** "YYYY-MM-DD". */
export function formatDate1(now = Date.now()): string {
  const p = parts(now);
  return `${p.y}-${p.mo}-${p.d}`;
}

/** "YYYY年MM月DD日". */
export function formatDate2(now = Date.now()): string {
  const p = parts(now);
  return `${p.y}年${p.mo}月${p.d}日`;
}

/**
 * The day `years` years from a "YYYY-MM-DD" text, its day clamped to the
 * month's last (29 Feb less a year is 28 Feb); "" for a text that is no day.
 */
export function yearsFrom(day: string, years: number): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return '';
  const y = Number(m[1]) + years;
  const mo = Number(m[2]);
  const last = new Date(Date.UTC(y, mo, 0)).getUTCDate();
  if (mo < 1 || mo > 12 || Number(m[3]) < 1 || Number(m[3]) > new Date(Date.UTC(Number(m[1]), mo, 0)).getUTCDate()) return '';
  return `${y}-${pad(mo)}-${pad(Math.min(Number(m[3]), last))}`;
}
