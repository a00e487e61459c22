// `npm start -- --fresh`: removes the database and the file store the server
// made, so the next start seeds anew. It removes nothing else: the default
// paths (under the repository's data/ folder) or the configured VELMORA_DB
// and VELMORA_FILES, resolved as the server resolves them, and only when they
// are what the server made (a SQLite file; a folder marked as its file store,
// unless it lies under data/). A path that holds the repository or the home
// folder, data/ itself, or `:memory:` is never touched.
import { existsSync, lstatSync, openSync, readSync, closeSync, rmSync } from 'node:fs';
import { homedir } from 'node:os';
import { isAbsolute, join, parse, relative, resolve, sep } from 'node:path';

/** The file the server writes into its file store (server/seed/index.ts). */
export const FILE_STORE_MARKER = '.velmora-files';
const SQLITE_HEADER = 'SQLite format 3\0';

export class FreshRefused extends Error {}

/** Whether `p` lies strictly below `dir`. */
function isBelow(p, dir) {
  const rel = relative(dir, p);
  return rel !== '' && !rel.startsWith('..' + sep) && rel !== '..' && !isAbsolute(rel);
}

/** Whether `p` is `dir` or holds it. */
function holds(p, dir) {
  return p === dir || isBelow(dir, p);
}

/** The database and file store the server would use with `env` (as server/settings.ts reads them). */
export function freshTargets(root, env = process.env) {
  const dbRaw = env.VELMORA_DB?.trim() || '';
  const filesRaw = env.VELMORA_FILES?.trim() || '';
  const fromRoot = (p) => (isAbsolute(p) ? resolve(p) : resolve(root, p));
  return {
    db: dbRaw === ':memory:' ? null : fromRoot(dbRaw || 'data/velmora.db'),
    dbConfigured: dbRaw !== '',
    files: fromRoot(filesRaw || 'data/files'),
    filesConfigured: filesRaw !== '',
  };
}

function isSqliteFile(file) {
  const st = lstatSync(file);
  if (st.isSymbolicLink()) return true; // only the link goes
  if (!st.isFile()) return false;
  if (st.size === 0) return true;
  const fd = openSync(file, 'r');
  try {
    const head = Buffer.alloc(SQLITE_HEADER.length);
    readSync(fd, head, 0, head.length, 0);
    return head.toString('latin1') === SQLITE_HEADER;
  } finally {
    closeSync(fd);
  }
}

/**
 * What a fresh start would remove with these settings, or a FreshRefused
 * saying why it removes nothing. Paths that do not exist are left out.
 */
export function freshPlan(root, env = process.env) {
  const repo = resolve(root);
  const data = join(repo, 'data');
  const home = homedir();
  const t = freshTargets(repo, env);
  const guard = (p, what, configured) => {
    if (p === parse(p).root || holds(p, repo) || holds(p, home) || p === data) {
      throw new FreshRefused(`${what} ${p} holds more than what the server made: not removed`);
    }
    if (!isBelow(p, data) && !configured) throw new FreshRefused(`${what} ${p} is outside data/: not removed`);
  };

  const remove = [];
  if (t.db) {
    guard(t.db, 'the database', t.dbConfigured);
    if (existsSync(t.db) && !isSqliteFile(t.db)) throw new FreshRefused(`the database ${t.db} is not a SQLite file: not removed`);
    for (const f of [t.db, `${t.db}-wal`, `${t.db}-shm`, `${t.db}-journal`]) if (existsSync(f)) remove.push(f);
  }
  guard(t.files, 'the file store', t.filesConfigured);
  if (existsSync(t.files)) {
    const st = lstatSync(t.files);
    const marked = st.isDirectory() && existsSync(join(t.files, FILE_STORE_MARKER));
    if (!st.isSymbolicLink() && !st.isDirectory()) throw new FreshRefused(`the file store ${t.files} is not a folder: not removed`);
    if (!st.isSymbolicLink() && !marked && !isBelow(t.files, data)) {
      throw new FreshRefused(`the file store ${t.files} was not made by the server (no ${FILE_STORE_MARKER} in it): not removed`);
    }
    remove.push(t.files);
  }
  return { remove, inMemory: t.db === null };
}

/** Removes what `freshPlan` names; answers the removed paths. Throws FreshRefused and removes nothing when any is refused. */
export function freshStart(root, env = process.env) {
  const plan = freshPlan(root, env);
  // a symbolic link goes by itself: rmSync does not follow it
  for (const p of plan.remove) rmSync(p, { recursive: true, force: true });
  return plan;
}
