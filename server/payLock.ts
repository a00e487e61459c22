// Checking a payment-password digest against the stored one, in constant
// time, with a lock after repeated failures. Shared by every operation that
// takes the payment password (changing it, paying from a wallet), so wrong
// guesses add up across them.

import { timingSafeEqual } from 'node:crypto';
import type { Ctx } from './ctx.js';

export const PAY_MAX_FAILURES = 5;
export const PAY_FAILURE_WINDOW_MS = 15 * 60 * 1000;
export const PAY_LOCK_MS = 30 * 60 * 1000;
export const PAY_LOCKED_MSG = `支付密码错误次数过多，请${PAY_LOCK_MS / 60000}分钟后再试`;

export type PayCheck = 'ok' | 'wrong' | 'locked';

interface Failures {
  count: number;
  first: number;
  lockedUntil: number;
}

export interface PayLock {
  /** Compares `digest` with the user's stored digest; a wrong one counts toward the lock. */
  check(userId: number, stored: string, digest: string): PayCheck;
}

const locks = new WeakMap<Ctx, PayLock>();

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The payment-password lock of one built app. */
export function payLockOf(ctx: Ctx): PayLock {
  let lock = locks.get(ctx);
  if (lock) return lock;
  const failures = new Map<number, Failures>();
  ctx.onReset(() => failures.clear());
  lock = {
    check(userId, stored, digest) {
      const now = ctx.now();
      const f = failures.get(userId);
      if (f && f.lockedUntil > now) return 'locked';
      if (stored !== '' && sameText(stored, digest)) {
        failures.delete(userId);
        return 'ok';
      }
      const fresh = !f || now - f.first > PAY_FAILURE_WINDOW_MS || f.lockedUntil !== 0;
      const next: Failures = fresh ? { count: 1, first: now, lockedUntil: 0 } : { ...f!, count: f!.count + 1 };
      if (next.count >= PAY_MAX_FAILURES) next.lockedUntil = now + PAY_LOCK_MS;
      failures.set(userId, next);
      return 'wrong';
    },
  };
  locks.set(ctx, lock);
  return lock;
}
