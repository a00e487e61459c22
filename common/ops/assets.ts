// The asset wallet: one page of the user's assets of one kind, which the
// wallet and the asset choices of the postcard and group-photo flows list.
import { readMyAsset, type AssetType } from '../records/myAsset.js';
import { pagedOf } from '../records/read.js';
import { field, operation, type Id } from './operation.js';

/** The wallet shows nothing on a refusal; the two asset choices toast it. */
export const queryMyAsset = operation({
  path: '/lunetra/queryMyAsset',
  fields: { userId: field<Id>(), type: field<AssetType>(), propertyName: field<string>(), pageNum: field<number>(), pageSize: field<number>() },
  data: pagedOf(readMyAsset),
  refusal: 'toast',
});
