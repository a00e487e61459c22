// Check-in records and footprints as the check-in pages read them: records
// from the server with the page's own selection mark, the footprint request
// built from a selection, and a footprint's time span.
import type { CheckInRecord } from '@common/records/checkIn';
import type { FootprintEntry } from '@common/records/footprint';

/** A check-in as the record page holds it: the server's record and `isShow`, the selection mark. */
export type MarkedCheckIn = CheckInRecord & { isShow: boolean };

export const RECORD_PAGE = '/pages/punchCard/printRecord/printRecord';
export const CHECKIN_PAGE = '/pages/punchCard/punchCardDetail/punchCardDetail';
export const FOOTPRINT_PAGE = '/pages/scenicDetail/scenicDetail';
/** The stamp drawn over a checked-in area's picture. */
export const STAMP = 'static/orv_img/punchCard/stamp.svg';

/** The records of a list reply, each unmarked. */
export function unmarked(list: readonly CheckInRecord[]): MarkedCheckIn[] {
  return list.map((r) => ({ ...r, isShow: false }));
}

/**
 * The footprint request of a selection: the marked records' ids in list order
 * joined by ",", and the area of the list's first record, marked or not.
 */
export function footprintRequest(list: readonly MarkedCheckIn[]): { clockRecordIds: string; scenicId: string } {
  return {
    clockRecordIds: list.filter((r) => r.isShow).map((r) => String(r.clockId)).join(','),
    scenicId: list[0] ? String(list[0].scenicSpotId) : '',
  };
}

/** The first and last entries' times of a footprint, "" when it has none. */
export function footprintSpan(entries: readonly FootprintEntry[]): { startTime: string; endTime: string } {
  return { startTime: entries[0]?.clockTime ?? '', endTime: entries[entries.length - 1]?.clockTime ?? '' };
}
