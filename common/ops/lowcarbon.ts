// Low carbon: walks, bus trips and the quiz reward stored as itinerary
// records, a record read back for its poster, the cumulative saving, the
// activity messages the posters post, and the staff review of bus trips.
import { readCarbonBalance, readCarbonCurrencyEntry, readCarbonEvidence } from '../records/carbon.js';
import { readCarbonSaving } from '../records/carbonSaving.js';
import {
  readBusStation,
  readItineraryAsSent,
  readItineraryKey,
  readItineraryRecord,
  readTripFigures,
  readTripReview,
  readTripToReview,
  type ItineraryType,
} from '../records/itinerary.js';
import { listOf, none, recordOf } from '../records/read.js';
import { field, operation, type Id } from './operation.js';

const itineraryKey = { data: readItineraryKey, refusal: 'silent' } as const;
const path = '/lunetra/insertItineraryRecord';

/**
 * One operation stores the three kinds of record; the server takes the
 * fields of the kind `type` names. Each page sends its own kind's fields in
 * its own order, so each sends through its form in `insertItineraryRecordAs`
 * (same path, same reply); this entry is the whole request as the server
 * registers it. Every caller reads the refusal its own way.
 */
export const insertItineraryRecord = operation({
  path,
  fields: {
    userId: field<Id>(),
    type: field<ItineraryType>(),
    distance: field<number | string | undefined>(),
    profit: field<number | undefined>(),
    duration: field<number | undefined>(),
    address: field<string | undefined>(),
    city: field<string | undefined>(),
    startAddress: field<string | undefined>(),
    endAddress: field<string | undefined>(),
    route: field<string | undefined>(),
    summery: field<string | undefined>(),
    picpath: field<string | undefined>(),
  },
  ...itineraryKey,
});

/** The three forms of `insertItineraryRecord`, by kind, each in the order its page sends it. */
export const insertItineraryRecordAs = {
  walk: operation({
    path,
    fields: {
      userId: field<Id>(),
      type: field<0>(),
      distance: field<number | string>(),
      profit: field<number>(),
      duration: field<number>(),
      address: field<string>(),
    },
    ...itineraryKey,
  }),
  bus: operation({
    path,
    fields: {
      userId: field<Id>(),
      address: field<string>(),
      type: field<2>(),
      city: field<string>(),
      startAddress: field<string>(),
      endAddress: field<string>(),
      route: field<string>(),
      summery: field<string>(),
      picpath: field<string>(),
    },
    ...itineraryKey,
  }),
  quiz: operation({ path, fields: { type: field<8>(), userId: field<Id>() }, ...itineraryKey }),
};

/** One stored record of the caller, as it came (the walking record hands it on whole). */
export const selectOneItineraryRecord = operation({
  path: '/lunetra/selectOneItineraryRecord',
  fields: { itineraryId: field<Id>(), type: field<Id>() },
  data: readItineraryAsSent,
  refusal: 'silent',
});

/** The trip poster's figures of one record. */
export const queryResultAndItinerary = operation({
  path: '/lunetra/queryResultAndItinerary',
  fields: { itineraryId: field<Id>(), type: field<Id>() },
  data: readTripFigures,
  refusal: 'silent',
});

/** The cumulative CO2 saving; a poster without it shows no figure. */
export const leijijianpai = operation({
  path: '/lunetra/leijijianpai',
  fields: { userId: field<Id>() },
  data: readCarbonSaving,
  refusal: 'silent',
});

/** A `MessageInfo` for the feed; the reply is not examined. */
export const insertMessageInfo = operation({
  path: '/lunetra/insertMessageInfo',
  fields: {
    userid: field<string>(),
    type_status: field<number>(),
    message_name: field<string>(),
    message_content: field<string>(),
    message_statue: field<string>(),
    operate_time: field<string>(),
  },
  data: none,
  refusal: 'silent',
});

/** The stations of a bus line, in line order; the bus-trip page words a refusal itself. */
export const selectBusInfoList = operation({
  path: '/lunetra/selectBusInfoList',
  fields: { line: field<string>() },
  data: listOf(readBusStation),
  refusal: 'silent',
});

/** The caller's own trips of one kind, newest first. */
export const queryResult02 = operation({
  path: '/lunetra/queryResult02',
  fields: { userId: field<Id>(), pageSize: field<number>(), pageNum: field<number>(), type: field<ItineraryType>() },
  data: listOf(readItineraryRecord),
  refusal: 'silent',
});

/** Staff: the bus trips waiting for review, oldest first. */
export const queryBusTripsToReview = operation({
  path: '/lunetra/queryBusTripsToReview',
  fields: { pageNum: field<number>(), pageSize: field<number>() },
  data: listOf(readTripToReview),
  refusal: 'toast',
});

/** Staff: approves (2) or rejects (1) one pending bus trip. */
export const reviewBusTrip = operation({
  path: '/lunetra/reviewBusTrip',
  fields: { itineraryId: field<Id>(), status: field<1 | 2>() },
  data: readTripReview,
  refusal: 'toast',
});

/**
 * The points balance and the quiz-reward flag. Each caller reads a refusal
 * its own way: the points record takes the balance from any reply that
 * carries it, the closing page and the points exchange say "请求出错" and
 * "接口报错".
 */
export const queryCarbonCurrencyMoney = operation({
  path: '/lunetra/queryCarbonCurrencyMoney',
  fields: { userId: field<Id>() },
  data: readCarbonBalance,
  refusal: 'silent',
});

/** One page of the points record's entries, newest first; a refusal leaves the list as it is. */
export const queryCarbonCurrency = operation({
  path: '/lunetra/queryCarbonCurrency',
  fields: { userId: field<Id>(), pageSize: field<number>(), pageNum: field<number>() },
  data: recordOf({ carbonCurrencyList: listOf(readCarbonCurrencyEntry) }),
  refusal: 'silent',
});

/** The chain evidence of one entry; a refusal leaves the evidence empty. */
export const queryCarbonCurrencyPzInfo = operation({
  path: '/lunetra/queryCarbonCurrencyPzInfo',
  fields: { itineraryId: field<Id>(), type: field<Id>() },
  data: readCarbonEvidence,
  refusal: 'silent',
});
