// Failed sign-ins per phone, and the lock they earn. Shared by every
// operation that checks a login password (the sign-in, the password change),
// so guesses add up across them.

import type { Ctx } from './ctx.js';

/** Failed sign-ins of one phone, within the window, that lock it. */
export const LOGIN_MAX_FAILURES = 5;
export const LOGIN_FAILURE_WINDOW_MS = 15 * 60 * 1000;
/** How long a locked phone is refused, even with the right password. */
export const LOGIN_LOCK_MS = 15 * 60 * 1000;

export interface LoginLimiter {
  isLocked(phone: string): boolean;
  recordFailure(phone: string): void;
  clear(phone: string): void;
  clearAll(): void;
}

// Kept in memory: a restart forgets them, which costs an attacker a restart
// of the server, not a way around the lock.
function createLoginLimiter(now: () => number): LoginLimiter {
  const phones = new Map<string, { failures: number[]; lockedUntil: number }>();

  // phones that failed once and never came back would otherwise stay forever
  function sweep(t: number) {
    for (const [phone, e] of phones) {
      const stale = e.lockedUntil <= t && e.failures.every((at) => t - at >= LOGIN_FAILURE_WINDOW_MS);
      if (stale) phones.delete(phone);
    }
  }

  return {
    isLocked(phone) {
      const e = phones.get(phone);
      if (!e || e.lockedUntil === 0) return false;
      if (e.lockedUntil > now()) return true;
      // the lock has been served: start again from nothing
      phones.delete(phone);
      return false;
    },
    recordFailure(phone) {
      const t = now();
      if (phones.size >= 10_000) sweep(t);
      const e = phones.get(phone) ?? { failures: [], lockedUntil: 0 };
      e.failures = e.failures.filter((at) => t - at < LOGIN_FAILURE_WINDOW_MS);
      e.failures.push(t);
      if (e.failures.length >= LOGIN_MAX_FAILURES) {
        e.lockedUntil = t + LOGIN_LOCK_MS;
        e.failures = [];
      }
      phones.set(phone, e);
    },
    clear(phone) {
      phones.delete(phone);
    },
    clearAll() {
      phones.clear();
    },
  };
}

const limiters = new WeakMap<Ctx, LoginLimiter>();

/** The sign-in limiter of one built app; a test-mode reset clears it. */
export function loginLimiterOf(ctx: Ctx): LoginLimiter {
  let limiter = limiters.get(ctx);
  if (!limiter) {
    const made = createLoginLimiter(ctx.now);
    ctx.onReset(() => made.clearAll());
    limiters.set(ctx, made);
    limiter = made;
  }
  return limiter;
}

