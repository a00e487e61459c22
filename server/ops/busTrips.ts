// Bus trips: the stations of a line, the caller's trips with their review
// state, and the staff review that credits an approved trip. A trip itself
// (and the first-time quiz reward) is stored by `insertItineraryRecord`
// (server/busTripStore.ts); its points are counted there too.

import type { FastifyReply, FastifyRequest } from 'fastify';
import * as ops from '../../common/ops/lowcarbon.js';
import type { TripToReview } from '../../common/records/itinerary.js';
import { BUS_MSG, BUS_STATUS, busPoints, stationsOf, stationsRidden } from '../busTripStore.js';
import { toItineraryRecord, type ItineraryRow } from '../db/itineraries.js';
import { BAD_PAGE, idField, pageFields, trimmedField } from '../fields.js';
import { credit, ITINERARY_TYPE } from '../ledger.js';
import { fail, ok } from '../reply.js';
import { route } from '../route.js';
import { guard } from '../session.js';
import type { OpModule } from './index.js';

export { BUS_MSG, BUS_POINTS_PER_STATION, BUS_STATUS, busPoints, QUIZ_REWARD_DETAIL, QUIZ_REWARD_POINTS, stationsOf, stationsRidden } from '../busTripStore.js';

/** A trip as the staff review list shows it. */
function toReviewRow(row: ItineraryRow & { phone: string; nick_name: string }): TripToReview {
  // Only the user fields are added here, so the row must come from a query that joins `users`, as
  // `pending` does; a plain itinerary row has no phone or nick_name.
  return { ...toItineraryRecord(row), phone: row.phone, nickName: row.nick_name };
}

export const register: OpModule = (app, ctx) => {
  const { db } = ctx;
  // The id breaks ties between trips with equal created_at, so LIMIT and OFFSET cut the same order
  // on each page.
  const tripsOf = db.prepare(
    'SELECT * FROM itinerary_records WHERE user_id = ? AND type = ? ORDER BY created_at DESC, itinerary_id DESC LIMIT ? OFFSET ?',
  );
  // Oldest first. A reviewed trip leaves the list, which shifts later offsets: with pages of 10,
  // after 3 reviews on page one the former rows 11 to 13 move onto page one.
  const pending = db.prepare(
    `SELECT r.*, u.phone, u.nick_name FROM itinerary_records r JOIN users u ON u.user_id = r.user_id
     WHERE r.type = 2 AND r.status = 0 ORDER BY r.created_at, r.itinerary_id LIMIT ? OFFSET ?`,
  );
  const tripById = db.prepare('SELECT * FROM itinerary_records WHERE itinerary_id = ? AND type = 2');
  // The status test makes this a compare-and-set: a second review of the same trip changes 0 rows.
  const decide = db.prepare('UPDATE itinerary_records SET status = ?, last_update_at = ? WHERE itinerary_id = ? AND type = 2 AND status = 0');
  const setPoints = db.prepare('UPDATE itinerary_records SET profit_true = ? WHERE itinerary_id = ?');

  route(app, ops.selectBusInfoList, { preHandler: guard() }, async (req) => {
    const line = trimmedField(req.body, 'line');
    return ok(stationsOf(db, line).map((station_name) => ({ station_name })), BUS_MSG.found);
  });

  route(app, ops.queryResult02, { preHandler: guard() }, async (req) => {
    const type = idField(req.body, 'type') ?? ITINERARY_TYPE.bus;
    const page = pageFields(req.body);
    if (!page) return fail(BAD_PAGE);
    const rows = tripsOf.all(req.caller!.user_id, type, page.pageSize, page.offset) as ItineraryRow[];
    return ok(rows.map(toItineraryRecord), BUS_MSG.found);
  });

  // Must run after guard(), which leaves the caller on the request. Sending the reply ends the
  // request before the handler; returning nothing lets it go on.
  const staffOnly = async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.caller!.is_admin !== 1) return reply.code(403).send(fail(BUS_MSG.notStaff));
  };

  route(app, ops.queryBusTripsToReview, { preHandler: [guard(), staffOnly] }, async (req) => {
    const page = pageFields(req.body);
    if (!page) return fail(BAD_PAGE);
    return ok((pending.all(page.pageSize, page.offset) as (ItineraryRow & { phone: string; nick_name: string })[]).map(toReviewRow), BUS_MSG.found);
  });

  route(app, ops.reviewBusTrip, { preHandler: [guard(), staffOnly] }, async (req) => {
    const id = idField(req.body, 'itineraryId');
    const status = idField(req.body, 'status');
    // Limits the write to the two final states, so a review cannot put a trip back to pending.
    if (status !== BUS_STATUS.credited && status !== BUS_STATUS.rejected) return fail(BUS_MSG.badStatus);
    if (id === null) return fail(BUS_MSG.notFound);
    const now = ctx.now();
    // The status, the points and the ledger entry commit together: if crediting throws, the trip
    // is pending again. The refusals may simply return, since nothing has been written by then.
    return db.transaction(() => {
      const trip = tripById.get(id) as ItineraryRow | undefined;
      if (!trip) return fail(BUS_MSG.notFound);
      // the conditional update is the one review a trip gets
      if (decide.run(status, now, id).changes !== 1) return fail(BUS_MSG.notPending);
      let profitTrue = 0;
      if (status === BUS_STATUS.credited) {
        // Points follow the line's stations as read at review time. When no ride can be counted
        // (null), the trip still ends as credited, with 0 points.
        const ridden = stationsRidden(stationsOf(db, trip.route), trip.start_address, trip.end_address);
        profitTrue = ridden === null ? 0 : busPoints(ridden);
        setPoints.run(profitTrue, id);
        // The credit goes to the trip's owner, not to the staff member making the request.
        credit(db, { userId: trip.user_id, type: ITINERARY_TYPE.bus, profit: profitTrue, itineraryId: id }, now);
      }
      return ok({ itineraryId: id, status, profitTrue }, BUS_MSG.reviewed);
    })();
  });
};
