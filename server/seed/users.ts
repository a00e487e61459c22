// The demo accounts: two visitors (the second one exists for owner checks)
// and a venue staff member.

import { createHash } from 'node:crypto';
import type { Db } from '../db/index.js';
import { insertUser } from '../db/users.js';
import { hashPasswordSync } from '../passwords.js';
import type { Settings } from '../settings.js';

export const demoUsers = {
  visitor: { userId: 1, phone: '13800138000' },
  secondVisitor: { userId: 2, phone: '13800138001' },
  staff: { userId: 3, phone: '13800138002', adminScenicId: 1 },
} as const;

/** A stable chain-address text per phone, so tests and pages can rely on it. */
export function demoAccountAddress(phone: string): string {
  return '0x' + createHash('sha256').update(`velmora-account:${phone}`).digest('hex').slice(0, 40);
}

// scrypt is slow on purpose; a process that reseeds often (tests, the e2e
// reset) hashes each demo password once and keeps the result.
const hashCache = new Map<string, string>();
function demoHash(phone: string, password: string): string {
  const key = `${phone}\u0000${password}`;
  let hash = hashCache.get(key);
  if (!hash) hashCache.set(key, (hash = hashPasswordSync(password)));
  return hash;
}

export function seedUsers(db: Db, settings: Settings): void {
  const base = {
    picture_url: '/file/avatar/default.png',
    password_hash: '',
    is_set_pwd: 1,
    payment_pwd: '',
  };
  const rows = [
    {
      ...base,
      user_id: demoUsers.visitor.userId,
      phone: demoUsers.visitor.phone,
      nick_name: '林晓雨',
      sex: 2,
      birthday: '1995-06-18',
      area: '浙江省-杭州市-西湖区',
      is_admin: 0,
      admin_scenic_id: null,
    },
    {
      ...base,
      user_id: demoUsers.secondVisitor.userId,
      phone: demoUsers.secondVisitor.phone,
      nick_name: '周明远',
      sex: 1,
      birthday: '',
      area: '',
      is_admin: 0,
      admin_scenic_id: null,
    },
    {
      ...base,
      user_id: demoUsers.staff.userId,
      phone: demoUsers.staff.phone,
      nick_name: '陈景和',
      sex: 1,
      birthday: '1988-11-02',
      area: '',
      is_admin: 1,
      admin_scenic_id: demoUsers.staff.adminScenicId,
    },
  ];
  for (const row of rows) {
    insertUser(db, {
      ...row,
      password_hash: demoHash(row.phone, settings.demoPassword),
      account_address: demoAccountAddress(row.phone),
    });
  }
}
