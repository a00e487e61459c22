// Typed queries on the users table.

import type { Db } from './index.js';

/**
 * Both lookups cast the result of SELECT * to this shape and nothing checks it at run time, so
 * each field name must stay equal to its column name.
 */
export interface UserRow {
  user_id: number;
  phone: string;
  nick_name: string;
  picture_url: string;
  sex: number;
  birthday: string;
  area: string;
  is_admin: number;
  admin_scenic_id: number | null;
  password_hash: string;
  is_set_pwd: number;
  payment_pwd: string;
  account_address: string;
  login_time: number | null;
}

/**
 * login_time is left out because insertUser does not write that column.
 */
export type NewUser = Omit<UserRow, 'user_id' | 'login_time'> & { user_id?: number };

export function userById(db: Db, userId: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE user_id = ?').get(userId) as UserRow | undefined;
}

export function userByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

export function insertUser(db: Db, u: NewUser): number {
  const info = db
    .prepare(
      `INSERT INTO users (user_id, phone, nick_name, picture_url, sex, birthday, area, is_admin,
         admin_scenic_id, password_hash, is_set_pwd, payment_pwd, account_address)
       VALUES (@user_id, @phone, @nick_name, @picture_url, @sex, @birthday, @area, @is_admin,
         @admin_scenic_id, @password_hash, @is_set_pwd, @payment_pwd, @account_address)`,
    )
    .run({ ...u, user_id: u.user_id ?? null });
  // lastInsertRowid may be a number or a bigint, hence the conversion.
  return Number(info.lastInsertRowid);
}

export function countUsers(db: Db): number {
  // pluck() returns the bare first column instead of a row object, and COUNT(*) yields a row even
  // for an empty table.
  return db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number;
}
