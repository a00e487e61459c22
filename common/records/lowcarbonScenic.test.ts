// The records of low carbon (points included), the scenic areas, check-in and the pass check,
// read from malformed replies: each reads as its defaults, never throws.
import { describe, expect, it } from 'vitest';
import { readCarbonBalance, readCarbonCurrencyEntry, readCarbonEvidence } from './carbon.js';
import { readCarbonSaving } from './carbonSaving.js';
import { readCheckInPoint, readCheckInRecord } from './checkIn.js';
import { readFootprint } from './footprint.js';
import { readItineraryAsSent, readItineraryKey, readItineraryRecord, readTripToReview } from './itinerary.js';
import { readServerTime } from './passCheck.js';
import { listOf, type Reader } from './read.js';
import { readAreaFeatures, readScenicArea, readTourDinner, readTourHotel } from './scenicArea.js';

/**
 * Each row holds a name, a reader, the value sent and the record expected. The value types are
 * `unknown` so that readers of different records fit in one table. The name also steers the test:
 * ending it in "(whole)" asks for an exact comparison, so renaming a row can change what it
 * proves. Rows expecting `{}`, such as the balance with `tanbiCount: null`, hold that an unsent
 * figure stays absent and does not turn into 0, while text fields such as `createTime` fall back
 * to "".
 */
const cases: [string, Reader<unknown>, unknown, unknown][] = [
  // a trip: numbers in digits are numbers, a review state that is no whole number is "" (no pill)
  ['a walk record with its figures as digits', readItineraryRecord, { itineraryId: '41', distance: '1.235', profitTrue: '37', status: null }, { itineraryId: 41, distance: 1.235, profitTrue: 37, status: '', type: 0, createTime: '' }],
  ['a bus record with its state as text', readItineraryRecord, { type: 2, status: '1' }, { type: 2, status: 1 }],
  ['a bus record with a state that is no number', readItineraryRecord, { status: 'done' }, { status: '' }],
  ['a trip that is not a record', readItineraryRecord, [1, 2], { itineraryId: 0, route: '', mechanism: '' }],
  ['a stored key, ids as they came (whole)', readItineraryKey, { itineraryId: 'T7', type: 2 }, { itineraryId: 'T7', type: 2 }],
  ['a stored key of nothing (whole)', readItineraryKey, null, { itineraryId: '', type: '' }],
  ['a trip to review with its rider missing', readTripToReview, { itineraryId: 5, phone: 13800000000 }, { itineraryId: 5, phone: '13800000000', nickName: '' }],
  ['a balance without its figures (whole)', readCarbonBalance, { tanbiCount: null }, {}],
  ['a balance with a text flag, kept as it came (whole)', readCarbonBalance, { tanbiCount: '120', flag: '0' }, { tanbiCount: 120, flag: '0' }],
  ['a product entry without a record (whole)', readCarbonCurrencyEntry, { revexp: '1', type: 7, profit: '30', itineraryId: '', productId: 9 }, { revexp: 1, type: 7, detail: '', profit: 30, createTime: '', itineraryId: '', productId: 9 }],
  ['evidence that is a list (whole)', readCarbonEvidence, [], { lastUpdateTime: '', blockHeight: 0, blockHash: '' }],
  ['a saving not told (whole)', readCarbonSaving, { leijijianpai: null }, {}],
  ['a saving in digits (whole)', readCarbonSaving, { leijijianpai: '2346' }, { leijijianpai: 2346 }],
  ['an area with a text id (whole)', readScenicArea, { scenicSpotId: '3', scenicAreaName: 7 }, { scenicSpotId: 3, scenicAreaName: '7', scenicSpotPictrue: '', introduction: '' }],
  ['a food place without an address (whole)', readTourDinner, { dinnerId: 1, dinnerAddress: null, latitude: 'north' }, { dinnerId: 1, dinnerName: '', businessTime: '', pictureUrl: '', introduction: '', latitude: 0 }],
  ['a hotel with a price as a number', readTourHotel, { price: 388, dress: '' }, { price: '388', dress: '' }],
  ['features with lists of the wrong kind (whole)', readAreaFeatures, { tourDinnerList: {}, tourShopList: [null, 'x', { shopName: '茶馆' }] }, { tourScenicSpotPointList: [], tourDinnerList: [], tourHotelList: [], tourShopList: [{ shopId: 0, shopName: '茶馆', address: '', businessTime: '', pictrueId: '', intro: '' }], tourActivityList: [] }],
  ['a check-in point that is text (whole)', readCheckInPoint, 'point', { clockId: 0, picturePath: '', name: '', address: '', introduction: '' }],
  ['a check-in with its ids as text', readCheckInRecord, { clockId: '7', scenicSpotId: '1', clockMood: null }, { clockId: 7, scenicSpotId: 1, clockMood: '' }],
  ['a footprint whose entries are no records', readFootprint, { scenicAreaName: 'Brisewood公园', clock: ['a', { clockName: '观湖亭', clockTime: 9 }] }, { scenicAreaName: 'Brisewood公园', scenicSpotPictrue: '', clockTime: '', clock: [{ clockName: '观湖亭', clockTime: '9', clockMood: '' }] }],
  ['a footprint without entries', readFootprint, { clock: 'none' }, { clock: [] }],
  ['a server time that is no text (whole)', readServerTime, { time: {} }, { time: '' }],
];

// The rows share one test body; the two tests after it cover what the table cannot express: a
// reader wrapped in `listOf`, and the order of the fields in a record.
describe('the records of low carbon, scenic areas and check-in', () => {
  // "(whole)": the record read is all of it, no field more or less; else the fields named
  it.each(cases)('%s', (what, read, value, want) => {
    // `toEqual` fails on an extra field with a value, which is what catches a default filled in
    // where none belongs: `{ tanbiCount: 0 }` is not `{}`. `toMatchObject` would let that pass,
    // since it ignores fields the expected record does not name; arrays inside it must still match
    // in length.
    if (what.endsWith('(whole)')) expect(read(value)).toEqual(want);
    else expect(read(value)).toMatchObject(want as object);
  });

  it('reads a list of check-ins from a reply that is no list as none', () => {
    // `listOf` looks at the value itself and does not search it for a `list` field; unwrapping
    // `data.list` is the work of `pagedOf`. An object around the array therefore reads as an empty
    // list.
    expect(listOf(readCheckInRecord)({ list: [] })).toEqual([]);
  });

  it('keeps a record handed on as it came: only the fields sent, in their order, each read', () => {
    // `profitTrue` is the one figure sent as digits and `unknown` the one field the record does
    // not have, so the result must differ from this object in exactly those two places.
    const sent = { itineraryId: 41, type: 0, distance: 1.235, profitTrue: '37', profit: 2, unknown: 'x' };
    const read = readItineraryAsSent(sent);
    // The JSON texts are compared because `toEqual` ignores the order of keys. A plain `recordOf`
    // reader writes fields in the order of its shape and adds defaults for missing ones; either
    // would change this text.
    expect(JSON.stringify(read)).toBe(JSON.stringify({ itineraryId: 41, type: 0, distance: 1.235, profitTrue: 37, profit: 2 }));
    // A value that is no record gives no fields at all, unlike `readItineraryRecord`, which
    // answers a list with `itineraryId: 0` and empty texts.
    expect(readItineraryAsSent('x')).toEqual({});
  });
});
