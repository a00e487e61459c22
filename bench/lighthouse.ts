// Lighthouse on the entry page: its default mobile run (phone screen,
// simulated slow 4G and CPU), a few times against the same Debian Chromium
// the rest of the bench drives, the median score of each category kept.
// Each run opens a fresh tab with its storage cleared, so every load is cold.
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { createServer } from 'node:net';
import { chromiumPath } from '../e2e/chromium.ts';

export const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
export type Category = (typeof CATEGORIES)[number];

export interface LighthouseFigures {
  /** Each category's scores (0–1), one per run. */
  scores: Record<Category, number[]>;
  /** Audits under full marks in the last run, worst first, for reading the scores. */
  failing: string[];
}

/** A port nobody listens on right now, for Chromium's debugging endpoint. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address();
      s.close(() => (addr && typeof addr === 'object' ? resolve(addr.port) : reject(new Error('no port'))));
    });
  });
}

export async function runLighthouse(url: string, runs: number): Promise<LighthouseFigures> {
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [`--remote-debugging-port=${port}`, '--remote-debugging-address=127.0.0.1', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
  const scores = Object.fromEntries(CATEGORIES.map((c) => [c, [] as number[]])) as Record<Category, number[]>;
  let failing: string[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES] });
      if (!result) throw new Error('lighthouse: no result');
      const { lhr } = result;
      if (lhr.runtimeError) throw new Error(`lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
      for (const c of CATEGORIES) scores[c].push(lhr.categories[c]?.score ?? NaN);
      const weighted = new Set(CATEGORIES.flatMap((c) => (lhr.categories[c]?.auditRefs ?? []).filter((r) => r.weight > 0).map((r) => r.id)));
      failing = Object.values(lhr.audits)
        .filter((a) => weighted.has(a.id) && typeof a.score === 'number' && a.score < 1)
        .sort((a, b) => (a.score ?? 0) - (b.score ?? 0))
        .map((a) => `${a.id} ${(a.score ?? 0).toFixed(2)}${a.displayValue ? ` (${a.displayValue})` : ''}`);
    }
  } finally {
    await browser.close();
  }
  return { scores, failing };
}
