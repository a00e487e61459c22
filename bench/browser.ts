// What the page costs in the browser, read through the DevTools Protocol with
// the CPU slowed down as on a mid-range phone: the first render after a
// navigation, push-to-paint over many pushes, and what stays behind (DOM
// nodes, listeners, heap) after repeated push/pop cycles. The code that runs
// in the page lives in inpage.js: tsx rewrites functions written here with
// helpers the page does not have.
import { chromium, devices, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from '../e2e/chromium.ts';

export interface Target {
  name: string;
  origin: string;
  /** The page the app opens on. */
  entry: string;
  /** The page pushed and popped in the cycles. */
  pushed: string;
  /** The class of a page's own scroll container, which holds the page's content. */
  body: string;
}

export interface PageFigures {
  firstRender: number[];
  pushToPaint: number[];
  before: Metrics;
  after: Metrics;
}

export interface Metrics {
  nodes: number;
  listeners: number;
  heap: number;
}

export const CPU_SLOWDOWN = 4;

/** The bench's helpers inside the page (inpage.js), added as plain text so no build step rewrites them. */
const INPAGE = readFileSync(fileURLToPath(new URL('./inpage.js', import.meta.url)), 'utf8');

interface InPage {
  __bench: {
    firstRender: number | null;
    cycles(a: { count: number; pushed: string; pushedContent: string; entryContent: string }): Promise<number[]>;
  };
}

/** Selector of a page's rendered content while it is the top page. */
function contentOf(t: Target, route: string): string {
  return `[data-top][data-route="${route}"] .${t.body} > *`;
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
}

function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
}

async function slowed(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  return cdp;
}

/**
 * Opens the target in a fresh context (cold cache) and returns the time from
 * navigation start to the entry page's content being in the DOM and painted.
 */
async function firstRenderOnce(browser: Browser, t: Target): Promise<number> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await slowed(page);
    await page.addInitScript({ content: `${INPAGE}\nwindow.__bench.watchFirstRender(${JSON.stringify(contentOf(t, t.entry))});` });
    await page.goto(t.origin + '/');
    const handle = await page.waitForFunction(() => (window as unknown as InPage).__bench.firstRender, null, { timeout: 20_000 });
    const at = (await handle.jsonValue()) as number;
    if (at < 0) throw new Error(`${t.name}: the entry page did not render`);
    return at;
  } finally {
    await context.close();
  }
}

async function metrics(cdp: CDPSession): Promise<Metrics> {
  // Twice: the first pass may only queue finalizers that free more on the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => list.find((m) => m.name === name)?.value ?? NaN;
  return { nodes: value('Nodes'), listeners: value('JSEventListeners'), heap: value('JSHeapUsedSize') };
}

/** Push/pop cycles run inside the page (inpage.js); resolves each push's time to paint. */
function cycles(page: Page, t: Target, count: number): Promise<number[]> {
  const args = { count, pushed: t.pushed, pushedContent: contentOf(t, t.pushed), entryContent: contentOf(t, t.entry) };
  return page.evaluate((a) => (window as unknown as InPage).__bench.cycles(a), args);
}

/**
 * First renders of several targets, taken in turns (one load of each, then
 * the next round), so that a change in the machine's load meets every target
 * alike. One untimed load of each comes first: the browser's own start-up
 * work (its caches, its first processes) would otherwise fall on whichever
 * target goes first. Returns the times per target, in the order given.
 */
export async function firstRenders(browser: Browser, targets: Target[], loads: number): Promise<number[][]> {
  for (const t of targets) await firstRenderOnce(browser, t);
  const times = targets.map(() => [] as number[]);
  for (let i = 0; i < loads; i++) for (const [k, t] of targets.entries()) times[k].push(await firstRenderOnce(browser, t));
  return times;
}

/** Push/pop cycles in one page and what stays behind after them. */
export async function measurePage(browser: Browser, t: Target, opts: { warmup: number; cycles: number }): Promise<Omit<PageFigures, 'firstRender'>> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(String(err)));
    const cdp = await slowed(page);
    await page.addInitScript({ content: INPAGE });
    await page.goto(t.origin + '/');
    await page.waitForSelector(contentOf(t, t.entry), { timeout: 20_000 });
    // The first pushes load the page's code and warm the engine up.
    await cycles(page, t, opts.warmup);
    const before = await metrics(cdp);
    const pushToPaint = await cycles(page, t, opts.cycles);
    const after = await metrics(cdp);
    if (errors.length) throw new Error(`${t.name}: the page threw:\n${errors.join('\n')}`);
    return { pushToPaint, before, after };
  } finally {
    await context.close();
  }
}
