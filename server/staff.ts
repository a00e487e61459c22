// Staff members: the users who check passes and read the check records of
// their scenic area. Shared by the route modules that serve them.
import type { UserRow } from './db/users.js';

export const MSG = {
  notStaff: '暂无权限',
} as const;

export function isStaff(user: UserRow): boolean {
  return user.is_admin === 1;
}
