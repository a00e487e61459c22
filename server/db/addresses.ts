// Typed queries on the delivery addresses.

import type { Db } from './index.js';

export interface AddressRow {
  address_id: number;
  user_id: number;
  recipient_name: string;
  recipient_rontact: string;
  administrative_adr: string;
  detailed_address: string;
  is_default_address: number;
  created_at: number;
  updated_at: number;
}

/** What the region picker's label says before a region is chosen; an address saved then holds it. */
export const NO_REGION = '选择省市区';

/** The region text "省-市-区" in its three parts; an address without a region has three empty parts. */
export function splitRegion(text: string): { province: string; city: string; area: string } {
  const t = text.trim();
  if (!t || t === NO_REGION) return { province: '', city: '', area: '' };
  const [province = '', city = '', ...rest] = t.split('-');
  return { province, city, area: rest.join('-') };
}

export function defaultAddressOf(db: Db, userId: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM addresses WHERE user_id = ? AND is_default_address = 1').get(userId) as AddressRow | undefined;
}

/** The address only when it belongs to that user. */
export function addressOfUser(db: Db, userId: number, addressId: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM addresses WHERE address_id = ? AND user_id = ?').get(addressId, userId) as AddressRow | undefined;
}

/** The address as a one-line delivery text: region parts and the rest, as the order pages write it. */
export function deliveryText(row: AddressRow): string {
  const { province, city, area } = splitRegion(row.administrative_adr);
  return province + city + area + row.detailed_address;
}
