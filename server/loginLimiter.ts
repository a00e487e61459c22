// Failed sign-ins and the locks they earn, and the SMS codes one address asks
// for. Shared by every operation that checks a login password (the sign-in,
// the password change), so guesses add up across them.
//
// Failures are counted per phone *and* client address: five wrong passwords
// for a phone lock that phone from that address only, so a stranger guessing
// at somebody's number cannot shut its owner out of their own phone. What
// stops one address from guessing across many phones is its own limit over
// all of them. Both are checked before any password is hashed, so a refused
// attempt costs the server next to nothing.

import type { Ctx } from './ctx.js';

/** Failed sign-ins of one phone from one address, within the window, that lock the pair. */
export const LOGIN_MAX_FAILURES = 5;
export const LOGIN_FAILURE_WINDOW_MS = 15 * 60 * 1000;
/** How long a locked phone (from that address) or a limited address is refused, even with the right password. */
export const LOGIN_LOCK_MS = 15 * 60 * 1000;
/** The window of the per-address SMS limit. */
export const SMS_ADDRESS_WINDOW_MS = 60 * 60 * 1000;

/** Keys kept at most; past it the oldest go first, so a flood of new addresses cannot grow the heap without bound. */
const MAX_KEYS = 100_000;

/**
 * Events per key within a sliding window; `max` of them lock the key for
 * `lockMs` (0: no lock, refused only while the window holds `max`).
 */
class WindowCounter {
  private readonly keys = new Map<string, { at: number[]; lockedUntil: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly lockMs: number,
    private readonly now: () => number,
  ) {}

  isLimited(key: string): boolean {
    const e = this.keys.get(key);
    if (!e) return false;
    const t = this.now();
    if (e.lockedUntil > t) return true;
    if (e.lockedUntil !== 0) {
      // the lock has been served: start again from nothing
      this.keys.delete(key);
      return false;
    }
    return e.at.filter((at) => t - at < this.windowMs).length >= this.max;
  }

  record(key: string): void {
    const t = this.now();
    if (this.keys.size >= MAX_KEYS) this.sweep(t);
    const e = this.keys.get(key) ?? { at: [], lockedUntil: 0 };
    e.at = e.at.filter((at) => t - at < this.windowMs);
    e.at.push(t);
    if (this.lockMs > 0 && e.at.length >= this.max) {
      e.lockedUntil = t + this.lockMs;
      e.at = [];
    }
    // delete first, so the map's order stays "least recently counted first"
    this.keys.delete(key);
    this.keys.set(key, e);
  }

  clear(key: string): void {
    this.keys.delete(key);
  }

  clearWhere(test: (key: string) => boolean): void {
    for (const key of this.keys.keys()) if (test(key)) this.keys.delete(key);
  }

  clearAll(): void {
    this.keys.clear();
  }

  private sweep(t: number): void {
    for (const [key, e] of this.keys) {
      if (e.lockedUntil <= t && e.at.every((at) => t - at >= this.windowMs)) this.keys.delete(key);
    }
    for (const key of this.keys.keys()) {
      if (this.keys.size < MAX_KEYS) break;
      this.keys.delete(key);
    }
  }
}

export interface LoginLimiter {
  /** Whether a sign-in of `phone` from `address` is refused before its password is looked at. */
  isLocked(phone: string, address: string): boolean;
  recordFailure(phone: string, address: string): void;
  /** A success from this address: its phone starts from nothing there. */
  clear(phone: string, address: string): void;
  /** The phone was proven by an SMS code: every lock of it goes, from every address. */
  clearPhone(phone: string): void;
  /** Whether `address` has had its share of SMS codes for now. */
  smsLimited(address: string): boolean;
  /** A code was sent at the request of `address`. */
  recordSms(address: string): void;
  clearAll(): void;
}

const pairKey = (phone: string, address: string) => `${phone}\u0000${address}`;

// Kept in memory: a restart forgets them, which costs an attacker a restart
// of the server, not a way around the lock.
function createLoginLimiter(ctx: Ctx): LoginLimiter {
  const { now, settings } = ctx;
  const pairs = new WindowCounter(LOGIN_MAX_FAILURES, LOGIN_FAILURE_WINDOW_MS, LOGIN_LOCK_MS, now);
  const addresses = new WindowCounter(settings.loginAddressMax, LOGIN_FAILURE_WINDOW_MS, LOGIN_LOCK_MS, now);
  const smsAddresses = new WindowCounter(settings.smsAddressMax, SMS_ADDRESS_WINDOW_MS, 0, now);

  return {
    isLocked(phone, address) {
      return addresses.isLimited(address) || pairs.isLimited(pairKey(phone, address));
    },
    recordFailure(phone, address) {
      addresses.record(address);
      pairs.record(pairKey(phone, address));
    },
    clear(phone, address) {
      pairs.clear(pairKey(phone, address));
    },
    clearPhone(phone) {
      pairs.clearWhere((key) => key.startsWith(`${phone}\u0000`));
    },
    smsLimited(address) {
      return smsAddresses.isLimited(address);
    },
    recordSms(address) {
      smsAddresses.record(address);
    },
    clearAll() {
      pairs.clearAll();
      addresses.clearAll();
      smsAddresses.clearAll();
    },
  };
}

const limiters = new WeakMap<Ctx, LoginLimiter>();

/** The sign-in limiter of one built app; a test-mode reset clears it. */
export function loginLimiterOf(ctx: Ctx): LoginLimiter {
  let limiter = limiters.get(ctx);
  if (!limiter) {
    const made = createLoginLimiter(ctx);
    ctx.onReset(() => made.clearAll());
    limiters.set(ctx, made);
    limiter = made;
  }
  return limiter;
}
