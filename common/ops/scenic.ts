// Scenic areas: the area list, what one area offers, one food place.
import { listOf } from '../records/read.js';
import { readAreaFeatures, readScenicArea, readTourDinner } from '../records/scenicArea.js';
import { field, operation } from './operation.js';

export const queryScenicArea = operation({
  path: '/lunetra/queryScenicArea',
  fields: { areaName: field<string>(), pageNum: field<number>(), pageSize: field<number>() },
  data: listOf(readScenicArea),
  refusal: 'toast',
});

/** The five lists of an area; its pages say a refusal their own way. */
export const queryCharacteristicsScenicArea = operation({
  path: '/lunetra/queryCharacteristicsScenicArea',
  fields: { scenicId: field<string>() },
  data: readAreaFeatures,
  refusal: 'silent',
});

/** One food place; its page keeps showing the place it was handed. */
export const queryFood = operation({
  path: '/lunetra/queryFood',
  fields: { dinnerId: field<string>() },
  data: readTourDinner,
  refusal: 'silent',
});
