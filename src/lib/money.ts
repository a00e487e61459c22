// Money on the phone is counted in fen (hundredths of a yuan) as whole
// numbers, so a total such as 3 × 0.1 is 30 fen and reads "0.3", never the
// binary fraction 0.30000000000000004. Amounts are written as the server
// writes them: no fixed number of decimals and no trailing zeros ("75",
// "0.3", "19.9", "0.05").

const DECIMAL = /^(\d+)(?:\.(\d*))?$/;

/**
 * A price in yuan, as a number or its text, in whole fen; null when it is no
 * amount (missing, negative, not a decimal). Digits beyond the fen round half up.
 */
export function toFen(yuan: unknown): number | null {
  let text: string;
  if (typeof yuan === 'number') {
    if (!Number.isFinite(yuan) || yuan < 0) return null;
    // the shortest text that reads back as this number: 0.1 gives "0.1"
    text = String(yuan);
  } else if (typeof yuan === 'string') {
    text = yuan.trim();
  } else {
    return null;
  }
  const m = DECIMAL.exec(text);
  if (!m) return null;
  const whole = m[1]!;
  const frac = m[2] ?? '';
  const roundUp = frac.length > 2 && frac[2]! >= '5' ? 1 : 0;
  const fen = Number(whole) * 100 + Number((frac + '00').slice(0, 2)) + roundUp;
  return Number.isSafeInteger(fen) ? fen : null;
}

/** Whole fen written as yuan: 7500 → "75", 30 → "0.3", 5 → "0.05". */
export function yuanText(fen: number): string {
  const whole = Math.floor(fen / 100);
  const cents = fen % 100;
  if (cents === 0) return String(whole);
  return `${whole}.${String(cents).padStart(2, '0').replace(/0$/, '')}`;
}

/** Unit price × quantity written as yuan; "" when the price is no amount. */
export function totalText(unitPrice: unknown, quantity: number): string {
  const fen = toFen(unitPrice);
  if (fen === null || !Number.isSafeInteger(quantity) || quantity < 0) return '';
  const total = fen * quantity;
  return Number.isSafeInteger(total) ? yuanText(total) : '';
}

/** Whole fen written with two decimals, as totals of several lines read: 2400 → "24.00", 5 → "0.05". */
export function yuanFixed(fen: number): string {
  const whole = Math.floor(fen / 100);
  return `${whole}.${String(fen % 100).padStart(2, '0')}`;
}

/**
 * The sum of `price` × `num` over order or cart lines, with two decimals.
 * A line whose price or count is no amount (missing, not a number) adds nothing.
 */
export function linesTotalText(lines: readonly { price?: unknown; num?: unknown }[]): string {
  let fen = 0;
  for (const line of lines) {
    const unit = toFen(line.price);
    const count = Number(typeof line.num === 'string' ? line.num.trim() || NaN : line.num);
    if (unit === null || !Number.isSafeInteger(count) || count < 0) continue;
    fen += unit * count;
  }
  return Number.isSafeInteger(fen) ? yuanFixed(fen) : '';
}
