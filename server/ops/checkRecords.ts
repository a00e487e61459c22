// What the staff check confirmed, read back by staff members day by day: the
// ticket admissions of today by visitor category, the ticket passes confirmed
// on a date, and the goods passes the caller confirmed on a date. Always for
// the caller's own scenic area, whatever area id the request names.

import { districtDay, districtDayOf, districtTimeText } from '../districtTime.js';
import { BAD_PAGE, field, pageFields } from '../fields.js';
import { fail, ok } from '../reply.js';
import { guard } from '../session.js';
import { isStaff, NOT_STAFF_MSG } from '../staff.js';
import { route } from '../route.js';
import * as ops from '../../common/ops/checks.js';
import type { CheckRecord, CheckStatistics } from '../../common/records/check.js';
import type { OpModule } from './index.js';

export const MSG = { notStaff: NOT_STAFF_MSG, badDate: '日期格式错误', badPage: BAD_PAGE } as const;

/** Most entries a day's list answers. */
export const DAY_LIST_LIMIT = 100;

interface CheckRow {
  confirmed_at: number;
  visitor_type: number;
  holder_name: string;
}

interface GoodsCheckRow {
  confirmed_at: number;
  holder_name: string;
  quantity: number;
  goods_name: string;
}

export const register: OpModule = (app, ctx) => {
  const db = ctx.db;
  // -1 matches no pass: a staff member without an area sees nothing
  const areaOf = (scenicId: number | null) => scenicId ?? -1;

  route(app, ops.queryShowStatistics, { preHandler: guard() }, async (req, reply) => {
    const caller = req.caller!;
    if (!isStaff(caller)) return reply.code(403).send(fail(MSG.notStaff));
    const now = ctx.now();
    const { start, end } = districtDay(now);
    const rows = db
      .prepare('SELECT visitor_type, COUNT(*) AS n FROM passes WHERE kind = 1 AND scenic_id = ? AND confirmed_at >= ? AND confirmed_at < ? GROUP BY visitor_type')
      .all(areaOf(caller.admin_scenic_id), start, end) as { visitor_type: number; n: number }[];
    const by = (type: number) => rows.find((r) => r.visitor_type === type)?.n ?? 0;
    const stats: CheckStatistics = {
      nowTime: districtTimeText(now),
      totalNum: rows.reduce((sum, r) => sum + r.n, 0),
      adultsNum: by(1),
      studentsNum: by(4),
      elderlyNum: by(2),
      childrenNum: by(3),
    };
    return ok(stats);
  });

  route(app, ops.queryShowHistory, { preHandler: guard() }, async (req, reply) => {
    const caller = req.caller!;
    if (!isStaff(caller)) return reply.code(403).send(fail(MSG.notStaff));
    const day = districtDayOf(field(req.body, 'date').trim());
    if (!day) return fail(MSG.badDate);
    // a larger page than the staff page asks for reads as the largest
    const page = pageFields(req.body, { size: DAY_LIST_LIMIT, max: DAY_LIST_LIMIT, capSize: true });
    if (!page) return fail(MSG.badPage);
    const { pageNum, pageSize, offset } = page;
    const where = 'FROM passes WHERE kind = 1 AND scenic_id = ? AND confirmed_at >= ? AND confirmed_at < ?';
    const args = [areaOf(caller.admin_scenic_id), day.start, day.end];
    const rows = db.prepare(`SELECT confirmed_at, visitor_type, holder_name ${where} ORDER BY confirmed_at DESC, pass_id DESC LIMIT ? OFFSET ?`).all(...args, pageSize, offset) as CheckRow[];
    const totalSize = db.prepare(`SELECT COUNT(*) ${where}`).pluck().get(...args) as number;
    const list = rows.map((r): CheckRecord => ({ updateTime: districtTimeText(r.confirmed_at), type: r.visitor_type, name: r.holder_name }));
    return ok({ list, page: { pageNum, totalSize } });
  });

  // adminUserId must name the caller, a staff member (the guard checks both)
  route(app, ops.queryIceCreamList, { preHandler: guard() }, async (req, reply) => {
    const caller = req.caller!;
    if (!isStaff(caller)) return reply.code(403).send(fail(MSG.notStaff));
    const date = field(req.body, 'time').trim();
    const day = districtDayOf(date);
    if (!day) return fail(MSG.badDate);
    const where = 'FROM passes WHERE kind = 2 AND scenic_id = ? AND confirmed_by = ? AND confirmed_at >= ? AND confirmed_at < ?';
    const args = [areaOf(caller.admin_scenic_id), caller.user_id, day.start, day.end];
    const rows = db.prepare(`SELECT confirmed_at, holder_name, quantity, goods_name ${where} ORDER BY confirmed_at DESC, pass_id DESC LIMIT ?`).all(...args, DAY_LIST_LIMIT) as GoodsCheckRow[];
    const count = db.prepare(`SELECT COALESCE(SUM(quantity), 0) ${where}`).pluck().get(...args) as number;
    return ok({
      dateTime: date,
      count,
      iceCreamListVOList: rows.map((r) => ({ showTime: districtTimeText(r.confirmed_at), name: r.holder_name, num: r.quantity, goodsName: r.goods_name })),
    });
  });
};
