// Check-in at the QR-coded points of the scenic areas, the visitor's check-in
// records, and today's footprint: a chosen set of the visitor's check-ins at
// one area, kept once per area and day. Everything here reads and writes the
// caller's own check-ins only.

import * as ops from '../../common/ops/checkin.js';
import type { CheckInPoint, CheckInRecord } from '../../common/records/checkIn.js';
import type { Footprint, FootprintEntry } from '../../common/records/footprint.js';
import { districtDate, districtTimeText } from '../districtTime.js';
import { charLength, field, idField } from '../fields.js';
import { fail, ok } from '../reply.js';
import { route } from '../route.js';
import { guard } from '../session.js';
import type { OpModule } from './index.js';

/** The longest mood a check-in keeps, in characters. */
export const MOOD_MAX = 500;
/** How many ids one footprint may name. */
const FOOTPRINT_MAX = 200;

export const MSG = {
  noPoint: '打卡点不存在',
  moodTooLong: `打卡心情不能超过${MOOD_MAX}字`,
  checkedIn: '打卡成功',
  listed: '查询成功',
  noneChosen: '请选择打卡记录',
  badIds: '打卡记录有误',
  noRecord: '打卡记录不存在',
  otherArea: '所选打卡记录不属于该景区',
  noArea: '景区不存在',
  footprintMade: '足迹生成成功',
  noFootprint: '暂无足迹',
} as const;

interface PointRow {
  clock_id: number;
  scenic_id: number;
  name: string;
  picture_path: string;
  address: string;
  introduction: string;
}

/**
 * A row of `checkinSelect`: name and introduction belong to the check-in point, while the scenic_
 * columns describe its area.
 */
interface CheckinRow {
  checkin_id: number;
  clock_id: number;
  mood: string;
  checked_at: number;
  name: string;
  introduction: string;
  scenic_id: number;
  scenic_area_name: string;
  scenic_spot_pictrue: string;
}

/** The ids of a footprint request: "3,4" → [3, 4]; null when a part is not plain digits. */
export function parseIdList(text: string): number[] | null {
  // An empty text splits into one empty part and gives null, as does "3, 4" because of the space.
  // Fifteen digits at most keeps each id an exactly represented integer.
  const parts = text.split(',');
  if (!parts.every((p) => /^\d{1,15}$/.test(p))) return null;
  // Repeats are dropped after conversion, so "3,03,4" gives [3, 4] and a check-in is linked to a
  // footprint once.
  return [...new Set(parts.map(Number))];
}

export const register: OpModule = (app, ctx) => {
  const { db } = ctx;
  const point = db.prepare('SELECT * FROM checkin_points WHERE clock_id = ?');
  const areaOf = db.prepare('SELECT scenic_spot_id FROM scenic_areas WHERE scenic_spot_id = ?').pluck();
  const insertCheckin = db.prepare('INSERT INTO checkins (user_id, clock_id, mood, checked_at) VALUES (?, ?, ?, ?)');
  // Stops before WHERE so that a statement can append conditions or, as `footprintCheckins` does,
  // another join. The inner joins drop a check-in whose point or area no longer exists, in each
  // query built on it.
  const checkinSelect = `SELECT c.checkin_id, c.clock_id, c.mood, c.checked_at, p.name, p.introduction, p.scenic_id,
                                s.scenic_area_name, s.scenic_spot_pictrue
                         FROM checkins c
                         JOIN checkin_points p ON p.clock_id = c.clock_id
                         JOIN scenic_areas s ON s.scenic_spot_id = p.scenic_id`;
  const records = db.prepare(`${checkinSelect} WHERE c.user_id = ? ORDER BY c.checked_at DESC, c.checkin_id DESC`);
  const recordsAt = db.prepare(
    `${checkinSelect} WHERE c.user_id = ? AND s.scenic_area_name = ? ORDER BY c.checked_at DESC, c.checkin_id DESC`,
  );
  // With the user in the condition, another visitor's check-in reads the same as one that doesn't
  // exist.
  const ownCheckin = db.prepare(`${checkinSelect} WHERE c.user_id = ? AND c.checkin_id = ?`);
  const dropFootprint = db.prepare('DELETE FROM footprints WHERE user_id = ? AND scenic_id = ? AND day = ?');
  const insertFootprint = db.prepare('INSERT INTO footprints (user_id, scenic_id, day, created_at) VALUES (?, ?, ?, ?)');
  const linkCheckin = db.prepare('INSERT INTO footprint_checkins (footprint_id, checkin_id) VALUES (?, ?)');
  // The area id is bound twice: null makes the first test true and admits footprints of all areas,
  // a number keeps that area alone. A footprint made again gets a new created_at and so counts as
  // the newest.
  const newestFootprint = db.prepare(
    `SELECT f.footprint_id, f.day, s.scenic_area_name, s.scenic_spot_pictrue
     FROM footprints f JOIN scenic_areas s ON s.scenic_spot_id = f.scenic_id
     WHERE f.user_id = ? AND (? IS NULL OR f.scenic_id = ?)
     ORDER BY f.created_at DESC, f.footprint_id DESC LIMIT 1`,
  );
  // Oldest first, the reverse of the record list, so the entries follow the order of the visit.
  // There is no user test here: the footprint id must come from `newestFootprint`, which has one.
  const footprintCheckins = db.prepare(
    `${checkinSelect} JOIN footprint_checkins fc ON fc.checkin_id = c.checkin_id
     WHERE fc.footprint_id = ? ORDER BY c.checked_at, c.checkin_id`,
  );

  // The clockId sent out here is the check-in's own id, not the point's clock_id as in
  // queryPunchCard. It is the id that insertTodayFootprint looks up from clockRecordIds.
  const toRecord = (row: CheckinRow): CheckInRecord => ({
    clockId: row.checkin_id,
    clockName: row.name,
    clockTime: districtTimeText(row.checked_at),
    clockMood: row.mood,
    scenicSpotId: row.scenic_id,
    scenicAreaName: row.scenic_area_name,
    scenicSpotPictrue: row.scenic_spot_pictrue,
    introduction: row.introduction,
  });

  route(app, ops.queryPunchCard, { preHandler: guard() }, async (req) => {
    const id = idField(req.body, 'clockId');
    const row = id === null ? undefined : (point.get(id) as PointRow | undefined);
    if (!row) return fail(MSG.noPoint);
    const shown: CheckInPoint = { clockId: row.clock_id, picturePath: row.picture_path, name: row.name, address: row.address, introduction: row.introduction };
    return ok(shown);
  });

  route(app, ops.insertPunchCard, { preHandler: guard() }, async (req) => {
    const id = idField(req.body, 'clockId');
    if (id === null || !point.get(id)) return fail(MSG.noPoint);
    const mood = field(req.body, 'clockMood');
    // Exactly 500 characters still pass, and an empty mood is stored as it is.
    if (charLength(mood) > MOOD_MAX) return fail(MSG.moodTooLong);
    insertCheckin.run(req.caller!.user_id, id, mood, ctx.now());
    return ok(undefined, MSG.checkedIn);
  });

  route(app, ops.punchCardrecord, { preHandler: guard() }, async (req) => {
    const area = field(req.body, 'scenicAreaName');
    // An empty area name lists the check-ins of all areas; otherwise the name must match exactly.
    const rows = (area ? recordsAt.all(req.caller!.user_id, area) : records.all(req.caller!.user_id)) as CheckinRow[];
    return ok(rows.map(toRecord), MSG.listed);
  });

  route(app, ops.insertTodayFootprint, { preHandler: guard() }, async (req) => {
    const userId = req.caller!.user_id;
    const text = field(req.body, 'clockRecordIds');
    if (text === '') return fail(MSG.noneChosen);
    const ids = parseIdList(text);
    // The limit counts distinct ids: 210 ids with 20 repeats leave 190 and pass.
    if (!ids || ids.length > FOOTPRINT_MAX) return fail(MSG.badIds);
    const scenicId = idField(req.body, 'scenicId');
    if (scenicId === null || !areaOf.get(scenicId)) return fail(MSG.noArea);
    // Every id is resolved and checked before anything is written, so one bad id refuses the whole
    // request and an earlier footprint of the day stays as it was.
    const rows = ids.map((id) => ownCheckin.get(userId, id) as CheckinRow | undefined);
    if (rows.some((r) => !r)) return fail(MSG.noRecord);
    if (rows.some((r) => r!.scenic_id !== scenicId)) return fail(MSG.otherArea);
    // One clock reading gives both the day and created_at, so they cannot fall on different sides
    // of midnight.
    const now = ctx.now();
    const day = districtDate(now);
    db.transaction(() => {
      // Deleting first keeps one footprint per user, area and day; the new choice replaces the old
      // one instead of adding to it. In one transaction, a failed insert or link brings the old
      // footprint back.
      dropFootprint.run(userId, scenicId, day);
      const footprintId = insertFootprint.run(userId, scenicId, day, now).lastInsertRowid;
      for (const r of rows) linkCheckin.run(footprintId, r!.checkin_id);
    })();
    return ok(undefined, MSG.footprintMade);
  });

  route(app, ops.queryFootprintPointByUserId, { preHandler: guard() }, async (req) => {
    const sent = field(req.body, 'scenicId').trim();
    // No id sent means any area, which the query takes as null. An id that was sent but can't be
    // read also parses to null, so the next line refuses it; otherwise it would answer with a
    // footprint of some other area.
    const scenicId = sent === '' ? null : idField(req.body, 'scenicId');
    if (sent !== '' && scenicId === null) return fail(MSG.noFootprint);
    const found = newestFootprint.get(req.caller!.user_id, scenicId, scenicId) as
      | { footprint_id: number; day: string; scenic_area_name: string; scenic_spot_pictrue: string }
      | undefined;
    if (!found) return fail(MSG.noFootprint);
    const clock = (footprintCheckins.all(found.footprint_id) as CheckinRow[]).map((r): FootprintEntry => ({
      clockName: r.name,
      clockTime: districtTimeText(r.checked_at),
      clockMood: r.mood,
    }));
    // The footprint's clockTime is its stored day, while clockTime in each entry is the moment of
    // that check-in.
    const footprint: Footprint = { scenicSpotPictrue: found.scenic_spot_pictrue, scenicAreaName: found.scenic_area_name, clockTime: found.day, clock };
    return ok(footprint, MSG.listed);
  });
};
