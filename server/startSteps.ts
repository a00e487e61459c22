// The start-up steps the server reports while it gets its database ready, so
// a person running it sees what the seconds before the start line are spent
// on. They go to stderr: stdout carries only the start line that the e2e
// harness (and npm start) wait for.

import fs from 'node:fs';
import path from 'node:path';
import { countUsers } from './db/users.js';
import { migrate, openDatabase, type Db } from './db/index.js';
import { migrations } from './db/migrations/index.js';
import { seedIfEmpty } from './seed/index.js';
import { repoRoot, type Settings } from './settings.js';

export type StepWriter = (line: string) => void;

const toStderr: StepWriter = (line) => void process.stderr.write(line + '\n');

function seconds(since: number): string {
  return `${((performance.now() - since) / 1000).toFixed(1)} s`;
}

/** A path as a person would type it: below the repository, relative to it. */
export function shownPath(p: string): string {
  const rel = path.relative(repoRoot, p);
  return rel && !rel.startsWith('..') && !path.isAbsolute(rel) ? rel : p;
}

/** Opens, migrates and (when empty) seeds the database, reporting each step. */
export function prepareDatabase(settings: Settings, write: StepWriter = toStderr): Db {
  const say = (line: string) => write(`[velmora] ${line}`);
  const inMemory = settings.dbPath === ':memory:';
  const name = inMemory ? 'in-memory database' : `database ${shownPath(settings.dbPath)}`;
  const existed = !inMemory && fs.existsSync(settings.dbPath);

  let t = performance.now();
  const db = openDatabase(settings.dbPath);
  const applied = migrate(db);
  const version = Math.max(0, ...migrations.map((m) => m.version));
  if (!existed) say(`${name}: created at schema version ${version} (${applied.length} migrations) in ${seconds(t)}`);
  else if (applied.length > 0) say(`${name}: migrated to schema version ${version} (${applied.length} new) in ${seconds(t)}`);
  else say(`${name}: schema version ${version}, up to date`);

  t = performance.now();
  const empty = countUsers(db) === 0;
  if (empty) say('seeding the sample data and pictures …');
  seedIfEmpty(db, settings);
  if (empty) say(`seeded in ${seconds(t)}`);
  else say(`${name}: holds data already, not seeded (npm start -- --fresh starts again from the seed)`);
  return db;
}
