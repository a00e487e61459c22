// Installs the project's dependencies when they are missing or older than the
// lockfile. better-sqlite3 compiles from source here; node-gyp is pointed at
// the local Node headers so it never tries to download them.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export const root = dirname(dirname(fileURLToPath(import.meta.url)));

function npmEnv() {
  const env = { ...process.env };
  const prefix = dirname(dirname(process.execPath));
  if (!env.npm_config_nodedir && existsSync(join(prefix, 'include', 'node', 'node.h'))) {
    env.npm_config_nodedir = prefix;
  }
  return env;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Whether node_modules is missing or holds other versions than the lockfile
 * names: npm keeps what it installed in node_modules/.package-lock.json.
 */
function needsInstall() {
  const installed = readJson(join(root, 'node_modules', '.package-lock.json'));
  if (!installed?.packages) return true;
  const wanted = readJson(join(root, 'package-lock.json'));
  if (!wanted?.packages) return false;
  return Object.entries(wanted.packages).some(([path, pkg]) => {
    // Optional packages (other platforms' builds) may rightly be absent.
    if (!path.startsWith('node_modules/') || pkg.optional) return false;
    const have = installed.packages[path];
    return !have || have.version !== pkg.version;
  });
}

/** Seconds since `start` (a performance.now() reading), as "12.3 s". */
export function elapsed(start) {
  return `${((performance.now() - start) / 1000).toFixed(1)} s`;
}

/** Installs when needed; answers whether it did. */
export function ensureDeps() {
  if (!needsInstall()) return false;
  const args = existsSync(join(root, 'package-lock.json')) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'];
  const t = performance.now();
  console.log(`[velmora] installing dependencies (npm ${args[0]}) …`);
  const r = spawnSync('npm', args, { cwd: root, stdio: 'inherit', env: npmEnv() });
  if (r.status !== 0) {
    console.error('Installing dependencies failed.');
    process.exit(r.status ?? 1);
  }
  console.log(`[velmora] dependencies installed in ${elapsed(t)}`);
  return true;
}

/** Runs a command from node_modules/.bin; returns its exit code. */
export function run(cmd, args, opts = {}) {
  const r = spawnSync(join(root, 'node_modules', '.bin', cmd), args, { cwd: root, stdio: 'inherit', ...opts });
  if (r.error) console.error(`${cmd}: ${r.error.message}`);
  return r.status ?? 1;
}
