// Sign-in sessions and the caller checks.
//
// The app names the user in its request fields (`userId`, `phone`,
// `adminUserId`), as it always has. The server never trusts those fields: the
// caller is whoever holds the session cookie, and a request that names anyone
// else is refused. Operations then read and change records of `req.caller`.

import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { UserInfo } from '../common/records/userInfo.js';
import type { Db } from './db/index.js';
import { userById, type UserRow } from './db/users.js';
import { fail } from './reply.js';

export const SESSION_COOKIE = 'velmora_session';
/** Absolute life of a session, matching the app's 24-hour sign-in rule. */
export const SESSION_LIFE_MS = 24 * 60 * 60 * 1000;

export const NOT_SIGNED_IN = '请先登录';
export const NOT_ALLOWED = '无权操作';

/** The request fields that name a user. */
export type IdentityField = 'userId' | 'phone' | 'adminUserId';
export const IDENTITY_FIELDS: readonly IdentityField[] = ['userId', 'phone', 'adminUserId'];

const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Cookie pairs of a Cookie header; a name that repeats keeps every value in order. */
export function parseCookies(header: string | undefined): Map<string, string[]> {
  const out = new Map<string, string[]>();
  if (!header) return out;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    const name = part.slice(0, eq).trim();
    let value = part.slice(eq + 1).trim();
    if (value.startsWith('"') && value.endsWith('"') && value.length >= 2) value = value.slice(1, -1);
    if (!name) continue;
    const list = out.get(name) ?? [];
    list.push(value);
    out.set(name, list);
  }
  return out;
}

function cookieText(value: string, maxAge: number, secure: boolean): string {
  return `${SESSION_COOKIE}=${value}; HttpOnly; SameSite=Strict; Path=/; Max-Age=${maxAge}${secure ? '; Secure' : ''}`;
}

export interface SessionOptions {
  /** Start time in ms (the server's clock by default). */
  now?: number;
  /** Adds the Secure attribute; set when the request came over https. */
  secure?: boolean;
}

/** Starts a session for `userId` and returns the Set-Cookie value that carries its token. */
export function createSession(db: Db, userId: number, opts: SessionOptions = {}): string {
  const now = opts.now ?? Date.now();
  const token = randomBytes(32).toString('base64url');
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    now,
    now + SESSION_LIFE_MS,
  );
  return cookieText(token, SESSION_LIFE_MS / 1000, opts.secure ?? false);
}

/** Ends every session of a user, e.g. after the login password changed. */
export function endUserSessions(db: Db, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}

function tokensOf(req: FastifyRequest): string[] {
  return (parseCookies(req.headers.cookie).get(SESSION_COOKIE) ?? []).filter((t) => TOKEN_PATTERN.test(t));
}

/** Signs `userId` in on this reply: a new session and its cookie. */
export function openSession(req: FastifyRequest, reply: FastifyReply, userId: number): void {
  const { db, now } = req.server.ctx;
  reply.header('set-cookie', createSession(db, userId, { now: now(), secure: req.protocol === 'https' }));
}

/** Signs the caller out: forgets the request's session and clears its cookie. */
export function endSession(req: FastifyRequest, reply: FastifyReply): void {
  const remove = req.server.ctx.db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  for (const token of tokensOf(req)) remove.run(hashToken(token));
  req.caller = null;
  reply.header('set-cookie', cookieText('', 0, req.protocol === 'https'));
}

/** The user whose valid session the request carries, or null. An expired session is deleted on sight. */
export function callerOf(req: FastifyRequest): UserRow | null {
  if (req.caller) return req.caller;
  const { db, now } = req.server.ctx;
  const find = db.prepare('SELECT user_id, expires_at FROM sessions WHERE token_hash = ?');
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  const t = now();
  for (const token of tokensOf(req)) {
    const hash = hashToken(token);
    const row = find.get(hash) as { user_id: number; expires_at: number } | undefined;
    if (!row) continue;
    if (row.expires_at <= t) {
      remove.run(hash);
      continue;
    }
    const user = userById(db, row.user_id);
    if (user) {
      req.caller = user;
      return user;
    }
  }
  return null;
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && String(v).trim() !== '';
}

/** The values a request gives for `field`, from its form or JSON body and its query. */
function valuesOf(req: FastifyRequest, field: string): unknown[] {
  const out: unknown[] = [];
  for (const source of [req.body, req.query]) {
    if (!source || typeof source !== 'object' || Array.isArray(source) || Buffer.isBuffer(source)) continue;
    const v = (source as Record<string, unknown>)[field];
    if (Array.isArray(v)) out.push(...v.filter(present));
    else if (present(v)) out.push(v);
  }
  return out;
}

/** 7 and "7" name the same user; so do " 7" and "7". */
function same(v: unknown, expected: string | number): boolean {
  return typeof v !== 'object' && String(v).trim() === String(expected);
}

/** Whether every identity field that the request carries names the caller (and `adminUserId` a staff caller). */
export function namesOnlyCaller(req: FastifyRequest, caller: UserRow, fields: readonly IdentityField[] = IDENTITY_FIELDS): boolean {
  for (const field of fields) {
    const values = valuesOf(req, field);
    if (values.length === 0) continue;
    const expected = field === 'phone' ? caller.phone : caller.user_id;
    if (!values.every((v) => same(v, expected))) return false;
    if (field === 'adminUserId' && caller.is_admin !== 1) return false;
  }
  return true;
}

/**
 * The caller of an operation, or null after answering the refusal itself:
 * 401 "请先登录" without a valid session, 403 "无权操作" when one of `fields`
 * names somebody else.
 */
export function requireCaller(
  req: FastifyRequest,
  reply: FastifyReply,
  fields: readonly IdentityField[] = IDENTITY_FIELDS,
): UserRow | null {
  const caller = callerOf(req);
  if (!caller) {
    reply.code(401).send(fail(NOT_SIGNED_IN));
    return null;
  }
  if (!namesOnlyCaller(req, caller, fields)) {
    reply.code(403).send(fail(NOT_ALLOWED));
    return null;
  }
  return caller;
}

/**
 * The same check as a route preHandler; the handler then reads `req.caller!`.
 *   app.post('/lunetra/op', { preHandler: guard() }, handler)
 * Pass the fields to check when an operation uses `phone` for someone else's number.
 */
export function guard(fields: readonly IdentityField[] = IDENTITY_FIELDS): preHandlerAsyncHookHandler {
  return async (req, reply) => {
    if (!requireCaller(req, reply, fields)) return reply;
  };
}

/** The user record as the app receives it: every field, never the password hash. */
export function toUserInfo(row: UserRow): UserInfo {
  return {
    userId: row.user_id,
    phone: row.phone,
    nickName: row.nick_name,
    pictureUrl: row.picture_url,
    sex: row.sex,
    birthday: row.birthday,
    area: row.area,
    isAdmin: row.is_admin,
    adminScenicId: row.admin_scenic_id ?? '',
    isSetPwd: row.is_set_pwd,
    paymentPwd: row.payment_pwd ?? '',
    loginTime: row.login_time == null ? '' : new Date(row.login_time).toISOString(),
    accountAddress: row.account_address,
  };
}
