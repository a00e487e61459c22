// Low-carbon trips: storing a walk and crediting it by the server's own rule,
// reading a trip back, the user's cumulative CO2 saving, and the activity
// messages the posters post. Every read answers the caller's own records
// only; points move only through the ledger (server/ledger.ts), in the
// transaction that stores the trip.
//
// A walk earns 30 points a kilometre, cut to whole points, never the app's
// estimate (`profit`, kept for the receive pop-up). At most
// `walkDailyPoints` walk points are credited to a user on one district day;
// a walk beyond that is stored with what is left (possibly 0).

import type { FastifyReply, FastifyRequest } from 'fastify';
import * as ops from '../../common/ops/lowcarbon.js';
import type { ItineraryKey, ItineraryRecord } from '../../common/records/itinerary.js';
import type { ServerReply } from '../../common/serverReply.js';
import { claimQuizReward, insertBusTrip } from '../busTripStore.js';
import type { Ctx } from '../ctx.js';
import { insertItinerary, itineraryOf, setCredited, toItineraryRecord } from '../db/itineraries.js';
import { districtDay } from '../districtTime.js';
import { charLength, decimalUnits, idField, optionalIntField, textField, trimmedField } from '../fields.js';
import { credit, creditedBetween, creditedOfType, ITINERARY_TYPE, MECHANISM } from '../ledger.js';
import { fail, ok } from '../reply.js';
import { route } from '../route.js';
import { guard, NOT_ALLOWED } from '../session.js';
import type { OpModule } from './index.js';

export const WALK_POINTS_PER_KM = 30;
export const WALK_MAX_KM = 50;
/** CO2 saved per credited point, in grams. */
export const CO2_GRAMS_PER_POINT = { walk: 9, bus: 10 } as const;
export const MESSAGE_MAX = 200;
const MESSAGE_FIELD_MAX = 50;

export const MSG = {
  saved: '保存成功',
  found: '查询成功',
  badType: '不支持的行程类型',
  badDistance: '里程数据有误',
  badDuration: '时长数据有误',
  badProfit: '积分数据有误',
  notFound: '未找到该行程',
  messageTooLong: `内容不能超过${MESSAGE_MAX}个字`,
  badMessage: '消息内容有误',
} as const;

/** Kilometres as the app sends them ("", "1.235", "50") in whole metres, or null outside 0–50 km with at most three decimals. */
export function walkMetres(text: string): number | null {
  if (text === '') return 0;
  return decimalUnits(text, 3, WALK_MAX_KM * 1000);
}

/** Points of a walk: 30 a kilometre, cut to whole points (1.235 km → 37). */
export function walkPoints(metres: number): number {
  return Math.floor((metres * WALK_POINTS_PER_KM) / 1000);
}

/** A whole number field ("" = 0), or null. */
const wholeField = (body: unknown, name: string) => optionalIntField(body, name, 0, 0, 999_999);

function insertWalk(ctx: Ctx, req: FastifyRequest): ServerReply<ItineraryKey> {
  const caller = req.caller!;
  const metres = walkMetres(trimmedField(req.body, 'distance'));
  if (metres === null) return fail(MSG.badDistance);
  const duration = wholeField(req.body, 'duration');
  if (duration === null) return fail(MSG.badDuration);
  const estimate = wholeField(req.body, 'profit');
  if (estimate === null) return fail(MSG.badProfit);
  const now = ctx.now();
  return ctx.db.transaction(() => {
    const day = districtDay(now);
    const left = Math.max(0, ctx.settings.walkDailyPoints - creditedBetween(ctx.db, caller.user_id, ITINERARY_TYPE.walk, day.start, day.end));
    const points = Math.min(walkPoints(metres), left);
    const itineraryId = insertItinerary(ctx.db, {
      user_id: caller.user_id,
      type: ITINERARY_TYPE.walk,
      address: caller.account_address,
      distance_m: metres,
      duration,
      profit: estimate,
      mechanism: MECHANISM,
      created_at: now,
    });
    if (credit(ctx.db, { userId: caller.user_id, type: ITINERARY_TYPE.walk, profit: points, itineraryId }, now)) {
      setCredited(ctx.db, itineraryId, points, now);
    }
    return ok({ itineraryId, type: ITINERARY_TYPE.walk }, MSG.saved);
  })();
}

/** The caller's own record named by `itineraryId` and `type`, or null. */
function ownRecord(ctx: Ctx, req: FastifyRequest): ItineraryRecord | null {
  const id = idField(req.body, 'itineraryId');
  const type = idField(req.body, 'type');
  if (id === null || type === null) return null;
  const row = itineraryOf(ctx.db, req.caller!.user_id, id, type);
  return row ? toItineraryRecord(row) : null;
}

export const register: OpModule = (app, ctx) => {
  const insertMessage = ctx.db.prepare(
    `INSERT INTO activity_messages (user_id, type_status, message_name, message_content, message_statue, operate_time, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );

  route(app, ops.insertItineraryRecord, { preHandler: guard() }, async (req) => {
    switch (trimmedField(req.body, 'type')) {
      case String(ITINERARY_TYPE.walk):
        return insertWalk(ctx, req);
      case String(ITINERARY_TYPE.bus):
        return insertBusTrip(ctx, req);
      case String(ITINERARY_TYPE.quizReward):
        return claimQuizReward(ctx, req);
      default:
        return fail(MSG.badType);
    }
  });

  route(app, ops.selectOneItineraryRecord, { preHandler: guard() }, async (req) => {
    const record = ownRecord(ctx, req);
    return record ? ok(record, MSG.found) : fail(MSG.notFound);
  });

  route(app, ops.queryResultAndItinerary, { preHandler: guard() }, async (req) => {
    const r = ownRecord(ctx, req);
    if (!r) return fail(MSG.notFound);
    const { type, distance, duration, profit, profitTrue, route, startAddress, endAddress, createTime, lastUpdateTime, mechanism } = r;
    return ok({ type, distance, duration, profit, profitTrue, route, startAddress, endAddress, createTime, lastUpdateTime, mechanism }, MSG.found);
  });

  route(app, ops.leijijianpai, { preHandler: guard() }, async (req) => {
    const userId = req.caller!.user_id;
    const grams =
      CO2_GRAMS_PER_POINT.walk * creditedOfType(ctx.db, userId, ITINERARY_TYPE.walk) +
      CO2_GRAMS_PER_POINT.bus * creditedOfType(ctx.db, userId, ITINERARY_TYPE.bus);
    return ok({ leijijianpai: grams }, MSG.found);
  });

  route(app, ops.insertMessageInfo, { preHandler: guard() }, async (req, reply: FastifyReply) => {
    const caller = req.caller!;
    // the message names its user in lower case; it must be the caller too
    const named = textField(req.body, 'userid')?.trim() ?? '';
    if (named !== '' && named !== String(caller.user_id)) return reply.code(403).send(fail(NOT_ALLOWED));
    const content = textField(req.body, 'message_content') ?? '';
    if (charLength(content) > MESSAGE_MAX) return fail(MSG.messageTooLong);
    const short = ['type_status', 'message_name', 'message_statue', 'operate_time'].map((n) => textField(req.body, n) ?? '');
    if (short.some((v) => charLength(v) > MESSAGE_FIELD_MAX)) return fail(MSG.badMessage);
    const [typeStatus, name, statue, operateTime] = short;
    insertMessage.run(caller.user_id, typeStatus, name, content, statue, operateTime, ctx.now());
    return ok(undefined, MSG.saved);
  });
};
