// Bus trips: the stations of a line, a trip claimed with its fare voucher
// (stored pending, no points), the caller's trips with their review state,
// and the staff review that credits an approved trip. Also the first-time
// quiz reward, the other record the app stores with `insertItineraryRecord`.
//
// A trip's points are the server's own: (stations − 2) × 12, at least 0,
// the stations counted on the line table (positions apart + 1; where a
// name stands twice on the line, as on a loop, the nearer pair counts).

import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../ctx.js';
import type { Db } from '../db/index.js';
import { insertItinerary, toItineraryRecord, type ItineraryRow } from '../db/itineraries.js';
import { BAD_PAGE, charLength, idField, pageFields, trimmedField } from '../fields.js';
import { ownsChainUpload } from '../files.js';
import { AlreadyCredited, credit, ITINERARY_TYPE, MECHANISM } from '../ledger.js';
import { fail, ok } from '../reply.js';
import { guard } from '../session.js';
import type { OpModule } from './index.js';

export const BUS_POINTS_PER_STATION = 12;
export const QUIZ_REWARD_POINTS = 50;
export const QUIZ_REWARD_DETAIL = '首次体验“地球人的一天”';
/** Review states of a bus trip. */
export const BUS_STATUS = { pending: 0, rejected: 1, credited: 2 } as const;
const TEXT_MAX = 50;

export const BUS_MSG = {
  saved: '保存成功',
  found: '查询成功',
  noLine: '请输入公交',
  badStation: '请选择线路上的站点',
  sameStation: '起始站和终点站不能一致',
  badVoucher: '请上传支付凭证',
  voucherUsed: '该支付凭证已使用',
  rewardTaken: '奖励已领取',
  notStaff: '暂无权限',
  badStatus: '审核状态有误',
  notPending: '该行程不在待审核状态',
  notFound: '未找到该行程',
  reviewed: '审核完成',
} as const;

/** The stations of a line in order (empty for an unknown line). */
export function stationsOf(db: Db, line: string): string[] {
  return db.prepare('SELECT station_name FROM bus_line_stations WHERE line = ? ORDER BY position').pluck().all(line) as string[];
}

/**
 * Stations ridden from `from` to `to` on a line (both counted), or null when
 * either is not on it or they are the same station. A name standing twice
 * counts by the nearer pair.
 */
export function stationsRidden(stations: readonly string[], from: string, to: string): number | null {
  if (from === to) return null;
  let best: number | null = null;
  stations.forEach((a, i) => {
    if (a !== from) return;
    stations.forEach((b, j) => {
      if (b !== to) return;
      const n = Math.abs(i - j) + 1;
      if (best === null || n < best) best = n;
    });
  });
  return best;
}

/** Points of a bus trip of n stations. */
export function busPoints(stations: number): number {
  return Math.max(0, stations - 2) * BUS_POINTS_PER_STATION;
}

function isUniqueViolation(err: unknown): boolean {
  return (err as { code?: string } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export function insertBusTrip(ctx: Ctx, req: FastifyRequest) {
  const caller = req.caller!;
  const route = trimmedField(req.body, 'route');
  const start = trimmedField(req.body, 'startAddress');
  const end = trimmedField(req.body, 'endAddress');
  const city = trimmedField(req.body, 'city');
  const summery = trimmedField(req.body, 'summery');
  const picpath = trimmedField(req.body, 'picpath');
  if (route === '' || charLength(route) > TEXT_MAX) return fail(BUS_MSG.noLine);
  if (start === end && start !== '') return fail(BUS_MSG.sameStation);
  if (stationsRidden(stationsOf(ctx.db, route), start, end) === null) return fail(BUS_MSG.badStation);
  if (picpath === '' || summery === '' || !ownsChainUpload(ctx.db, caller.user_id, picpath, summery)) return fail(BUS_MSG.badVoucher);
  try {
    const itineraryId = insertItinerary(ctx.db, {
      user_id: caller.user_id,
      type: ITINERARY_TYPE.bus,
      address: caller.account_address,
      city: charLength(city) > TEXT_MAX ? '' : city,
      start_address: start,
      end_address: end,
      route,
      summery,
      picpath,
      status: BUS_STATUS.pending,
      mechanism: MECHANISM,
      created_at: ctx.now(),
    });
    return ok({ itineraryId, type: ITINERARY_TYPE.bus }, BUS_MSG.saved);
  } catch (err) {
    if (isUniqueViolation(err)) return fail(BUS_MSG.voucherUsed);
    throw err;
  }
}

/** The first-time quiz reward: 50 points, once per user (the ledger's unique key holds it). */
export function claimQuizReward(ctx: Ctx, req: FastifyRequest) {
  const caller = req.caller!;
  const now = ctx.now();
  try {
    return ctx.db.transaction(() => {
      const itineraryId = insertItinerary(ctx.db, {
        user_id: caller.user_id,
        type: ITINERARY_TYPE.quizReward,
        address: caller.account_address,
        profit: QUIZ_REWARD_POINTS,
        profit_true: QUIZ_REWARD_POINTS,
        mechanism: MECHANISM,
        created_at: now,
        last_update_at: now,
      });
      credit(ctx.db, { userId: caller.user_id, type: ITINERARY_TYPE.quizReward, profit: QUIZ_REWARD_POINTS, itineraryId, detail: QUIZ_REWARD_DETAIL }, now);
      return ok({ itineraryId, type: ITINERARY_TYPE.quizReward }, BUS_MSG.saved);
    })();
  } catch (err) {
    if (err instanceof AlreadyCredited) return fail(BUS_MSG.rewardTaken);
    throw err;
  }
}

/** A trip as the staff review list shows it. */
function toReviewRow(row: ItineraryRow & { phone: string; nick_name: string }) {
  return { ...toItineraryRecord(row), phone: row.phone, nickName: row.nick_name };
}

export const register: OpModule = (app, ctx) => {
  const { db } = ctx;
  const tripsOf = db.prepare(
    'SELECT * FROM itinerary_records WHERE user_id = ? AND type = ? ORDER BY created_at DESC, itinerary_id DESC LIMIT ? OFFSET ?',
  );
  const pending = db.prepare(
    `SELECT r.*, u.phone, u.nick_name FROM itinerary_records r JOIN users u ON u.user_id = r.user_id
     WHERE r.type = 2 AND r.status = 0 ORDER BY r.created_at, r.itinerary_id LIMIT ? OFFSET ?`,
  );
  const tripById = db.prepare('SELECT * FROM itinerary_records WHERE itinerary_id = ? AND type = 2');
  const decide = db.prepare('UPDATE itinerary_records SET status = ?, last_update_at = ? WHERE itinerary_id = ? AND type = 2 AND status = 0');
  const setPoints = db.prepare('UPDATE itinerary_records SET profit_true = ? WHERE itinerary_id = ?');

  app.post('/lunetra/selectBusInfoList', { preHandler: guard() }, async (req) => {
    const line = trimmedField(req.body, 'line');
    return ok(stationsOf(db, line).map((station_name) => ({ station_name })), BUS_MSG.found);
  });

  app.post('/lunetra/queryResult02', { preHandler: guard() }, async (req) => {
    const type = idField(req.body, 'type') ?? ITINERARY_TYPE.bus;
    const page = pageFields(req.body);
    if (!page) return fail(BAD_PAGE);
    const rows = tripsOf.all(req.caller!.user_id, type, page.pageSize, page.offset) as ItineraryRow[];
    return ok(rows.map(toItineraryRecord), BUS_MSG.found);
  });

  const staffOnly = async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.caller!.is_admin !== 1) return reply.code(403).send(fail(BUS_MSG.notStaff));
  };

  app.post('/lunetra/queryBusTripsToReview', { preHandler: [guard(), staffOnly] }, async (req) => {
    const page = pageFields(req.body);
    if (!page) return fail(BAD_PAGE);
    return ok((pending.all(page.pageSize, page.offset) as (ItineraryRow & { phone: string; nick_name: string })[]).map(toReviewRow), BUS_MSG.found);
  });

  app.post('/lunetra/reviewBusTrip', { preHandler: [guard(), staffOnly] }, async (req) => {
    const id = idField(req.body, 'itineraryId');
    const status = idField(req.body, 'status');
    if (status !== BUS_STATUS.credited && status !== BUS_STATUS.rejected) return fail(BUS_MSG.badStatus);
    if (id === null) return fail(BUS_MSG.notFound);
    const now = ctx.now();
    return db.transaction(() => {
      const trip = tripById.get(id) as ItineraryRow | undefined;
      if (!trip) return fail(BUS_MSG.notFound);
      // the conditional update is the one review a trip gets
      if (decide.run(status, now, id).changes !== 1) return fail(BUS_MSG.notPending);
      let profitTrue = 0;
      if (status === BUS_STATUS.credited) {
        const ridden = stationsRidden(stationsOf(db, trip.route), trip.start_address, trip.end_address);
        profitTrue = ridden === null ? 0 : busPoints(ridden);
        setPoints.run(profitTrue, id);
        credit(db, { userId: trip.user_id, type: ITINERARY_TYPE.bus, profit: profitTrue, itineraryId: id }, now);
      }
      return ok({ itineraryId: id, status, profitTrue }, BUS_MSG.reviewed);
    })();
  });
};
