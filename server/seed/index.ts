// Sample data for an empty database. The demo users come first; then every
// file <area>.seed.ts of this folder, in name order, each exporting
// `seed(db, settings)` and, when it shows fixed pictures, `pictures`. They
// run inside one transaction, so later seeders can refer to the demo
// accounts by id.

import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/index.js';
import { countUsers } from '../db/users.js';
import type { Settings } from '../settings.js';
import { discover } from '../discover.js';
import { useDistrictZone } from '../districtTime.js';
import { placeholders as basePictures, writePlaceholders, type Placeholder } from './pictures.js';
import { seedUsers } from './users.js';

export type Seeder = (db: Db, settings: Settings) => void;

const areas = await discover<{ seed: Seeder; pictures?: Placeholder[] }>(import.meta.url, /^[A-Za-z0-9_]+\.seed\.ts$/);

export const seeders: Seeder[] = [seedUsers, ...areas.map((a) => a.module.seed)];

/** Every fixed picture of the file server: the shared ones and each area's. */
export const allPictures: Placeholder[] = [...basePictures, ...areas.flatMap((a) => a.module.pictures ?? [])];

/** Fills the database with the sample data. Assumes the data tables are empty. */
export function seed(db: Db, settings: Settings): void {
  useDistrictZone(settings.timeZone);
  db.transaction(() => {
    for (const s of seeders) s(db, settings);
  })();
}

/**
 * Marks a folder as a file store this server made, so `npm start -- --fresh`
 * may remove it even where it lies outside the repository's data/ folder
 * (scripts/fresh.mjs: it never removes an unmarked folder there).
 */
export const FILE_STORE_MARKER = '.velmora-files';

function markFileStore(filesDir: string): void {
  const marker = path.join(filesDir, FILE_STORE_MARKER);
  if (fs.existsSync(marker)) return;
  fs.mkdirSync(filesDir, { recursive: true });
  fs.writeFileSync(marker, 'The file store of the Velmora stand-in server: seed pictures and uploads.\n');
}

/** Seeds only a database without users; always makes sure the placeholder pictures exist. Returns whether it seeded. */
export function seedIfEmpty(db: Db, settings: Settings): boolean {
  markFileStore(settings.filesDir);
  writePlaceholders(settings.filesDir, allPictures);
  if (countUsers(db) > 0) return false;
  seed(db, settings);
  return true;
}
