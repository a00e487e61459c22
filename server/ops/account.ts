// Signing in and resetting a forgotten login password: SMS codes, the
// password sign-in that opens a session, and the new password proven by a
// code. The caller has no session yet, so none of these routes is guarded;
// each trusts only its own rows (the code rows, the user's password hash).

import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { isLoginPassword, isMobile } from '../../common/validators.js';
import type { Ctx } from '../ctx.js';
import type { Db } from '../db/index.js';
import { userByPhone } from '../db/users.js';
import { hashPassword, verifyPassword } from '../passwords.js';
import { fail, ok } from '../reply.js';
import { endUserSessions, openSession, toUserInfo } from '../session.js';
import type { OpModule } from './index.js';
import { LOGIN_FAILURE_WINDOW_MS, LOGIN_LOCK_MS, LOGIN_MAX_FAILURES, loginLimiterOf } from '../loginLimiter.js';
import { field } from '../fields.js';
import { MSG } from '../signIn.js';
import * as ops from '../../common/ops/account.js';
import { route } from '../route.js';

export { LOGIN_FAILURE_WINDOW_MS, LOGIN_LOCK_MS, LOGIN_MAX_FAILURES, MSG };

/** How long an SMS code can be used. */
export const CODE_LIFE_MS = 5 * 60 * 1000;
/** Least time between two codes for one phone. */
export const CODE_RESEND_GAP_MS = 60 * 1000;
/** Wrong guesses a code survives; the next try finds it dead, right or not. */
export const CODE_MAX_WRONG_TRIES = 5;

// ---- SMS codes ---------------------------------------------------------

interface SmsCodes {
  /** A new code for `phone`, or null while the resend gap of the previous one runs. */
  issue(phone: string): string | null;
  /** The id of the phone's newest live code when `code` is that code; a wrong guess uses up one of its tries. */
  match(phone: string, code: string): number | null;
  /** Spends a matched code, so it can never be used again; false when it was spent already. */
  spend(id: number): boolean;
}

interface CodeRow {
  id: number;
  code_hash: string;
  created_at: number;
  expires_at: number;
  used_at: number | null;
  wrong_tries: number;
}

function createSmsCodes(db: Db, now: () => number): SmsCodes {
  // Six digits are only a million guesses: a plain hash of the table could be
  // reversed offline. The key lives only in this process, so a restart drops
  // every pending code (they last minutes, the user asks for a new one).
  const key = randomBytes(32);
  const digest = (phone: string, code: string) => createHmac('sha256', key).update(`${phone}\u0000${code}`).digest();

  const newest = db.prepare('SELECT * FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1');
  // superseded codes are dead anyway; expired ones of other phones go at the same time
  const prune = db.prepare('DELETE FROM sms_codes WHERE phone = ? OR expires_at <= ?');
  const insert = db.prepare('INSERT INTO sms_codes (phone, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)');
  const wrongTry = db.prepare('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?');
  const spend = db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL');

  const issue = db.transaction((phone: string): string | null => {
    const t = now();
    const last = newest.get(phone) as CodeRow | undefined;
    if (last && t - last.created_at < CODE_RESEND_GAP_MS) return null;
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    prune.run(phone, t);
    insert.run(phone, digest(phone, code).toString('hex'), t, t + CODE_LIFE_MS);
    return code;
  });

  return {
    issue,
    match(phone, code) {
      const row = newest.get(phone) as CodeRow | undefined;
      if (!row || row.used_at !== null || row.expires_at <= now() || row.wrong_tries >= CODE_MAX_WRONG_TRIES) return null;
      const stored = Buffer.from(row.code_hash, 'hex');
      const given = digest(phone, code);
      if (stored.length === given.length && timingSafeEqual(stored, given)) return row.id;
      wrongTry.run(row.id);
      return null;
    },
    spend(id) {
      return spend.run(now(), id).changes === 1;
    },
  };
}

// ---- operations --------------------------------------------------------

export const register: OpModule = (app, ctx: Ctx) => {
  const { db } = ctx;
  const codes = createSmsCodes(db, ctx.now);
  const limiter = loginLimiterOf(ctx);

  // Compared against when a phone has no password to compare with, so an
  // unknown phone costs the same scrypt as a wrong password and answers as slowly.
  let decoy: Promise<string> | null = null;
  const decoyHash = () => (decoy ??= hashPassword(randomBytes(16).toString('hex')));

  const setLoginTime = db.prepare('UPDATE users SET login_time = ? WHERE user_id = ?');
  const setPassword = db.prepare('UPDATE users SET password_hash = ?, is_set_pwd = 1 WHERE user_id = ?');

  // `type` is 1 for every code the app asks for (sign-in page and reset alike).
  route(app, ops.sendMsg, {}, async (req) => {
    const phone = field(req.body, 'phone');
    if (!isMobile(phone)) return fail(MSG.badPhone);
    // one address asking for codes to many phones is a flood of texts, not a user
    if (limiter.smsLimited(req.ip)) return fail(MSG.codeTooSoon);
    // a phone without an account gets its code too: the reply must not tell who has one
    const code = codes.issue(phone);
    if (code === null) return fail(MSG.codeTooSoon);
    limiter.recordSms(req.ip);
    ctx.sms.deliver(phone, code, CODE_LIFE_MS);
    return ok(undefined, MSG.codeSent);
  });

  // Password sign-in only: `type` is always 2 and `code` always "".
  route(app, ops.userLogin, {}, async (req, reply) => {
    const phone = field(req.body, 'phone');
    const password = field(req.body, 'passWord');
    // no account has such a number; nothing to count either
    if (!isMobile(phone)) return fail(MSG.badLogin);
    // refused before any hashing: a limited address or locked pair costs no scrypt
    if (limiter.isLocked(phone, req.ip)) return fail(MSG.locked);

    const user = userByPhone(db, phone);
    const stored = user && user.is_set_pwd === 1 ? user.password_hash : '';
    const matches = (await verifyPassword(password, stored || (await decoyHash()))) && stored !== '';
    if (!user || !matches) {
      limiter.recordFailure(phone, req.ip);
      return fail(MSG.badLogin);
    }
    limiter.clear(phone, req.ip);
    const at = ctx.now();
    setLoginTime.run(at, user.user_id);
    openSession(req, reply, user.user_id);
    return ok(toUserInfo({ ...user, login_time: at }), MSG.signedIn);
  });

  route(app, ops.setPassWord, {}, async (req) => {
    const phone = field(req.body, 'phone');
    const code = field(req.body, 'code');
    const password = field(req.body, 'passWord');
    // the form checks come first, so a typing slip never costs one of the code's tries
    if (!isMobile(phone)) return fail(MSG.badPhone);
    if (!isLoginPassword(password)) return fail(MSG.badPasswordRule);
    if (password !== field(req.body, 'rePwd')) return fail(MSG.passwordsDiffer);

    // A wrong guess must be counted even though the reset is refused: the
    // transaction returns its refusal instead of throwing, so the count commits.
    const matched = db.transaction((): { codeId: number; userId: number } | string => {
      const codeId = codes.match(phone, code);
      if (codeId === null) return MSG.badCode;
      // the code proved the phone, so saying it has no account tells nothing new
      const user = userByPhone(db, phone);
      if (!user) return MSG.notRegistered;
      return { codeId, userId: user.user_id };
    })();
    if (typeof matched === 'string') return fail(matched);
    // Only a right code earns a hash, and the hash runs between the two
    // transactions (off the event loop); the spend decides which of two
    // resets sent with one code at the same moment wins.
    const hash = await hashPassword(password);
    const done = db.transaction((): boolean => {
      if (!codes.spend(matched.codeId)) return false;
      setPassword.run(hash, matched.userId);
      endUserSessions(db, matched.userId);
      return true;
    })();
    if (!done) return fail(MSG.badCode);
    // whoever proved the phone may sign in again at once, from anywhere
    limiter.clearPhone(phone);
    return ok(undefined, MSG.passwordReset);
  });
};
