// The in-app update: the newest release the server offers, and the path of
// its package on the file server for an installed version that is older.

import { compareVersions, isVersion } from '../../common/updatePackage.js';
import { newestVersion } from '../db/appVersions.js';
import { fail, ok } from '../reply.js';
import { guard } from '../session.js';
import { ensurePackageFile } from '../updatePackages.js';
import type { OpModule } from './index.js';
import { trimmedField as field } from '../fields.js';
import * as ops from '../../common/ops/account.js';
import { route } from '../route.js';

/** The package type the app asks for: a resource update of the installed app. */
export const RESOURCE_UPDATE = 2;

export const MSG = {
  noRelease: '暂无版本信息',
  badType: '不支持的更新类型',
  badVersion: '版本号有误',
  upToDate: '当前已是最新版本',
  noPackage: '暂无可用的安装包',
} as const;

export const register: OpModule = (app, ctx) => {
  route(app, ops.queryCurrentVersion, { preHandler: guard() }, async () => {
    const newest = newestVersion(ctx.db, RESOURCE_UPDATE);
    if (!newest) return fail(MSG.noRelease);
    return ok({ version: newest.version, versionCode: newest.version_code, notes: newest.notes });
  });

  route(app, ops.renewVersion, { preHandler: guard() }, async (req) => {
    if (field(req.body, 'type') !== String(RESOURCE_UPDATE)) return fail(MSG.badType);
    const installed = field(req.body, 'version');
    if (!isVersion(installed)) return fail(MSG.badVersion);
    const newest = newestVersion(ctx.db, RESOURCE_UPDATE);
    if (!newest) return fail(MSG.noRelease);
    if (compareVersions(installed, newest.version) >= 0) return fail(MSG.upToDate);
    if (!newest.package_path) return fail(MSG.noPackage);
    // a file server folder that lost the package (a fresh folder, a cleanup) gets it back
    ensurePackageFile(ctx.settings.filesDir, newest);
    return ok(newest.package_path);
  });
};
