// Typed queries on the app_versions table.

import type { Db } from './index.js';

export interface AppVersionRow {
  version_code: number;
  version: string;
  package_type: number;
  package_path: string;
  notes: string;
  released_at: number;
}

export function insertAppVersion(db: Db, v: Omit<AppVersionRow, 'released_at'> & { released_at?: number }): void {
  db.prepare(
    `INSERT INTO app_versions (version_code, version, package_type, package_path, notes, released_at)
     VALUES (@version_code, @version, @package_type, @package_path, @notes, @released_at)`,
  ).run({ released_at: Date.now(), ...v });
}

/** The newest release of a package type, or undefined when none is recorded. */
export function newestVersion(db: Db, packageType: number): AppVersionRow | undefined {
  return db.prepare('SELECT * FROM app_versions WHERE package_type = ? ORDER BY version_code DESC LIMIT 1').get(packageType) as AppVersionRow | undefined;
}
