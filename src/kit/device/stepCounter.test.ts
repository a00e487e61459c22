/*
 * Drives the simulated pedometer and the location service through the surface pages use, with
 * walked steps and position fixes fed in by the simulators. Counts, the step callback and queued
 * fixes live in module-level state shared by all tests here, so each test needs the reset that
 * follows the one before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetStepCounter, stepCounter, stepDetector } from './stepCounter';
import { locationQueue, simulators } from './queues';
import { location, wgs84ToGcj02 } from './location';

afterEach(() => {
  // Also drops the registered callback, which `clearStep` leaves in place.
  resetStepCounter();
  locationQueue.length = 0;
});

/**
 * The reply arrives in a microtask, but its numbers are taken when the query is made.
 */
const query = () => new Promise((resolve) => stepCounter.queryStepCounter(resolve));

describe('the step counter', () => {
  it('tells the callback at once, with 0.7 m a step unless metres are given, and counts until cleared', async () => {
    const seen = vi.fn();
    stepCounter.setStepCallback(seen);
    expect(await query()).toEqual({ count: 0, numberOfSteps: 0, distance: 0 });
    simulators.steps.add(10);
    expect(seen).toHaveBeenLastCalledWith({ numberOfSteps: 10, distance: 7 });
    // Given metres replace the 0.7 m rule for these steps only: 7 + 12.5 = 19.5.
    simulators.steps.add(5, 12.5);
    expect(seen).toHaveBeenLastCalledWith({ numberOfSteps: 15, distance: 19.5 });
    expect(await query()).toEqual({ count: 15, numberOfSteps: 15, distance: 19.5 });
    stepCounter.clearStep();
    expect(await query()).toMatchObject({ count: 0 });
  });

  it('answers as a phone that allows everything', async () => {
    expect([stepCounter.areNotificationsEnabled(), stepCounter.isIgnoringBatteryOptimizations()]).toEqual([true, 1]);
    expect(await new Promise((r) => stepCounter.checkPermission(r))).toEqual({ result: 1 });
  });

  it('detects a step per rise of the acceleration, not per sample above the line', () => {
    const detect = stepDetector({ high: 11, low: 10, gapMs: 250 });
    // 11.8 at 100 is no step, as nothing fell below 10 since 50. 300 passes with a gap of exactly
    // 250; 400 is only 100 after 300.
    const samples: [number, number][] = [[9.8, 0], [11.5, 50], [11.8, 100], [9.5, 200], [11.6, 300], [9.6, 350], [11.9, 400], [9.7, 700], [12, 800]];
    expect(samples.filter(([m, t]) => detect(m, t)).map(([, t]) => t)).toEqual([50, 300, 800]);
  });
});

describe('location', () => {
  it('answers the queued fixes first, in order; a bad fix rejects', async () => {
    // The cast lets a non-numeric latitude past the type check.
    simulators.location.queue([{ latitude: 39.9, longitude: 116.4 }, { latitude: 'x' as never, longitude: 1 }]);
    await expect(location({ type: 'gcj02' })).resolves.toEqual({ latitude: 39.9, longitude: 116.4 });
    await expect(location({ type: 'gcj02' })).rejects.toThrow();
  });

  it('moves a WGS-84 position in China by a few hundred metres and leaves others alone', () => {
    const g = wgs84ToGcj02(39.9087, 116.3975);
    expect(Math.abs(g.latitude - 39.9087)).toBeGreaterThan(0.0005);
    expect(Math.abs(g.latitude - 39.9087)).toBeLessThan(0.01);
    expect(wgs84ToGcj02(48.85, 2.35)).toEqual({ latitude: 48.85, longitude: 2.35 });
  });
});
