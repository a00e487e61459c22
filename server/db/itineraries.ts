// Typed queries on the low-carbon trips and rewards (`itinerary_records`).
// Points are never kept here as a balance: a record's `profit_true` says
// what the ledger credited for it (server/ledger.ts).

import type { ItineraryRecord } from '../../common/records/itinerary.js';
import type { Db } from './index.js';
import { districtTimeText } from '../districtTime.js';

export interface ItineraryRow {
  itinerary_id: number;
  user_id: number;
  type: number;
  address: string;
  distance_m: number;
  duration: number;
  profit: number;
  profit_true: number;
  city: string;
  start_address: string;
  end_address: string;
  route: string;
  summery: string;
  picpath: string;
  status: number | null;
  mechanism: string;
  created_at: number;
  last_update_at: number | null;
}

export type NewItinerary = Partial<Omit<ItineraryRow, 'user_id' | 'type' | 'created_at'>> &
  Pick<ItineraryRow, 'user_id' | 'type' | 'created_at'>;

const COLUMNS = [
  'itinerary_id', 'user_id', 'type', 'address', 'distance_m', 'duration', 'profit', 'profit_true', 'city',
  'start_address', 'end_address', 'route', 'summery', 'picpath', 'status', 'mechanism', 'created_at', 'last_update_at',
] as const;

/** Stores a record (columns left out take their defaults) and answers its id. */
export function insertItinerary(db: Db, row: NewItinerary): number {
  const cols = COLUMNS.filter((c) => row[c] !== undefined);
  const info = db
    .prepare(`INSERT INTO itinerary_records (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`)
    .run(row);
  return Number(info.lastInsertRowid);
}

/** The user's own record of that id and type, or undefined. */
export function itineraryOf(db: Db, userId: number, itineraryId: number, type: number): ItineraryRow | undefined {
  return db
    .prepare('SELECT * FROM itinerary_records WHERE itinerary_id = ? AND user_id = ? AND type = ?')
    .get(itineraryId, userId, type) as ItineraryRow | undefined;
}

/** Marks a record credited with the points the ledger took and the time of the deposit. */
export function setCredited(db: Db, itineraryId: number, profitTrue: number, at: number): void {
  db.prepare('UPDATE itinerary_records SET profit_true = ?, last_update_at = ? WHERE itinerary_id = ?').run(profitTrue, at, itineraryId);
}

/** Kilometres from whole metres (1235 → 1.235). */
export function kilometres(metres: number): number {
  return metres / 1000;
}

/** The app's `ItineraryRecord`: every field present, times as the district's time texts. */
export function toItineraryRecord(row: ItineraryRow): ItineraryRecord {
  return {
    itineraryId: row.itinerary_id,
    type: row.type,
    userId: row.user_id,
    address: row.address,
    distance: kilometres(row.distance_m),
    duration: row.duration,
    profit: row.profit,
    profitTrue: row.profit_true,
    city: row.city,
    startAddress: row.start_address,
    endAddress: row.end_address,
    route: row.route,
    summery: row.summery,
    picpath: row.picpath,
    status: row.status ?? '',
    createTime: districtTimeText(row.created_at),
    lastUpdateTime: row.last_update_at === null ? '' : districtTimeText(row.last_update_at),
    mechanism: row.mechanism,
  };
}
