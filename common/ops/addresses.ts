// Delivery addresses: the list, its add and edit forms, and the default
// address the ordering pages read.
import { readAddress, type Address } from '../records/address.js';
import { none, pagedOf, whenRecord } from '../records/read.js';
import { field, operation, type Id } from './operation.js';

export const queryAddressList = operation({
  path: '/lunetra/queryAddressList',
  fields: { userId: field<Id>(), pageNum: field<number>(), pageSize: field<number>() },
  data: pagedOf(readAddress),
  refusal: 'toast',
});

export const delateAddress = operation({
  path: '/lunetra/delateAddress',
  fields: { addressId: field<Id>() },
  data: none,
  refusal: 'toast',
});

/**
 * Two forms: the list's "mark as default" sends `userId`, `addressId` and
 * `isDefaultAddress` 1; the edit form sends `addressId`, the four texts and
 * `isDefaultAddress` 2, without `userId`. Its callers show `resultMsg`
 * whatever the outcome.
 */
export const updateAddress = operation({
  path: '/lunetra/updateAddress',
  fields: {
    userId: field<Id | undefined>(),
    addressId: field<Id>(),
    recipientName: field<string | undefined>(),
    recipientRontact: field<string | undefined>(),
    administrativeAdr: field<string | undefined>(),
    detailedAddress: field<string | undefined>(),
    isDefaultAddress: field<1 | 2>(),
  },
  data: none,
  refusal: 'silent',
});

export const addAddress = operation({
  path: '/lunetra/addAddress',
  fields: {
    userId: field<Id>(),
    recipientName: field<string>(),
    recipientRontact: field<string>(),
    administrativeAdr: field<string>(),
    detailedAddress: field<string>(),
    isDefaultAddress: field<1 | 2>(),
  },
  data: none,
  refusal: 'silent',
});

/** The default address; none (a success without data) when the user has none. */
export const addressManage = operation({
  path: '/lunetra/addressManage',
  fields: { userId: field<Id>() },
  data: whenRecord<Address>(readAddress),
  refusal: 'silent',
});
