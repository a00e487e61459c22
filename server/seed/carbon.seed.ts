// Carbon points of the demo accounts, each credited through the ledger with
// its evidence: the first visitor 500 points (two walks and a bus trip of
// earlier days, less one points exchange of 30), the second visitor 30 (one
// walk), the staff member none; nobody has the quiz reward yet.
// The credited bus trip rode line "1路" from its first to its fifth station;
// the first visitor also has a pending and a rejected bus trip.
// The bus lines: "1路" (five stations), "2路" (three), "3路" (a loop, its
// first and last station share a name).
import { createHash } from 'node:crypto';
import type { Db } from '../db/index.js';
import { insertItinerary, setCredited } from '../db/itineraries.js';
import { userById } from '../db/users.js';
import { districtDay } from '../districtTime.js';
import { credit, ITINERARY_TYPE, MECHANISM, spend } from '../ledger.js';
import type { Placeholder } from './pictures.js';

export const BUS_LINES: Record<string, string[]> = {
  '1路': ['清溪桥', '湖滨路口', '古街南口', '观湖亭', 'Brisewood公园'],
  '2路': ['北门', '湿地公园', '白塔'],
  '3路': ['环湖东站', '渔湾', '茶园', '红枫林', '环湖东站'],
};

/** Vouchers of the seeded bus trips: placeholder pictures of the file server. */
const voucherOf = (id: number) => `/file/carbon/voucher-${id}.png`;

/** The seeded trips still waiting for, or refused at, their review (no points). */
export const SEED_REVIEWED_TRIPS = [
  { id: 22001, userId: 1, daysAgo: 1, hour: 20, status: 0, route: '2路', start: '北门', end: '白塔' },
  { id: 22002, userId: 1, daysAgo: 2, hour: 10, status: 1, route: '3路', start: '渔湾', end: '环湖东站' },
];

/** The first visitor's points exchange: 观湖亭冰箱贴 of the points mall. */
export const SEED_EXCHANGE = { userId: 1, productId: 20104, detail: '观湖亭冰箱贴', profit: 30, daysAgo: 1, hour: 12 };

export const pictures: Placeholder[] = SEED_REVIEWED_TRIPS.map((t) => ({
  path: voucherOf(t.id),
  width: 240,
  height: 420,
  colors: [[246, 246, 246], [22, 160, 90]],
  bands: 'horizontal',
}));

const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

interface SeedTrip {
  id: number;
  userId: number;
  /** Days before the day of seeding, and the hour (district time) of that day. */
  daysAgo: number;
  hour: number;
  type: number;
  points: number;
  fields: Record<string, string | number>;
}

export const SEED_TRIPS: SeedTrip[] = [
  { id: 21001, userId: 1, daysAgo: 3, hour: 9, type: ITINERARY_TYPE.walk, points: 240, fields: { distance_m: 8000, duration: 100, profit: 29 } },
  { id: 21002, userId: 1, daysAgo: 2, hour: 16, type: ITINERARY_TYPE.walk, points: 254, fields: { distance_m: 8480, duration: 95, profit: 27 } },
  {
    id: 21003,
    userId: 1,
    daysAgo: 1,
    hour: 8,
    type: ITINERARY_TYPE.bus,
    points: 36,
    fields: { city: '北京', route: '1路', start_address: '清溪桥', end_address: 'Brisewood公园', status: 2 },
  },
  { id: 21004, userId: 2, daysAgo: 1, hour: 18, type: ITINERARY_TYPE.walk, points: 30, fields: { distance_m: 1000, duration: 14, profit: 4 } },
];

export function seed(db: Db): void {
  const today = districtDay(Date.now()).start;
  for (const t of SEED_TRIPS) {
    const at = today - t.daysAgo * DAY_MS + t.hour * HOUR_MS;
    insertItinerary(db, {
      itinerary_id: t.id,
      user_id: t.userId,
      type: t.type,
      address: userById(db, t.userId)?.account_address ?? '',
      mechanism: MECHANISM,
      created_at: at,
      ...t.fields,
    });
    // a walk is credited when it is stored, a bus trip after its review
    const creditedAt = t.type === ITINERARY_TYPE.bus ? at + 2 * HOUR_MS : at;
    credit(db, { userId: t.userId, type: t.type, profit: t.points, itineraryId: t.id }, creditedAt);
    setCredited(db, t.id, t.points, creditedAt);
  }
  const line = db.prepare('INSERT INTO bus_line_stations (line, position, station_name) VALUES (?, ?, ?)');
  for (const [name, stations] of Object.entries(BUS_LINES)) stations.forEach((st, i) => line.run(name, i + 1, st));
  for (const t of SEED_REVIEWED_TRIPS) {
    const at = today - t.daysAgo * DAY_MS + t.hour * HOUR_MS;
    insertItinerary(db, {
      itinerary_id: t.id,
      user_id: t.userId,
      type: ITINERARY_TYPE.bus,
      address: userById(db, t.userId)?.account_address ?? '',
      city: '北京',
      route: t.route,
      start_address: t.start,
      end_address: t.end,
      summery: createHash('sha256').update(voucherOf(t.id)).digest('hex'),
      picpath: voucherOf(t.id),
      status: t.status,
      mechanism: MECHANISM,
      created_at: at,
      last_update_at: t.status === 0 ? null : at + 3 * HOUR_MS,
    });
  }
  const x = SEED_EXCHANGE;
  spend(db, { userId: x.userId, type: ITINERARY_TYPE.product, profit: x.profit, detail: x.detail, productId: x.productId }, today - x.daysAgo * DAY_MS + x.hour * HOUR_MS);
}
