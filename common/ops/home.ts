// The home tab's staff pass check: the server's time (which opens the
// scanner), and the one-time confirmation of a ticket or a goods pass.
import { readServerTime } from '../records/passCheck.js';
import { none, whenRecord } from '../records/read.js';
import { field, operation, type Id } from './operation.js';

/** Only staff get the time; any reply without it keeps the scanner closed. */
export const showNow = operation({
  path: '/lunetra/showNow',
  fields: {},
  data: whenRecord(readServerTime),
  refusal: 'silent',
});

/** The pass's own fields go as the scanned code carries them (an open record of another area); the server checks them. */
const passFields = {
  orderId: field<unknown>(),
  idCard: field<unknown>(),
  adminUserId: field<Id | undefined>(),
  passToken: field<unknown>(),
};

/** Confirms a ticket pass; a refusal keeps the pop-up open with the server's reason. */
export const scanGenerateQR = operation({ path: '/lunetra/scanGenerateQR', fields: passFields, data: none, refusal: 'toast' });

/** Confirms a goods (ice-cream) pass, as a ticket pass. */
export const scanGenerateIceCreamQR = operation({ path: '/lunetra/scanGenerateIceCreamQR', fields: passFields, data: none, refusal: 'toast' });
