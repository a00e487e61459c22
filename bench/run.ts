// npm run bench: the app and its server measured side by side with a bare
// Vue page and a bare Fastify server, built and driven the same way. Prints
// one table of figures and their ratios. It measures and reports; budgets
// are checked elsewhere, so the numbers never fail the run.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CPU_SLOWDOWN, firstRenders, launch, measurePage, type PageFigures, type Target } from './browser.ts';
import { CATEGORIES, runLighthouse, type LighthouseFigures } from './lighthouse.ts';
import { load, quantile, type LoadResult, type LoadShape } from './load.ts';
import { runToEnd, startServer, stopAll } from './procs.ts';
import { signedInReads, signIn, type SignInFigures } from './signIn.ts';

/**
 * Two steps up from bench/run.ts, so the paths below hold whatever directory the command is
 * started from.
 */
const root = dirname(dirname(fileURLToPath(import.meta.url)));
/**
 * The bare page's vite.config.ts names its own folder under this one, so moving it means changing
 * both places.
 */
const out = join(root, 'bench', '.out');
const bin = (name: string) => join(root, 'node_modules', '.bin', name);

/**
 * `loads` goes to firstRenders; measurePage reads `warmup` and `cycles` from the same object.
 */
const PAGE = { loads: 9, warmup: 3, cycles: 50 };
/** Lighthouse runs on the entry page; the median of each score is shown. */
const LIGHTHOUSE_RUNS = 3;
/**
 * `ms` caps one call of load(), so the warm-up and the measured phase can each take up to 20 s.
 */
const LOAD = { requests: 2000, concurrency: 20, warmup: 200, ms: 20_000 };
/** Signed-in reads quiet and under ten loops of wrong sign-ins (each loop at most `perLoop` attempts, the phase at most `ms`). */
const SIGN_IN = { requests: 2000, concurrency: 20, warmup: 200, ms: 20_000, loops: 10, perLoop: 2000 };
/** `npm run bench -- --server-only`: the server's figures alone, without the browser and Lighthouse. */
const SERVER_ONLY = process.argv.includes('--server-only');
/** The whole run stops here, whatever it is doing. */
const DEADLINE_MS = 300_000;

/**
 * Each shape goes to both servers, and `status` is what both must answer: any other reply counts
 * as an error and its time is dropped.
 */
const SHAPES: { label: string; shape: LoadShape; status: number }[] = [
  { label: 'GET static picture', shape: { method: 'GET', path: '/static/orv_img/home.png' }, status: 200 },
  // An operation no route answers: the whole request pipeline, no database.
  { label: 'POST unknown operation', shape: { method: 'POST', path: '/lunetra/benchNoSuchOperation', body: 'phone=13800138000' }, status: 404 },
];

/**
 * Sorts a copy, since quantile needs ascending input and callers keep their order. It picks an
 * existing value and never averages: of 9 values the 5th, of 4 the 2nd.
 */
const median = (xs: number[]) => quantile([...xs].sort((a, b) => a - b), 0.5);

/**
 * Must finish before servers(), whose processes are pointed at these two output folders. If one
 * build fails, the other may still be running; the stopAll in main ends it.
 */
async function build(): Promise<void> {
  mkdirSync(out, { recursive: true });
  await Promise.all([
    runToEnd(bin('vite'), ['build', '--outDir', join(out, 'app'), '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, ms: 60_000 }),
    runToEnd(bin('vite'), ['build', '--config', join(root, 'bench', 'bare', 'vite.config.ts'), '--logLevel', 'warn'], { cwd: root, ms: 60_000 }),
  ]);
}

/**
 * The spread comes first so that these settings win over the same names in the caller's
 * environment.
 */
const appEnv = (files: string) => ({ ...process.env, VELMORA_TEST: '1', HOST: '127.0.0.1', PORT: '0', VELMORA_DB: ':memory:', VELMORA_FILES: files, VELMORA_DIST: join(out, 'app'), VELMORA_LOG: 'silent' });

/**
 * Starts the three servers side by side. Each `line` pattern captures the origin without its
 * trailing slash, so callers add a path that begins with one.
 */
async function servers(files: string): Promise<{ app: string; bare: string; signIn: string }> {
  // The names follow the order of the array below, not that of the returned object; swapping two
  // calls would silently swap origins.
  const [app, signIn, bare] = await Promise.all([
    startServer(bin('tsx'), ['server/main.ts'], {
      cwd: root,
      env: appEnv(files),
      line: /Velmora is running at (http:\/\/127\.0\.0\.1:\d+)\//,
      ms: 30_000,
    }),
    // a server of its own for the sign-in flood, which locks addresses: it
    // believes one proxy hop, so a forwarded address counts as a client of its own
    startServer(bin('tsx'), ['server/main.ts'], {
      cwd: root,
      env: { ...appEnv(files + '-signin'), VELMORA_TRUST_PROXY: '1' },
      line: /Velmora is running at (http:\/\/127\.0\.0\.1:\d+)\//,
      ms: 30_000,
    }),
    startServer(bin('tsx'), ['bench/bare/server.ts'], {
      cwd: root,
      env: { ...process.env, BARE_DIST: join(out, 'bare') },
      line: /bare server at (http:\/\/127\.0\.0\.1:\d+)\//,
      ms: 30_000,
    }),
  ]);
  return { app, bare, signIn };
}

/**
 * The first load only warms the server up; its figures and errors are thrown away. Each load() has
 * its own agent, so the measured phase opens its connections anew.
 */
async function measureLoad(origin: string, s: (typeof SHAPES)[number]): Promise<LoadResult> {
  await load(origin, s.shape, { requests: LOAD.warmup, concurrency: LOAD.concurrency, status: s.status, ms: LOAD.ms });
  return load(origin, s.shape, { requests: LOAD.requests, concurrency: LOAD.concurrency, status: s.status, ms: LOAD.ms });
}

/**
 * Both figures stay raw numbers until printing, because the ratio is computed from them. `note`
 * holds the app's text, then the bare side's, shown in brackets after the figure.
 */
type Row = [metric: string, app: number, bare: number, format: (n: number) => string, note?: [string, string]];

const ms = (n: number) => `${n.toFixed(1)} ms`;
const count = (n: number) => `${Math.round(n)}`;
const mib = (n: number) => `${(n / 1048576).toFixed(2)} MiB`;
const rate = (n: number) => `${Math.round(n)}/s`;
/**
 * Formats the absolute value and puts the sign in front: -1572864 with mib gives "-1.50 MiB". Zero
 * gets a plus.
 */
const signed = (n: number, f: (n: number) => string) => (n >= 0 ? '+' : '-') + f(Math.abs(n));

/**
 * quantile trusts its input to be sorted, hence the sorted copies. With 50 pushes, p95 is the 48th
 * smallest time.
 */
function pageRows(app: PageFigures, bare: PageFigures): Row[] {
  const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
  // What the measured cycles left behind. `before` is read after the warm-up cycles, so the page's
  // first-time loading is not counted as growth.
  const grow = (k: 'nodes' | 'listeners' | 'heap', f: (n: number) => string): [string, string] => [
    signed(app.after[k] - app.before[k], f),
    signed(bare.after[k] - bare.before[k], f),
  ];
  return [
    [`first render (median of ${PAGE.loads}, in turns)`, median(app.firstRender), median(bare.firstRender), ms],
    [`push to paint p50 (${PAGE.cycles} pushes)`, quantile(sorted(app.pushToPaint), 0.5), quantile(sorted(bare.pushToPaint), 0.5), ms],
    ['push to paint p95', quantile(sorted(app.pushToPaint), 0.95), quantile(sorted(bare.pushToPaint), 0.95), ms],
    [`DOM nodes after ${PAGE.cycles} cycles`, app.after.nodes, bare.after.nodes, count, grow('nodes', count)],
    ['JS listeners after cycles', app.after.listeners, bare.after.listeners, count, grow('listeners', count)],
    ['JS heap used after cycles', app.after.heap, bare.after.heap, mib, grow('heap', mib)],
  ];
}

/**
 * The errors go on the rate row because that rate counts only replies with the expected status. If
 * either side has errors both counts are shown, a zero included; with none there is no note.
 */
function loadRows(label: string, app: LoadResult, bare: LoadResult): Row[] {
  const errs: [string, string] | undefined = app.errors || bare.errors ? [`${app.errors} errors`, `${bare.errors} errors`] : undefined;
  return [
    [`${label} p50`, app.p50, bare.p50, ms],
    [`${label} p95`, app.p95, bare.p95, ms],
    [`${label} rate`, app.perSecond, bare.perSecond, rate, errs],
  ];
}

function printTable(rows: Row[]): void {
  const cells = rows.map(([metric, a, b, f, note]) => {
    // A bare figure of zero, or a missing one (NaN), gives no usable ratio and prints a dash. 30
    // against 20 prints ×1.50.
    const ratio = Number.isFinite(a / b) && b !== 0 ? `×${(a / b).toFixed(2)}` : '—';
    return [metric, f(a) + (note ? ` (${note[0]})` : ''), f(b) + (note ? ` (${note[1]})` : ''), ratio];
  });
  const head = ['metric', 'Velmora', 'bare', 'ratio'];
  // Measured over the heading and the finished cells, notes included, so the rows must be
  // formatted before any line is printed.
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) => c.map((x, i) => (i === 0 ? x.padEnd(widths[i]) : x.padStart(widths[i]))).join('  ');
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const c of cells) console.log(line(c));
}

function printSignIn(f: SignInFigures): void {
  console.log(
    `\nSigned-in reads (queryCarbonCurrencyMoney, ${SIGN_IN.requests} requests × ${SIGN_IN.concurrency} connections) quiet and under ${SIGN_IN.loops} parallel loops of wrong sign-ins\n`,
  );
  // The quiet phase has no flood to report, so its last column is a dash. The other two show how
  // fast wrong sign-ins were answered and how many were refused.
  const cols: [string, SignInFigures['quiet'], string][] = [
    ['quiet', f.quiet, '—'],
    ['flood from one address', f.oneAddress, `${Math.round(f.oneAddress.flood.perSecond)}/s, ${f.oneAddress.flood.limited} of ${f.oneAddress.flood.attempts} refused unhashed`],
    ['flood from many addresses', f.manyAddresses, `${Math.round(f.manyAddresses.flood.perSecond)}/s, ${f.manyAddresses.flood.limited} of ${f.manyAddresses.flood.attempts} refused unhashed`],
  ];
  const head = ['reads', 'p50', 'p99', 'rate', 'errors', 'wrong sign-ins answered'];
  const cells = cols.map(([name, r, flood]) => [name, ms(r.p50), ms(r.p99), rate(r.perSecond), String(r.errors), flood]);
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
  // The first and last columns hold text and are padded on the right; the figures between them
  // line up at their right edge.
  const line = (c: string[]) => c.map((x, i) => (i === 0 || i === 5 ? x.padEnd(widths[i]!) : x.padStart(widths[i]!))).join('  ');
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const c of cells) console.log(line(c));
}

function printLighthouse(lh: LighthouseFigures): void {
  // Counted from the scores themselves, so the heading tells the runs that were really taken.
  const runs = lh.scores.performance.length;
  console.log(`\nLighthouse on the entry page (mobile, simulated slow 4G; median of ${runs} runs)\n`);
  const width = Math.max(...CATEGORIES.map((c) => c.length));
  for (const c of CATEGORIES) {
    const xs = lh.scores[c];
    // Every run is printed beside the median to show the spread: 0.91, 0.95 and 0.93 give a median
    // of 0.93.
    console.log(`${c.padEnd(width)}  ${median(xs).toFixed(2)}  (runs: ${xs.map((x) => x.toFixed(2)).join(', ')})`);
  }
  if (lh.failing.length) console.log(`\nunder full marks in the last run: ${lh.failing.join('; ')}`);
}

async function main(): Promise<void> {
  const files = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  // Covers builds, measurements and all. The children are stopped before the folder is removed,
  // and the exit code is 1; a run that ends earlier clears this timer in the finally block.
  const deadline = setTimeout(() => {
    console.error(`bench: stopped after ${DEADLINE_MS / 1000} s`);
    void stopAll().finally(() => {
      rmSync(files, { recursive: true, force: true });
      process.exit(1);
    });
  }, DEADLINE_MS);
  // Non-null only while a browser is open, which tells the finally block whether one is left to
  // close.
  let browser: Awaited<ReturnType<typeof launch>> | null = null;
  try {
    const started = performance.now();
    console.log('bench: building the app and the bare page …');
    await build();
    const origins = await servers(files);

    let rows: Row[] = [];
    let lh: LighthouseFigures | null = null;
    // With the server's figures alone, `rows` stays empty until the load phase fills it and `lh`
    // stays null, so no Lighthouse part is printed.
    if (!SERVER_ONLY) {
      browser = await launch();
      console.log(`bench: pages in Chromium ${browser.version()}, CPU slowed ${CPU_SLOWDOWN}× …`);
      // `entry` and `pushed` end up in data-route selectors, so they must match the route names
      // the page renders exactly; otherwise the waits run into their timeouts.
      const app: Target = { name: 'Velmora', origin: origins.app, entry: '/pages/login/login', pushed: '/pages/login/forgetPassword', body: 'kit-page-body' };
      const bare: Target = { name: 'bare', origin: origins.bare, entry: '/bare/signin', pushed: '/bare/forgot', body: 'bare-body' };
      const [appFirst, bareFirst] = await firstRenders(browser, [app, bare], PAGE.loads);
      const appPage = { firstRender: appFirst, ...(await measurePage(browser, app, PAGE)) };
      const barePage = { firstRender: bareFirst, ...(await measurePage(browser, bare, PAGE)) };
      // Closed now rather than at the end, so that this Chromium takes no processor time from
      // Lighthouse, which launches its own, or from the server load.
      await browser.close();
      browser = null;

      console.log(`bench: Lighthouse ${LIGHTHOUSE_RUNS}× on the entry page …`);
      lh = await runLighthouse(origins.app + '/', LIGHTHOUSE_RUNS);
      rows = pageRows(appPage, barePage);
    }

    console.log(`bench: server load, ${LOAD.requests} requests × ${LOAD.concurrency} connections on loopback …`);
    for (const s of SHAPES) {
      // One server after the other, never both at once, so that they do not compete for the same
      // cores.
      const a = await measureLoad(origins.app, s);
      const b = await measureLoad(origins.bare, s);
      rows.push(...loadRows(s.label, a, b));
    }
    console.log(`bench: signed-in reads, quiet and under ${SIGN_IN.loops} loops of wrong sign-ins …`);
    // The inner signIn finishes first, and its result is handed to the reads. Both use the
    // separate sign-in server, so the flood leaves the other app server alone.
    const signInFigures = await signedInReads(origins.signIn, await signIn(origins.signIn, '13800138000', 'velmora123'), SIGN_IN);

    console.log(`\nVelmora against a bare Vue page and a bare Fastify server (ratio = Velmora ÷ bare; node ${process.version}, ${cpus().length} cores)\n`);
    printTable(rows);
    printSignIn(signInFigures);
    if (lh) printLighthouse(lh);
    console.log(`\nbench: done in ${((performance.now() - started) / 1000).toFixed(0)} s`);
  } finally {
    // Cleared first, so the deadline cannot fire in the middle of the clean-up.
    clearTimeout(deadline);
    // A failed close is ignored, so that the servers are still stopped and the folders removed.
    if (browser) await browser.close().catch(() => undefined);
    await stopAll();
    rmSync(files, { recursive: true, force: true });
    rmSync(files + '-signin', { recursive: true, force: true });
  }
}

// The children lead process groups of their own, so Ctrl+C in the terminal does not reach them;
// without this handler they would outlive the bench.
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => void stopAll().finally(() => process.exit(130)));
}

// Exits explicitly on both paths, so no handle left open can keep the process alive. A failed step
// gives 1, while poor figures still give 0.
main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error('bench: could not run:', err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
