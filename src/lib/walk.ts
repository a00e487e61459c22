// The walking record's arithmetic: step data into metres and kilometres, the
// coin estimate, and the trace drawn from every third location fix.

export interface GeoFix {
  latitude: number;
  longitude: number;
}

/** Metres to the nearest whole metre (halves up) and the kilometres they make; bad metres read as 0. */
export function stepFigures(data: { numberOfSteps?: unknown; distance?: unknown }) {
  const metres = Number(data.distance);
  const mi = Math.floor((Number.isFinite(metres) && metres > 0 ? metres : 0) + 0.5);
  const steps = Number(data.numberOfSteps);
  return { bu: Number.isFinite(steps) ? steps : 0, mi, mileage: mi / 1000 };
}

/** Coins estimated from `k` kilometres (empty = 0) and `m` whole minutes. */
export function estimateCoins(k: unknown, m: unknown): number {
  const km = Number(k) || 0;
  const min = Number(m) || 0;
  if (km <= 0.5) return Math.trunc(4 * km);
  if (km <= 5) return 2 + Math.trunc(km / 2) + Math.trunc(min / 5);
  return 3 + Math.trunc(0.8 * km) + Math.trunc(min / 5);
}

const three = (n: number) => Math.round(n * 1000) / 1000;

/** The mean of a group of three fixes, each coordinate to three decimals. */
export function tracePoint(a: GeoFix, b: GeoFix, c: GeoFix): GeoFix {
  return { latitude: three((a.latitude + b.latitude + c.latitude) / 3), longitude: three((a.longitude + b.longitude + c.longitude) / 3) };
}

/** The trace with `p` appended, each three-decimal position kept once (the earliest), in order. */
export function appendTrace(points: GeoFix[], p: GeoFix): GeoFix[] {
  const seen = new Set<string>();
  const out: GeoFix[] = [];
  for (const q of [...points, p]) {
    const key = `${three(q.latitude)},${three(q.longitude)}`;
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(q);
  }
  return out;
}
