// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings, repoRoot } from './settings.js';

describe('settings', () => {
  it('default to a laptop run from the repository root, test mode off', () => {
    // Passing an empty object replaces the process.env default, so variables set in the shell that
    // runs the tests cannot change the result.
    const s = readSettings({});
    expect(s).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      dbPath: path.join(repoRoot, 'data', 'velmora.db'),
      filesDir: path.join(repoRoot, 'data', 'files'),
      distDir: path.join(repoRoot, 'dist'),
      demoPassword: 'velmora123',
      uploadMax: 5 * 1024 * 1024,
      testMode: false,
      logLevel: 'silent',
    });
    expect(s.webDir).toBe(path.join(repoRoot, 'server', 'web'));
    // The path expectations above are built from the same repoRoot and would pass even if it
    // pointed at the wrong folder; finding package.json there ties it to the real root.
    expect(fs.existsSync(path.join(repoRoot, 'package.json'))).toBe(true);
  });

  it('take the environment, with relative paths below the repository root', () => {
    // ":memory:" has to come back unchanged, since resolving it like the relative "tmp/f" would
    // turn it into a file path below the root. PORT 0 is the lowest accepted value, not a missing
    // one.
    const s = readSettings({ PORT: '0', VELMORA_DB: ':memory:', VELMORA_FILES: 'tmp/f', VELMORA_TEST: '1', VELMORA_UPLOAD_MAX: '1000' });
    expect([s.port, s.dbPath, s.filesDir, s.testMode, s.uploadMax]).toEqual([0, ':memory:', path.join(repoRoot, 'tmp', 'f'), true, 1000]);
  });

  it.each(['true', 'yes', '0', ''])('keep test mode off for VELMORA_TEST=%j', (v) => {
    expect(readSettings({ VELMORA_TEST: v }).testMode).toBe(false);
  });

  it.each([
    [{}, true],
    [{ VELMORA_SMS: 'console' }, true],
    [{ VELMORA_SMS: 'off' }, false],
  ])('write SMS codes to the console with %j: %s', (env, on) => {
    expect(readSettings(env).smsConsole).toBe(on);
  });

  it('let unpaid orders lapse after 30 minutes, or the minutes set, fractions included', () => {
    expect([readSettings({}).orderLapseMinutes, readSettings({ VELMORA_ORDER_LAPSE_MINUTES: ' 0.05 ' }).orderLapseMinutes]).toEqual([30, 0.05]);
  });

  // Number() would accept "1e3" and "0x10", so the digit pattern for minutes has to refuse them.
  // "20000" fits that pattern but exceeds the week's limit of 7 * 24 * 60 = 10080.
  it.each([
    { PORT: '-1' },
    { PORT: 'http' },
    { PORT: '70000' },
    { VELMORA_UPLOAD_MAX: '0' },
    { VELMORA_LOG: 'loud' },
    { VELMORA_SMS: 'no' },
    ...['0', '-1', '1e3', 'Infinity', '0x10', '20000'].map((v) => ({ VELMORA_ORDER_LAPSE_MINUTES: v })),
  ])(
    'refuse %j',
    (env) => {
      expect(() => readSettings(env)).toThrow();
    },
  );
});
