// Delivery addresses. The ordering pages read the caller's default address
// here; the address list and its forms add the other operations on the same
// table.

import { defaultAddressOf, splitRegion, type AddressRow } from '../db/addresses.js';
import { ok } from '../reply.js';
import { guard } from '../session.js';
import type { OpModule } from './index.js';

export const MSG = {
  noDefault: '暂无默认收货地址',
} as const;

/** An address as the app reads it: the region text and its three parts both. */
export function toAddress(row: AddressRow) {
  return {
    addressId: row.address_id,
    recipientName: row.recipient_name,
    recipientRontact: row.recipient_rontact,
    administrativeAdr: row.administrative_adr,
    ...splitRegion(row.administrative_adr),
    detailedAddress: row.detailed_address,
    isDefaultAddress: row.is_default_address,
  };
}

export const register: OpModule = (app, ctx) => {
  // The callers take `data` without testing `success`: no default is a
  // success without data, not a refusal.
  app.post('/lunetra/addressManage', { preHandler: guard() }, async (req) => {
    const row = defaultAddressOf(ctx.db, req.caller!.user_id);
    return row ? ok(toAddress(row)) : ok(undefined, MSG.noDefault);
  });
};
