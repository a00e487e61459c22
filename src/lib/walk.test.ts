/*
 * Fixes the band edges of the coin estimate, the rounding of step data and the thinning of the
 * walking trace.
 */
import { describe, expect, it } from 'vitest';
import { appendTrace, estimateCoins, stepFigures, tracePoint } from './walk';

describe('the coin estimate', () => {
  it.each([
    [0.5, 0, 2],
    [0.499, 0, 1],
    [0.501, 7, 3],
    [5, 0, 4],
    [5.001, 12, 9],
    [10, 100, 31],
    ['', 40, 0],
  ])('k %s, m %s → %i', (k, m, coins) => {
    // Minutes count only above 0.5 km, so an empty distance with 40 minutes earns 0. For 5.001 km
    // and 12 minutes the sum is 3 + 4 + 2 = 9.
    expect(estimateCoins(k, m)).toBe(coins);
  });
});

describe('step figures', () => {
  it('round the metres halves up and make kilometres of the whole metres', () => {
    expect(stepFigures({ numberOfSteps: 1763, distance: 1234.5 })).toEqual({ bu: 1763, mi: 1235, mileage: 1.235 });
    expect(stepFigures({ numberOfSteps: 3, distance: 2.49 })).toEqual({ bu: 3, mi: 2, mileage: 0.002 });
    expect(stepFigures({ numberOfSteps: 'x', distance: 'bad' })).toEqual({ bu: 0, mi: 0, mileage: 0 });
  });
});

describe('the trace', () => {
  const fix = (la: number, lo: number) => ({ latitude: la, longitude: lo });
  it('takes the three-decimal mean of a group and keeps each position once, the earliest', () => {
    const a = tracePoint(fix(39.9001, 116.4001), fix(39.9002, 116.4002), fix(39.9003, 116.4003));
    expect(a).toEqual(fix(39.9, 116.4));
    const b = fix(39.901, 116.401);
    let trace = appendTrace([], a);
    trace = appendTrace(trace, b);
    // Rounds to the same three-decimal key as the first point, so it is dropped and the earlier
    // point keeps its place.
    trace = appendTrace(trace, fix(39.9, 116.4));
    expect(trace).toEqual([a, b]);
  });
});
