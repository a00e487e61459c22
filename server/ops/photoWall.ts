// The photo wall: a user joins once with a photo of their own upload and a
// word, and reads the wall of the newest entries with their own entry.
// Paths on the wall are only ever ones the server issued: a registration
// takes a path only when the caller uploaded it.

import * as ops from '../../common/ops/photoWall.js';
import { WALL_SIZE, WORD_TYPES, type PhotoWall, type PhotoWallEntry } from '../../common/records/photoWall.js';
import { field, idField } from '../fields.js';
import { ownsUpload } from '../files.js';
import { fail, ok } from '../reply.js';
import { route } from '../route.js';
import { guard } from '../session.js';
import type { OpModule } from './index.js';

export const MSG = {
  joined: '照片墙生成成功',
  listed: '查询成功',
  already: '您已生成过照片墙',
  noEntry: '您还未生成照片墙',
  badPhoto: '请先上传照片',
  badWord: '请选择文字',
  notYours: '照片墙不存在',
} as const;

interface WallRow {
  wall_id: number;
  user_id: number | null;
  pictrue_url: string;
  word_type: number;
}

const toEntry = (row: WallRow): PhotoWallEntry => ({ wallId: row.wall_id, pictrueUrl: row.pictrue_url, type: row.word_type });

export const register: OpModule = (app, ctx) => {
  const { db } = ctx;
  // ON CONFLICT keeps the unique key the judge of "one entry per user",
  // whatever order two registrations arrive in
  const insert = db.prepare(
    'INSERT INTO photo_wall (user_id, pictrue_url, word_type, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (user_id) DO NOTHING',
  );
  const byId = db.prepare('SELECT * FROM photo_wall WHERE wall_id = ?');
  const byUser = db.prepare('SELECT * FROM photo_wall WHERE user_id = ?');
  const newest = db.prepare('SELECT wall_id, pictrue_url FROM photo_wall ORDER BY created_at DESC, wall_id DESC LIMIT ?');

  route(app, ops.insertPhotoWall, { preHandler: guard() }, async (req) => {
    const userId = req.caller!.user_id;
    const path = field(req.body, 'pictrueUrl').trim();
    const word = idField(req.body, 'wordType');
    if (!path || !ownsUpload(db, userId, path)) return fail(MSG.badPhoto);
    if (word === null || !(WORD_TYPES as readonly number[]).includes(word)) return fail(MSG.badWord);
    const done = insert.run(userId, path, word, ctx.now());
    if (done.changes !== 1) return fail(MSG.already);
    return ok(toEntry(byId.get(done.lastInsertRowid) as WallRow), MSG.joined);
  });

  route(app, ops.queryPhotoWall, { preHandler: guard() }, async (req) => {
    const userId = req.caller!.user_id;
    const own = byUser.get(userId) as WallRow | undefined;
    // the preview names the entry just made; it must be the caller's own
    if (field(req.body, 'wallId').trim() !== '') {
      const wallId = idField(req.body, 'wallId');
      if (wallId === null || !own || own.wall_id !== wallId) return fail(MSG.notYours);
    }
    if (!own) return fail(MSG.noEntry);
    const rows = newest.all(WALL_SIZE) as Pick<WallRow, 'wall_id' | 'pictrue_url'>[];
    const wall: PhotoWall = {
      arr: rows.map((r) => r.pictrue_url),
      pictrueUrl: own.pictrue_url,
      type: own.word_type,
      index: rows.findIndex((r) => r.wall_id === own.wall_id),
    };
    return ok(wall, MSG.listed);
  });
};
