// The people of an account: saved visitors, contacts, and the browsing history.
import { readBrowsingRecord } from '../records/browsingRecord.js';
import { readLinkman } from '../records/linkman.js';
import { keptWhole, listOf, none, pagedOf } from '../records/read.js';
import { readTourist } from '../records/tourist.js';
import { field, operation, type Id } from './operation.js';

/** One page of visitors; the visitor list shows a refusal as a bare toast, the ticket road with `resultMsg`. */
export const queryTouristList = operation({
  path: '/lunetra/queryTouristList',
  fields: { userId: field<Id>(), pageNum: field<number>(), pageSize: field<number>() },
  // the list hands each record on whole to the edit form
  data: pagedOf(keptWhole(readTourist)),
  refusal: 'toast',
});

const touristFields = {
  name: field<string>(),
  /** The ticket road's form sends "1" (an identity card), the visitor forms the picker's position. */
  documentType: field<number | '1'>(),
  identificationNum: field<string>(),
  contactInformation: field<string>(),
  type: field<number>(),
};

/** The visitor forms show `resultMsg` whatever the outcome. */
export const addTourist = operation({
  path: '/lunetra/addTourist',
  fields: { userId: field<Id>(), ...touristFields },
  data: none,
  refusal: 'toast',
});

export const updateTourist = operation({
  path: '/lunetra/updateTourist',
  fields: { touristId: field<Id>(), ...touristFields },
  data: none,
  refusal: 'toast',
});

/** A refusal shows the bare toast (the page's own). */
export const delateTourist = operation({
  path: '/lunetra/delateTourist',
  fields: { touristId: field<Id>() },
  data: none,
  refusal: 'silent',
});

/** Every contact at once (the list is not paged). */
export const queryLinkman = operation({
  path: '/lunetra/queryLinkman',
  fields: { userId: field<Id>() },
  // the list hands each record on whole to the edit form
  data: listOf(keptWhole(readLinkman)),
  refusal: 'silent',
});

export const insertLinkman = operation({
  path: '/lunetra/insertLinkman',
  fields: { userId: field<Id>(), respondentPhone: field<string>(), respondentName: field<string>() },
  data: none,
  refusal: 'silent',
});

/** The request names the contact `linkManId` and its texts `linkName`/`linkPhone`. */
export const updateLinkman = operation({
  path: '/lunetra/updateLinkman',
  fields: { linkManId: field<Id>(), linkName: field<string>(), linkPhone: field<string>() },
  data: none,
  refusal: 'silent',
});

export const deleteLinkman = operation({
  path: '/lunetra/deleteLinkman',
  fields: { linkManId: field<Id>() },
  data: none,
  refusal: 'silent',
});

/** Written by the story page at every opening; nothing is shown of its outcome. */
export const insertBrowsingHistory = operation({
  path: '/lunetra/insertBrowsingHistory',
  fields: { userId: field<Id>(), type: field<2>(), associationId: field<Id>() },
  data: none,
  refusal: 'silent',
});

/** The history's entries, newest first; the page takes them without testing `success`. */
export const queryBrowsingHistory = operation({
  path: '/lunetra/queryBrowsingHistory',
  fields: { userId: field<Id>() },
  data: listOf(readBrowsingRecord),
  refusal: 'silent',
});
