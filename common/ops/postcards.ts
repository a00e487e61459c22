// Exclusive postcards: a card text over one of the user's tickets or other
// assets, sent to a mobile number.
import { none } from '../records/read.js';
import { field, operation, type Id } from './operation.js';

/** Every field as text: `produceType` the asset's `uuidType`, `associationId` its purchase. */
export const addPostcard = operation({
  path: '/lunetra/addPostcard',
  fields: {
    userId: field<Id>(),
    produceTime: field<string>(),
    produceType: field<string>(),
    wish: field<string>(),
    signer: field<string>(),
    receiverPhone: field<string>(),
    propertyId: field<string>(),
    pictureUrl: field<string>(),
    receiverName: field<string>(),
    associationId: field<string>(),
  },
  data: none,
  refusal: 'toast',
});
