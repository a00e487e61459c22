// npm test: type checks, unit/component/server tests, the build and its size
// budgets, and the end-to-end tests in Chromium. Every suite runs even when
// an earlier one fails; the last line sums them all:
// "N passed, N failed, N skipped". Exits non-zero when anything failed.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDeps, root, run } from './deps.mjs';
import { checkBudgets, printBudgets } from './budgets.mjs';
import { outsideHosts } from './hosts.mjs';

// The suites below start their tools from node_modules/.bin, so this comes first. A failed install
// ends the process here, without the closing sum.
ensureDeps();
const reports = join(root, 'reports');
// Reports of an earlier run are removed, so a runner that stops before writing its own cannot have
// old numbers counted.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const total = { passed: 0, failed: 0, skipped: 0 };
const add = (p, f, s = 0) => {
  total.passed += p;
  total.failed += f;
  total.skipped += s;
};
const section = (name) => console.log(`\n=== ${name} ===`);

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

section('type checks');
const typeChecks = [
  ['vue-tsc', 'tsconfig.json'],
  ['tsc', 'tsconfig.server.json'],
  ['tsc', 'bench/tsconfig.json'],
  ['vue-tsc', 'bench/bare/tsconfig.json'],
].map(([cmd, project]) => run(cmd, ['--noEmit', '-p', project]));
// Each project counts as one check however many errors it prints: three clean and one broken add 3
// passed, 1 failed.
add(typeChecks.filter((c) => c === 0).length, typeChecks.filter((c) => c !== 0).length);

section('unit, component and server tests');
const vitestJson = join(reports, 'vitest.json');
const vitestCode = run('vitest', ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`]);
const v = readJson(vitestJson);
if (v) add(v.numPassedTests, v.numFailedTests, (v.numPendingTests ?? 0) + (v.numTodoTests ?? 0));
// Adds one failure when there is no readable report, or when vitest exits non-zero though no test
// failed. With 2 failed tests nothing is added, as those are already counted.
if (!v || (vitestCode !== 0 && v.numFailedTests === 0)) add(0, 1);

section('build and size budgets');
const buildCode = run('vite', ['build', '--logLevel', 'warn']);
if (buildCode !== 0) add(0, 1);
else {
  try {
    const results = checkBudgets(join(root, 'dist'));
    printBudgets(results);
    const outside = outsideHosts(join(root, 'dist'));
    for (const o of outside) console.error(`outside host in the build: ${o.address} (${o.file})`);
    // The host scan counts as one check, however many addresses it finds. It is added after
    // printing because it has no name or size.
    results.push({ ok: outside.length === 0 });
    add(results.filter((r) => r.ok).length, results.filter((r) => !r.ok).length);
  } catch (err) {
    // A missing manifest or entry makes checkBudgets throw; it is counted here so the later steps
    // still run.
    console.error(String(err));
    add(0, 1);
  }
}

section('end-to-end tests (Chromium)');
if (buildCode !== 0 || !existsSync(join(root, 'dist', 'index.html'))) {
  console.error('no build: end-to-end tests not run');
  add(0, 1);
} else {
  const pwJson = join(reports, 'playwright.json');
  // The env option replaces the child's whole environment, so the current one is spread in first.
  const pwCode = run('playwright', ['test', '--reporter=list,json'], { env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson } });
  const p = readJson(pwJson);
  // Flaky tests, which passed only on a retry, count as passed.
  if (p?.stats) add(p.stats.expected + (p.stats.flaky ?? 0), p.stats.unexpected, p.stats.skipped);
  if (!p?.stats || (pwCode !== 0 && !p.stats.unexpected)) add(0, 1);
}

console.log(`\n${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`);
process.exit(total.failed > 0 ? 1 : 0);
