// Exclusive group photos: made from a ticket asset, then handed over once to
// the recipients stored with them.
import type { Giver } from '../records/giver.js';
import { idOf, none } from '../records/read.js';
import { field, operation, type Id } from './operation.js';

/** Answers the new photo's id; `giverInfo` is the JSON text of the `Giver` list. */
export const addGroupPhoto = operation({
  path: '/lunetra/addGroupPhoto',
  fields: {
    ticketId: field<string>(),
    pictureUrl: field<string>(),
    producer: field<string>(),
    produceTime: field<string>(),
    wish: field<string>(),
    name: field<string>(),
    userId: field<Id>(),
    giverInfo: field<string>(),
    value: field<number>(),
    wishUrl: field<string>(),
  },
  data: idOf,
  refusal: 'toast',
});

/** A JSON body; the photo's fields as its record holds them (a received photo has no ticket). */
export const increaseDovey = operation({
  path: '/lunetra/increaseDovey',
  body: 'json',
  fields: { photoId: field<Id | null | undefined>(), userId: field<Id>(), assetGiveId: field<Id | null | undefined>(), giverInfo: field<Giver[]>() },
  data: none,
  refusal: 'toast',
});
