// A delivery address of one user.
import { idOf, int, optional, recordOf, text } from './read.js';

export interface Address {
  /** Sent back to delete, to mark as default and to edit; ordering pages send it with an order. */
  addressId: number | string;
  recipientName: string;
  /** The recipient's mobile number. */
  recipientRontact: string;
  /** The region as the picker wrote it ("省 市 区"); the default-address reply also splits it. */
  administrativeAdr: string;
  province?: string;
  city?: string;
  area?: string;
  /** Street, building, room. */
  detailedAddress: string;
  /** 1: the user's default address; 2: not the default. */
  isDefaultAddress: number;
}

export const readAddress = recordOf<Address>({
  addressId: idOf,
  recipientName: text,
  recipientRontact: text,
  administrativeAdr: text,
  province: optional(text),
  city: optional(text),
  area: optional(text),
  detailedAddress: text,
  isDefaultAddress: int,
});
