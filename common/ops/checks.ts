// The staff check records: today's admissions, the checked ticket passes of
// a day, and the day's goods checks of the caller.
import { readCheckRecord, readCheckStatistics, readGoodsCheckSummary } from '../records/check.js';
import { pagedOf, whenRecord } from '../records/read.js';
import { field, operation, type Id } from './operation.js';

export const queryShowStatistics = operation({
  path: '/lunetra/queryShowStatistics',
  fields: { adminScenicId: field<Id>(), userId: field<Id>() },
  data: whenRecord(readCheckStatistics),
  refusal: 'toast',
});

export const queryShowHistory = operation({
  path: '/lunetra/queryShowHistory',
  fields: { date: field<string>(), adminScenicId: field<Id>(), pageNum: field<number>(), pageSize: field<number>(), userId: field<Id>() },
  data: pagedOf(readCheckRecord),
  refusal: 'silent',
});

export const queryIceCreamList = operation({
  path: '/lunetra/queryIceCreamList',
  fields: { adminUserId: field<Id>(), time: field<string>() },
  data: whenRecord(readGoodsCheckSummary),
  refusal: 'toast',
});
