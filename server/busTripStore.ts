// Storing the records `insertItineraryRecord` takes besides a walk: a bus
// trip claimed with its fare voucher (stored pending, no points) and the
// first-time quiz reward; and the line table a trip's points are counted on.
// The bus-trip routes and the low-carbon routes share these.
//
// A trip's points are the server's own: (stations − 2) × 12, at least 0,
// the stations counted on the line table (positions apart + 1; where a
// name stands twice on the line, as on a loop, the nearer pair counts).

import type { FastifyRequest } from 'fastify';
import type { ItineraryKey } from '../common/records/itinerary.js';
import type { ServerReply } from '../common/serverReply.js';
import type { Ctx } from './ctx.js';
import type { Db } from './db/index.js';
import { insertItinerary } from './db/itineraries.js';
import { charLength, trimmedField } from './fields.js';
import { ownsChainUpload } from './files.js';
import { AlreadyCredited, credit, ITINERARY_TYPE, MECHANISM } from './ledger.js';
import { fail, ok } from './reply.js';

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

export function insertBusTrip(ctx: Ctx, req: FastifyRequest): ServerReply<ItineraryKey> {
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
export function claimQuizReward(ctx: Ctx, req: FastifyRequest): ServerReply<ItineraryKey> {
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
