// The points ledger: every carbon point a user earns or spends is one entry
// here, and every balance is the sum of a user's entries (nothing else keeps
// a balance). Each entry gets an evidence row, a block whose hash covers the
// entry and the block before it.
//
// Operations that move points call `credit` or `spend` inside their own
// `db.transaction`, together with the rows they write themselves (a trip, a
// gift), so either all of it is stored or none. Both also work on their own:
// better-sqlite3 turns a nested transaction into a savepoint.

import { createHash } from 'node:crypto';
import type { Db } from './db/index.js';
import { districtTimeText } from './districtTime.js';

/** The kind of a trip or reward, and of its ledger entry (the codes the app reads too). */
import type { CarbonCurrencyEntry, CarbonEvidence } from '../common/records/carbon.js';
import { ITINERARY_TYPE } from '../common/records/itinerary.js';
export { ITINERARY_TYPE };
/** An entry's direction: 0 earned, 1 spent. */
export const REVEXP = { earned: 0, spent: 1 } as const;
/** The institution that verifies the points and provides the formulas. */
export const MECHANISM = 'Halmbrook';

const GENESIS_HASH = '0'.repeat(64);

export interface CreditInput {
  userId: number;
  type: number;
  /** Whole points; a credit of 0 writes nothing. */
  profit: number;
  itineraryId?: number | null;
  detail?: string;
}

export interface SpendInput {
  userId: number;
  /** Spending of points on a product is type 7. */
  type?: number;
  profit: number;
  detail: string;
  productId?: number | null;
}

/** What a written entry got: its id and its block. */
export interface Written {
  entryId: number;
  blockHeight: number;
  blockHash: string;
}

/** The record has been credited before, or the user already has the one-time reward. */
export class AlreadyCredited extends Error {
  constructor() {
    super('already credited');
  }
}

export interface EntryRow {
  entry_id: number;
  user_id: number;
  revexp: number;
  type: number;
  detail: string;
  profit: number;
  itinerary_id: number | null;
  product_id: number | null;
  created_at: number;
}

/** The evidence of an entry, and an entry of the points record, as the app shows them. */
export type { CarbonCurrencyEntry, CarbonEvidence } from '../common/records/carbon.js';

function prepareAll(db: Db) {
  return {
    insertEntry: db.prepare(
      `INSERT INTO points_entries (user_id, revexp, type, detail, profit, itinerary_id, product_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    lastBlock: db.prepare('SELECT block_height, block_hash FROM points_evidence ORDER BY block_height DESC LIMIT 1'),
    insertEvidence: db.prepare(
      'INSERT INTO points_evidence (entry_id, block_height, prev_hash, block_hash, last_update_at) VALUES (?, ?, ?, ?, ?)',
    ),
    balance: db
      .prepare('SELECT COALESCE(SUM(CASE revexp WHEN 0 THEN profit ELSE -profit END), 0) FROM points_entries WHERE user_id = ?')
      .pluck(),
    hasReward: db.prepare('SELECT 1 FROM points_entries WHERE user_id = ? AND type = 8').pluck(),
    creditedBetween: db
      .prepare(
        `SELECT COALESCE(SUM(profit), 0) FROM points_entries
         WHERE user_id = ? AND type = ? AND revexp = 0 AND created_at >= ? AND created_at < ?`,
      )
      .pluck(),
    creditedOfType: db
      .prepare('SELECT COALESCE(SUM(profit), 0) FROM points_entries WHERE user_id = ? AND type = ? AND revexp = 0')
      .pluck(),
    evidence: db.prepare(
      `SELECT v.block_height, v.block_hash, v.last_update_at FROM points_entries e
       JOIN points_evidence v ON v.entry_id = e.entry_id
       WHERE e.user_id = ? AND e.itinerary_id = ? AND e.type = ? ORDER BY e.entry_id LIMIT 1`,
    ),
    page: db.prepare('SELECT * FROM points_entries WHERE user_id = ? ORDER BY entry_id DESC LIMIT ? OFFSET ?'),
    chain: db.prepare(
      `SELECT e.*, v.block_height, v.prev_hash, v.block_hash FROM points_evidence v
       JOIN points_entries e ON e.entry_id = v.entry_id ORDER BY v.block_height`,
    ),
  };
}

const cache = new WeakMap<Db, ReturnType<typeof prepareAll>>();

function statements(db: Db) {
  let s = cache.get(db);
  if (!s) cache.set(db, (s = prepareAll(db)));
  return s;
}

/** The hash of a block: the previous block's hash and the entry's own fields. */
export function blockHashOf(prevHash: string, height: number, e: EntryRow): string {
  const body = [
    prevHash,
    height,
    e.entry_id,
    e.user_id,
    e.revexp,
    e.type,
    e.profit,
    e.itinerary_id ?? '',
    e.product_id ?? '',
    e.detail,
    e.created_at,
  ].join('\n');
  return createHash('sha256').update(body).digest('hex');
}

function writeEntry(db: Db, e: Omit<EntryRow, 'entry_id'>): Written {
  const s = statements(db);
  const info = s.insertEntry.run(e.user_id, e.revexp, e.type, e.detail, e.profit, e.itinerary_id, e.product_id, e.created_at);
  const row: EntryRow = { ...e, entry_id: Number(info.lastInsertRowid) };
  const last = s.lastBlock.get() as { block_height: number; block_hash: string } | undefined;
  const height = (last?.block_height ?? 0) + 1;
  const prev = last?.block_hash ?? GENESIS_HASH;
  const hash = blockHashOf(prev, height, row);
  s.insertEvidence.run(row.entry_id, height, prev, hash, e.created_at);
  return { entryId: row.entry_id, blockHeight: height, blockHash: hash };
}

function wholePoints(n: number): number {
  if (!Number.isSafeInteger(n) || n < 0) throw new RangeError('points must be a whole number of at least 0');
  return n;
}

function isUniqueViolation(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/**
 * Credits points (an entry with `revexp` 0 and its block). A credit of 0
 * writes nothing and answers null. Throws `AlreadyCredited` when the record
 * was credited before or the one-time quiz reward exists: inside the
 * caller's transaction that undoes the caller's rows too.
 */
export function credit(db: Db, input: CreditInput, now: number): Written | null {
  const profit = wholePoints(input.profit);
  if (profit === 0) return null;
  try {
    return db.transaction(() =>
      writeEntry(db, {
        user_id: input.userId,
        revexp: REVEXP.earned,
        type: input.type,
        detail: input.detail ?? '',
        profit,
        itinerary_id: input.itineraryId ?? null,
        product_id: null,
        created_at: now,
      }),
    )();
  } catch (err) {
    if (isUniqueViolation(err)) throw new AlreadyCredited();
    throw err;
  }
}

/**
 * Spends points (an entry with `revexp` 1 and its block) when the balance
 * covers them; answers null and writes nothing when it does not. The check
 * and the entry are one transaction.
 */
export function spend(db: Db, input: SpendInput, now: number): Written | null {
  const profit = wholePoints(input.profit);
  return db.transaction(() => {
    if (balanceOf(db, input.userId) < profit) return null;
    return writeEntry(db, {
      user_id: input.userId,
      revexp: REVEXP.spent,
      type: input.type ?? ITINERARY_TYPE.product,
      detail: input.detail,
      profit,
      itinerary_id: null,
      product_id: input.productId ?? null,
      created_at: now,
    });
  })();
}

/** Earned minus spent. */
export function balanceOf(db: Db, userId: number): number {
  return statements(db).balance.get(userId) as number;
}

/** Whether the user has the first-time quiz reward. */
export function hasQuizReward(db: Db, userId: number): boolean {
  return statements(db).hasReward.get(userId) !== undefined;
}

/** Points of one type credited to the user in [from, to). */
export function creditedBetween(db: Db, userId: number, type: number, from: number, to: number): number {
  return statements(db).creditedBetween.get(userId, type, from, to) as number;
}

/** All points of one type ever credited to the user. */
export function creditedOfType(db: Db, userId: number, type: number): number {
  return statements(db).creditedOfType.get(userId, type) as number;
}

/** The evidence of the user's entry for a record, or null (not the user's, or not credited). */
export function evidenceOf(db: Db, userId: number, itineraryId: number, type: number): CarbonEvidence | null {
  const row = statements(db).evidence.get(userId, itineraryId, type) as
    | { block_height: number; block_hash: string; last_update_at: number }
    | undefined;
  return row ? { lastUpdateTime: districtTimeText(row.last_update_at), blockHeight: row.block_height, blockHash: row.block_hash } : null;
}

export function toCarbonCurrencyEntry(row: EntryRow): CarbonCurrencyEntry {
  return {
    revexp: row.revexp,
    type: row.type,
    detail: row.detail,
    profit: row.profit,
    createTime: districtTimeText(row.created_at),
    itineraryId: row.itinerary_id ?? '',
    productId: row.product_id ?? '',
  };
}

/** One page of the user's entries, last written first; `pageNum` counts from 1. */
export function entriesOf(db: Db, userId: number, pageNum: number, pageSize: number): CarbonCurrencyEntry[] {
  const rows = statements(db).page.all(userId, pageSize, (pageNum - 1) * pageSize) as EntryRow[];
  return rows.map(toCarbonCurrencyEntry);
}

/** Whether every block still matches its entry and the block before it. */
export function chainIsIntact(db: Db): boolean {
  let prev = GENESIS_HASH;
  let height = 0;
  for (const r of statements(db).chain.all() as (EntryRow & { block_height: number; prev_hash: string; block_hash: string })[]) {
    height += 1;
    if (r.block_height !== height || r.prev_hash !== prev || r.block_hash !== blockHashOf(prev, height, r)) return false;
    prev = r.block_hash;
  }
  return true;
}
