// Check-in at the QR-coded points, the visitor's check-ins, and today's
// footprint made of some of them.
import { readCheckInPoint, readCheckInRecord } from '../records/checkIn.js';
import { readFootprint } from '../records/footprint.js';
import { listOf, none, whenRecord } from '../records/read.js';
import { field, operation, type Id } from './operation.js';

/** The point a visitor scanned; a refusal leaves the point empty, "打卡" still offered. */
export const queryPunchCard = operation({
  path: '/lunetra/queryPunchCard',
  fields: { clockId: field<string>() },
  data: readCheckInPoint,
  refusal: 'silent',
});

/** A check-in; a refusal changes nothing on the page. */
export const insertPunchCard = operation({
  path: '/lunetra/insertPunchCard',
  fields: { scenicAreaName: field<string>(), userId: field<Id>(), recordId: field<string>(), clockMood: field<string>(), clockId: field<string>() },
  data: none,
  refusal: 'silent',
});

/** The caller's check-ins, newest first; all of them when `scenicAreaName` is "". */
export const punchCardrecord = operation({
  path: '/lunetra/punchCardrecord',
  fields: { scenicAreaName: field<string>(), userId: field<Id>() },
  data: listOf(readCheckInRecord),
  refusal: 'silent',
});

/** Today's footprint at an area from the chosen check-ins ("3,4"). */
export const insertTodayFootprint = operation({
  path: '/lunetra/insertTodayFootprint',
  fields: { clockRecordIds: field<string>(), userId: field<Id>(), scenicId: field<string>() },
  data: none,
  refusal: 'toast',
});

/** The newest footprint (at one area when `scenicId` is given); a reply without one leaves the page empty. */
export const queryFootprintPointByUserId = operation({
  path: '/lunetra/queryFootprintPointByUserId',
  fields: { userId: field<Id>(), scenicId: field<string>() },
  data: whenRecord(readFootprint),
  refusal: 'silent',
});
