// Sample data for an empty database. Each feature appends its seeder to the
// list; they run in order inside one transaction, users first, so later
// seeders can refer to the demo accounts by id.

import type { Db } from '../db/index.js';
import { countUsers } from '../db/users.js';
import type { Settings } from '../settings.js';
import { writePlaceholders } from './pictures.js';
import { seedUsers } from './users.js';

export type Seeder = (db: Db, settings: Settings) => void;

export const seeders: Seeder[] = [seedUsers];

/** Fills the database with the sample data. Assumes the data tables are empty. */
export function seed(db: Db, settings: Settings): void {
  db.transaction(() => {
    for (const s of seeders) s(db, settings);
  })();
}

/** Seeds only a database without users; always makes sure the placeholder pictures exist. Returns whether it seeded. */
export function seedIfEmpty(db: Db, settings: Settings): boolean {
  writePlaceholders(settings.filesDir);
  if (countUsers(db) > 0) return false;
  seed(db, settings);
  return true;
}
