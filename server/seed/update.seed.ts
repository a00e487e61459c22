// The app's releases: the installed 1.0.5 and a newer 1.0.6 whose signed
// package lies on the file server, so the update page has something to offer.

import type { Db } from '../db/index.js';
import { insertAppVersion, type AppVersionRow } from '../db/appVersions.js';
import type { Settings } from '../settings.js';
import { ensurePackageFile } from '../updatePackages.js';

export const releases: Omit<AppVersionRow, 'released_at'>[] = [
  { version_code: 105, version: '1.0.5', package_type: 2, package_path: '', notes: '首个版本' },
  { version_code: 106, version: '1.0.6', package_type: 2, package_path: '/file/update/velmora-1.0.6.pkg', notes: '优化首页体验，修复已知问题' },
];

export function seed(db: Db, settings: Settings): void {
  for (const r of releases) {
    insertAppVersion(db, { ...r, released_at: Date.UTC(2024, 0, 1) + r.version_code * 86_400_000 });
    // rewritten on every seed, so a changed release key takes effect
    ensurePackageFile(settings.filesDir, { ...r, released_at: 0 }, { overwrite: true });
  }
}
