// Carbon points of the demo accounts, each credited through the ledger with
// its evidence: the first visitor 500 points (two walks and a bus trip of
// earlier days), the second visitor 30 (one walk), the staff member none.
// The bus trip rode line "1路" from its first to its fifth station.
import type { Db } from '../db/index.js';
import { insertItinerary, setCredited } from '../db/itineraries.js';
import { userById } from '../db/users.js';
import { districtDay } from '../districtTime.js';
import { credit, ITINERARY_TYPE, MECHANISM } from '../ledger.js';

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
  { id: 21002, userId: 1, daysAgo: 2, hour: 16, type: ITINERARY_TYPE.walk, points: 224, fields: { distance_m: 7480, duration: 95, profit: 27 } },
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
}
