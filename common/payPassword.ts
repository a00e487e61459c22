// The payment-password digest. The six digits never leave the page: the app
// sends and stores this digest, and the server keeps and compares the same
// value. PBKDF2-HMAC-SHA256 with a fixed app salt (the server must derive the
// same text from the same digits) and enough rounds that guessing all million
// six-digit codes costs real time; lowercase hex.
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export const PAY_DIGEST_SALT = 'velmora.payment-password.v1';
export const PAY_DIGEST_ROUNDS = 20_000;

export function payPasswordDigest(digits: string): string {
  return bytesToHex(pbkdf2(sha256, utf8ToBytes(String(digits)), utf8ToBytes(PAY_DIGEST_SALT), { c: PAY_DIGEST_ROUNDS, dkLen: 32 }));
}

/** A payment password: exactly six digits 0–9. */
export function isPayPassword(value: unknown): boolean {
  return typeof value === 'string' && /^[0-9]{6}$/.test(value);
}

/** What a digest looks like: 64 lowercase hex characters. */
export function isPayDigest(value: unknown): boolean {
  return typeof value === 'string' && /^[0-9a-f]{64}$/.test(value);
}
