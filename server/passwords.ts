// Login passwords are kept as salted scrypt hashes. The parameters travel in
// the stored text, so they can be raised later without breaking old hashes.
//
// Every hash a request asks for runs on libuv's thread pool (the callback form
// of scrypt): one costs about 30 ms of CPU, and a flood of wrong sign-ins must
// slow only the sign-ins, not every other request on the event loop. The
// blocking form is kept for seeding, which runs before the server listens.

import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LEN = 32;

function scryptAsync(password: string, salt: Buffer, keyLen: number, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, keyLen, opts, (err, key) => (err ? reject(err) : resolve(key))));
}

function storedText(salt: Buffer, key: Buffer): string {
  return ['scrypt', N, R, P, salt.toString('base64url'), key.toString('base64url')].join('$');
}

/** A new hash of `password`, computed off the event loop. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return storedText(salt, await scryptAsync(password, salt, KEY_LEN, { N, r: R, p: P }));
}

/** The same hash computed in place: only for seeding, before the server takes requests. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return storedText(salt, scryptSync(password, salt, KEY_LEN, { N, r: R, p: P }));
}

/** True when `password` matches the stored hash; false for "" or any malformed hash. Off the event loop. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  if (![n, r, p].every((v) => Number.isInteger(v) && v > 0)) return false;
  const salt = Buffer.from(parts[4]!, 'base64url');
  const expected = Buffer.from(parts[5]!, 'base64url');
  if (salt.length === 0 || expected.length === 0) return false;
  try {
    const key = await scryptAsync(password, salt, expected.length, { N: n, r, p, maxmem: 256 * n! * r! + 1024 * 1024 });
    return timingSafeEqual(key, expected);
  } catch {
    return false;
  }
}
