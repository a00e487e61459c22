// Typed queries on the passes table: what a pass QR code names, and the
// one-time confirmation by a staff member.

import { randomBytes } from 'node:crypto';
import type { Db } from './index.js';
import type { VerifyPayload } from '../../common/records/pass.js';

export const PASS_KIND = { ticket: 1, goods: 2 } as const;
export type PassKind = (typeof PASS_KIND)[keyof typeof PASS_KIND];

export interface PassRow {
  pass_id: number;
  kind: PassKind;
  order_id: string;
  id_card: string;
  owner_id: number;
  scenic_id: number;
  scenic_area_name: string;
  holder_name: string;
  visitor_type: number;
  goods_name: string;
  quantity: number;
  use_date: string;
  created_at: number;
  confirmed_at: number | null;
  confirmed_by: number | null;
  /** 32 hex digits of randomness, carried in the QR code; the staff check requires it. */
  pass_token: string;
  /** Goods passes: 1 ice cream, 2 other goods; ticket passes 0. */
  label: number;
}

export type NewPass = Pick<PassRow, 'kind' | 'order_id' | 'id_card' | 'owner_id' | 'scenic_id'> &
  Partial<Pick<PassRow, 'scenic_area_name' | 'holder_name' | 'visitor_type' | 'goods_name' | 'quantity' | 'use_date' | 'created_at' | 'label'>>;

export function insertPass(db: Db, p: NewPass): number {
  const info = db
    .prepare(
      `INSERT INTO passes (kind, order_id, id_card, owner_id, scenic_id, scenic_area_name, holder_name,
         visitor_type, goods_name, quantity, use_date, created_at, pass_token, label)
       VALUES (@kind, @order_id, @id_card, @owner_id, @scenic_id, @scenic_area_name, @holder_name,
         @visitor_type, @goods_name, @quantity, @use_date, @created_at, @pass_token, @label)`,
    )
    .run({
      scenic_area_name: '',
      holder_name: '',
      visitor_type: 0,
      goods_name: '',
      quantity: 1,
      use_date: '',
      created_at: Date.now(),
      label: p.kind === PASS_KIND.goods ? 1 : 0,
      ...p,
      pass_token: newPassToken(),
    });
  return Number(info.lastInsertRowid);
}

export function findPass(db: Db, kind: PassKind, orderId: string, idCard: string): PassRow | undefined {
  return db.prepare('SELECT * FROM passes WHERE kind = ? AND order_id = ? AND id_card = ?').get(kind, orderId, idCard) as PassRow | undefined;
}

/** Marks a pass confirmed unless it already is; true when this call confirmed it. */
export function confirmPass(db: Db, passId: number, staffId: number, at: number): boolean {
  return db.prepare('UPDATE passes SET confirmed_at = ?, confirmed_by = ? WHERE pass_id = ? AND confirmed_at IS NULL').run(at, staffId, passId).changes === 1;
}

/** A fresh pass token: 128 random bits as 32 lowercase hex digits. */
export function newPassToken(): string {
  return randomBytes(16).toString('hex');
}


export function verifyPayloadOf(p: PassRow): VerifyPayload {
  return {
    type: p.kind,
    orderId: p.order_id,
    idCard: p.id_card,
    scenicAreaName: p.scenic_area_name,
    name: p.holder_name,
    number: p.quantity,
    passToken: p.pass_token,
  };
}

/** The text of a pass QR code. */
export function verifyPayloadText(p: PassRow): string {
  return JSON.stringify(verifyPayloadOf(p));
}
