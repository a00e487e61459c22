// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { countUsers } from '../server/db/users.js';
import { FILE_STORE_MARKER as SERVER_MARKER, seedIfEmpty } from '../server/seed/index.js';
import { readSettings, repoRoot } from '../server/settings.js';
import { prepareDatabase } from '../server/startSteps.js';
import { FILE_STORE_MARKER, FreshRefused, freshPlan, freshStart, freshTargets } from './fresh.mjs';

let root = '';
let elsewhere = '';
beforeEach(() => {
  // `root` plays the repository and `elsewhere` a folder beside it, so a path in the second is
  // never below the first one's data/.
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-fresh-'));
  elsewhere = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-fresh-other-'));
});
afterEach(() => {
  fs.rmSync(root, { recursive: true, force: true });
  fs.rmSync(elsewhere, { recursive: true, force: true });
});

const write = (file: string, text = 'kept') => {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
};

/** Runs the server's database steps on these paths, as a start does; answers the step lines. */
function start(dbPath: string, filesDir: string): { seeded: boolean; lines: string[] } {
  const lines: string[] = [];
  // Only the two paths are replaced; the other settings are what `readSettings` gives for an empty
  // environment.
  const db = prepareDatabase({ ...readSettings({}), dbPath, filesDir }, (l) => void lines.push(l));
  // Both halves are needed: a start on an existing database finds users too, but logs no 'seeded
  // in' line and so counts as not seeded.
  const seeded = countUsers(db) > 0 && lines.some((l) => l.includes('seeded in'));
  // Closing here lets the next start, or the removal, work on files that no connection from this
  // helper still holds.
  db.close();
  return { seeded, lines };
}

describe('npm start -- --fresh', () => {
  it('removes only the database and the file store, then the next start seeds anew', () => {
    const db = path.join(root, 'data', 'velmora.db');
    const files = path.join(root, 'data', 'files');
    expect(start(db, files).seeded).toBe(true);
    write(path.join(root, 'data', 'notes.txt'));
    write(path.join(root, 'src', 'main.ts'));
    // A second start on the same paths must not seed, which shows that the seeding after
    // `freshStart` comes from the removal.
    expect(start(db, files)).toMatchObject({ seeded: false });
    // the journal files of a server that was stopped hard
    write(`${db}-wal`, '');

    const plan = freshStart(root, {});
    // Only paths that exist enter the plan, so the empty -wal file is listed while -shm and
    // -journal are not. Sorting both sides keeps the order of the plan out of the check.
    expect(plan.remove.sort()).toEqual([db, `${db}-wal`, files].sort());
    expect([db, `${db}-wal`, `${db}-shm`, files].filter((p) => fs.existsSync(p))).toEqual([]);
    expect(fs.readFileSync(path.join(root, 'data', 'notes.txt'), 'utf8')).toBe('kept');
    expect(fs.existsSync(path.join(root, 'src', 'main.ts'))).toBe(true);

    const again = start(db, files);
    expect(again.seeded).toBe(true);
    expect(again.lines[0]).toMatch(/: created at schema version \d+ \(\d+ migrations\) in \d+\.\d s$/);
    expect(fs.existsSync(path.join(files, FILE_STORE_MARKER))).toBe(true);
  });

  it('removes a configured database and file store outside data/ when the server made them', () => {
    const db = path.join(elsewhere, 'v.db');
    const files = path.join(elsewhere, 'store');
    // A real start leaves what `freshPlan` looks for outside data/: the SQLite header in the
    // database and the marker file in the store.
    start(db, files);
    write(path.join(elsewhere, 'other.txt'));
    freshStart(root, { VELMORA_DB: db, VELMORA_FILES: files });
    expect(fs.readdirSync(elsewhere)).toEqual(['other.txt']);
  });

  it('touches no database in memory', () => {
    write(path.join(root, 'data', 'files', 'x.png'));
    // The store carries no marker, yet it is planned for removal because it lies below data/.
    // `freshPlan` only lists paths, so nothing is deleted here.
    expect(freshPlan(root, { VELMORA_DB: ':memory:' })).toEqual({ remove: [path.join(root, 'data', 'files')], inMemory: true });
  });

  // The environments are functions because the table is built before `beforeEach` runs, when
  // `root` and `elsewhere` are still empty strings. Relative values resolve against `root`: 'src'
  // becomes root/src, which passes the guard as a configured path but is refused for lacking the
  // marker.
  it.each([
    ['a database that is no SQLite file', () => ({ VELMORA_DB: path.join(root, 'README.md') })],
    ['the repository as the file store', () => ({ VELMORA_FILES: root })],
    ['data/ itself as the file store', () => ({ VELMORA_FILES: 'data' })],
    ['a folder of the repository the server did not make', () => ({ VELMORA_FILES: 'src' })],
    ['a folder elsewhere the server did not make', () => ({ VELMORA_FILES: elsewhere })],
    ['the home folder', () => ({ VELMORA_FILES: os.homedir() })],
    ['the file system root', () => ({ VELMORA_FILES: path.parse(root).root })],
    ['a database holding the repository', () => ({ VELMORA_DB: path.dirname(root) })],
  ])('refuses %s and removes nothing', (_what, env) => {
    const db = path.join(root, 'data', 'velmora.db');
    // These 16 bytes are enough to pass as a SQLite file. In the file store cases the database is
    // therefore already on the removal list when the store is refused, and it survives because
    // deletion starts only after the whole plan is made.
    write(db, 'SQLite format 3\0');
    write(path.join(root, 'data', 'files', 'x.png'));
    write(path.join(root, 'README.md'), '# not a database');
    write(path.join(root, 'src', 'main.ts'));
    write(path.join(elsewhere, 'photo.jpg'));
    expect(() => freshStart(root, env())).toThrow(FreshRefused);
    for (const f of [db, path.join(root, 'data', 'files', 'x.png'), path.join(root, 'README.md'), path.join(root, 'src', 'main.ts'), path.join(elsewhere, 'photo.jpg')]) {
      expect(fs.existsSync(f), f).toBe(true);
    }
  });

  // The last case covers trimming and both path forms: ' tmp/v.db ' becomes tmp/v.db below the
  // repository, while the absolute store path stays as it is.
  it.each([{}, { VELMORA_DB: ':memory:' }, { VELMORA_DB: ' tmp/v.db ', VELMORA_FILES: '/srv/velmora-files' }])(
    'finds the paths the server uses with %j',
    (env) => {
      const s = readSettings(env);
      // `readSettings` is given no root, so the real `repoRoot` is passed here instead of the
      // temporary one.
      const t = freshTargets(repoRoot, env);
      expect([t.db ?? ':memory:', t.files]).toEqual([s.dbPath, s.filesDir]);
      // The marker name is defined once in the server and once in the script; this keeps the two
      // equal.
      expect(FILE_STORE_MARKER).toBe(SERVER_MARKER);
    },
  );
});
