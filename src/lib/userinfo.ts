// The signed-in user's record, kept whole under storage key "userinfo". Every
// writer goes through saveUserInfo, so a password field of a reply is never
// stored.
import { objectOf } from '@common/records/read';
import type { UserInfo } from '@common/records/userInfo';
import { storage } from '../kit/storage';

export const USERINFO_KEY = 'userinfo';

/** Stores a reply's user record in place of the old one, without `passWord`. Returns what was stored. */
export function saveUserInfo(record: unknown): Partial<UserInfo> | null {
  const whole = objectOf(record);
  if (!whole) return null;
  const { passWord: _dropped, ...kept } = whole;
  void _dropped;
  storage.set(USERINFO_KEY, kept);
  return kept as Partial<UserInfo>;
}

/** The stored record, or null when nothing usable is stored. */
export function readUserInfo(): Partial<UserInfo> | null {
  const v = storage.get<Partial<UserInfo>>(USERINFO_KEY);
  return v && typeof v === 'object' && !Array.isArray(v) ? v : null;
}

export function removeUserInfo(): void {
  storage.remove(USERINFO_KEY);
}

export const DAY_MS = 86_400_000;

export type StoredSignIn = 'none' | 'fresh' | 'fresh-without-phone' | 'expired';

/**
 * The 24-hour rule of a stored record: `none` when there is no record or its
 * sign-in time is missing, unreadable or 0; `fresh` when it is less than 24
 * hours old (a time in the future counts as fresh) and names a phone;
 * `expired` when it is 24 hours old or older.
 */
export function storedSignIn(record: Partial<UserInfo> | null, now: number): StoredSignIn {
  if (!record) return 'none';
  // kept as it came: any field may hold anything
  const raw: unknown = record.loginTime;
  if (raw === undefined || raw === null || raw === '') return 'none';
  const t = typeof raw === 'number' || typeof raw === 'string' ? new Date(raw).getTime() : NaN;
  if (!Number.isFinite(t) || t === 0) return 'none';
  if (now - DAY_MS < t) {
    const phone: unknown = record.phone;
    return phone !== undefined && phone !== null && phone !== '' ? 'fresh' : 'fresh-without-phone';
  }
  return 'expired';
}
