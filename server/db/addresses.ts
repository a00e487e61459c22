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

/** The most addresses a user keeps: the list shows one page of this many. */
export const ADDRESS_LIMIT = 100;

/** A user's addresses in the order they were added, at most `limit` from `offset`. */
export function addressesOf(db: Db, userId: number, limit: number, offset: number): AddressRow[] {
  return db
    .prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY address_id LIMIT ? OFFSET ?')
    .all(userId, limit, offset) as AddressRow[];
}

export function countAddresses(db: Db, userId: number): number {
  return db.prepare('SELECT COUNT(*) FROM addresses WHERE user_id = ?').pluck().get(userId) as number;
}

export interface AddressFields {
  recipient_name: string;
  recipient_rontact: string;
  administrative_adr: string;
  detailed_address: string;
}

/**
 * Adds an address. A user's first address, or any added while the user has
 * no default, becomes the default: whoever has addresses has one default.
 * Returns the new id.
 */
export function insertAddress(db: Db, userId: number, fields: AddressFields, now: number): number {
  return db.transaction(() => {
    const isDefault = defaultAddressOf(db, userId) ? 2 : 1;
    const info = db
      .prepare(
        `INSERT INTO addresses (user_id, recipient_name, recipient_rontact, administrative_adr, detailed_address, is_default_address, created_at, updated_at)
         VALUES (@user_id, @recipient_name, @recipient_rontact, @administrative_adr, @detailed_address, @is_default, @now, @now)`,
      )
      .run({ user_id: userId, ...fields, is_default: isDefault, now });
    return Number(info.lastInsertRowid);
  })();
}

/** Changes the texts of the user's address; its default mark stays as it is. Returns whether it was the user's. */
export function updateAddressFields(db: Db, userId: number, addressId: number, fields: AddressFields, now: number): boolean {
  const info = db
    .prepare(
      `UPDATE addresses SET recipient_name = @recipient_name, recipient_rontact = @recipient_rontact,
         administrative_adr = @administrative_adr, detailed_address = @detailed_address, updated_at = @now
       WHERE address_id = @address_id AND user_id = @user_id`,
    )
    .run({ ...fields, now, address_id: addressId, user_id: userId });
  return info.changes === 1;
}

/** Makes the user's address the default and every other one of theirs not. Returns whether it was the user's. */
export function makeDefaultAddress(db: Db, userId: number, addressId: number, now: number): boolean {
  return db.transaction(() => {
    if (!addressOfUser(db, userId, addressId)) return false;
    // first clear, then set: the unique index allows one default per user at any moment
    db.prepare('UPDATE addresses SET is_default_address = 2, updated_at = ? WHERE user_id = ? AND is_default_address = 1 AND address_id <> ?').run(
      now,
      userId,
      addressId,
    );
    db.prepare('UPDATE addresses SET is_default_address = 1, updated_at = ? WHERE address_id = ? AND is_default_address <> 1').run(now, addressId);
    return true;
  })();
}

/**
 * Deletes the user's address. When it was the default, the oldest address
 * left becomes the default. Returns whether it was the user's.
 */
export function deleteAddress(db: Db, userId: number, addressId: number, now: number): boolean {
  return db.transaction(() => {
    const row = addressOfUser(db, userId, addressId);
    if (!row) return false;
    db.prepare('DELETE FROM addresses WHERE address_id = ?').run(addressId);
    if (row.is_default_address === 1) {
      db.prepare(
        `UPDATE addresses SET is_default_address = 1, updated_at = ?
         WHERE address_id = (SELECT MIN(address_id) FROM addresses WHERE user_id = ?)`,
      ).run(now, userId);
    }
    return true;
  })();
}
