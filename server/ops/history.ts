// The browsing history: the scenic areas whose story a user opened, newest
// first. The story page writes an entry at every opening; a later look at the
// same area moves it to the top instead of listing it twice.

import type { BrowsingRecord } from '../../common/records/browsingRecord.js';
import { idField } from '../fields.js';
import { fail, ok } from '../reply.js';
import { guard } from '../session.js';
import type { OpModule } from './index.js';
import * as ops from '../../common/ops/people.js';
import { route } from '../route.js';

/** The kinds of things a history entry points at. */
export const BROWSING_TYPE = { scenicArea: 2 } as const;
/** How many entries a user's history keeps; older ones are dropped. */
export const HISTORY_LIMIT = 100;

export const MSG = {
  recorded: '记录成功',
  listed: '查询成功',
  badType: '浏览类型错误',
  noArea: '景区不存在',
} as const;

interface HistoryRow {
  history_id: number;
  type: number;
  association_id: number;
  viewed_at: number;
  scenic_area_name: string;
  scenic_spot_pictrue: string;
  introduction: string;
}

/** A history entry as the app reads it: the viewed area's picture, name and introduction. */
function toBrowsingRecord(row: HistoryRow): BrowsingRecord {
  return {
    historyId: row.history_id,
    type: row.type,
    associationId: row.association_id,
    scenicSpotId: row.association_id,
    scenicSpotPictrue: row.scenic_spot_pictrue,
    scenicAreaName: row.scenic_area_name,
    introduction: row.introduction,
    browseTime: new Date(row.viewed_at).toISOString(),
  };
}

export const register: OpModule = (app, ctx) => {
  const { db } = ctx;
  const areaExists = db.prepare('SELECT 1 FROM scenic_areas WHERE scenic_spot_id = ?').pluck();
  const forget = db.prepare('DELETE FROM browsing_history WHERE user_id = ? AND type = ? AND association_id = ?');
  const insert = db.prepare('INSERT INTO browsing_history (user_id, type, association_id, viewed_at) VALUES (?, ?, ?, ?)');
  const trim = db.prepare(
    `DELETE FROM browsing_history WHERE user_id = ? AND history_id NOT IN
       (SELECT history_id FROM browsing_history WHERE user_id = ? ORDER BY history_id DESC LIMIT ?)`,
  );
  const list = db.prepare(
    `SELECT h.history_id, h.type, h.association_id, h.viewed_at, s.scenic_area_name, s.scenic_spot_pictrue, s.introduction
     FROM browsing_history h JOIN scenic_areas s ON s.scenic_spot_id = h.association_id
     WHERE h.user_id = ? ORDER BY h.history_id DESC LIMIT ?`,
  );

  route(app, ops.insertBrowsingHistory, { preHandler: guard() }, async (req) => {
    const userId = req.caller!.user_id;
    if (idField(req.body, 'type') !== BROWSING_TYPE.scenicArea) return fail(MSG.badType);
    const areaId = idField(req.body, 'associationId');
    if (areaId === null || !areaExists.get(areaId)) return fail(MSG.noArea);
    db.transaction(() => {
      forget.run(userId, BROWSING_TYPE.scenicArea, areaId);
      insert.run(userId, BROWSING_TYPE.scenicArea, areaId, ctx.now());
      trim.run(userId, userId, HISTORY_LIMIT);
    })();
    return ok(undefined, MSG.recorded);
  });

  route(app, ops.queryBrowsingHistory, { preHandler: guard() }, async (req) => {
    return ok((list.all(req.caller!.user_id, HISTORY_LIMIT) as HistoryRow[]).map(toBrowsingRecord), MSG.listed);
  });
};
