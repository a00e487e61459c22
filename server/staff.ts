// Who is a staff member, and what a visitor asking for staff data is told;
// shared by the pass check and the check records.
import type { UserRow } from './db/users.js';

export const NOT_STAFF_MSG = '暂无权限';

export function isStaff(user: UserRow): boolean {
  return user.is_admin === 1;
}
