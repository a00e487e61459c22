// The photo wall: joining it once, and reading it.
import { readPhotoWall, readPhotoWallEntry } from '../records/photoWall.js';
import { whenRecord } from '../records/read.js';
import { field, operation, type Id } from './operation.js';

/** A refusal is toasted, and the page then opens the user's wall. */
export const insertPhotoWall = operation({
  path: '/lunetra/insertPhotoWall',
  fields: { userId: field<Id>(), pictrueUrl: field<string>(), wordType: field<number>() },
  data: whenRecord(readPhotoWallEntry),
  refusal: 'toast',
});

/** `wallId` only from the preview, which names the entry just made. */
export const queryPhotoWall = operation({
  path: '/lunetra/queryPhotoWall',
  fields: { userId: field<Id>(), wallId: field<Id | undefined>() },
  data: readPhotoWall,
  refusal: 'toast',
});
