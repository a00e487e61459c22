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
