// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { inflateSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { migrate, openDatabase } from '../db/index.js';
import { userByPhone } from '../db/users.js';
import { sniffPicture } from '../files.js';
import { verifyPassword } from '../passwords.js';
import { readSettings } from '../settings.js';
import { seedIfEmpty } from './index.js';
import { PIXEL_RATIO, placeholders } from './pictures.js';
import { crc32, encodePng, PNG_SIGNATURE } from './png.js';
import { demoUsers } from './users.js';

/**
 * Every setup call adds its temporary folder here. splice(0) empties the list as it hands the
 * folders over, so a later test does not try to remove them again.
 */
const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

/**
 * Gives each test a migrated but unseeded in-memory database and a files folder path that does not
 * exist yet, so no rows or pictures carry over between tests.
 */
function setup(demoPassword = 'velmora123') {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-seed-'));
  dirs.push(dir);
  const settings = { ...readSettings({}), dbPath: ':memory:', filesDir: path.join(dir, 'files'), demoPassword };
  const db = openDatabase(':memory:');
  migrate(db);
  return { db, settings };
}

/** The chunks of a PNG file, each checked against its CRC. */
function chunks(png: Buffer): Array<{ type: string; data: Buffer }> {
  expect(png.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
  const out: Array<{ type: string; data: Buffer }> = [];
  // Starts after the 8-byte signature. A chunk takes 12 bytes besides its data: length, type and
  // CRC, 4 each. IHDR with 13 data bytes therefore fills 25, and the next chunk starts at offset
  // 33.
  for (let o = 8; o < png.length; ) {
    const len = png.readUInt32BE(o);
    // The CRC covers the type and the data but not the length field, so the slice begins 4 bytes
    // into the chunk.
    const typeAndData = png.subarray(o + 4, o + 8 + len);
    expect(png.readUInt32BE(o + 8 + len)).toBe(crc32(typeAndData));
    out.push({ type: typeAndData.subarray(0, 4).toString('ascii'), data: typeAndData.subarray(4) });
    o += 12 + len;
  }
  return out;
}

describe('demo accounts', () => {
  it('seeds the two visitors and the staff member once, with the password of the setting', async () => {
    const { db, settings } = setup('s3cret-9');
    expect(seedIfEmpty(db, settings)).toBe(true);
    expect(seedIfEmpty(db, settings)).toBe(false);
    const rows = [demoUsers.visitor, demoUsers.secondVisitor, demoUsers.staff].map((u) => userByPhone(db, u.phone)!);
    expect(rows.map((r) => [r.user_id, r.is_admin, r.payment_pwd])).toEqual([
      [1, 0, ''],
      [2, 0, ''],
      [3, 1, ''],
    ]);
    expect(rows[2]!.admin_scenic_id).toBe(demoUsers.staff.adminScenicId);
    for (const r of rows) {
      expect(r.nick_name).toMatch(/[\u4e00-\u9fff]/);
      expect(r.account_address).not.toBe('');
      expect(r.password_hash).toMatch(/^scrypt\$16384\$8\$1\$/);
      expect(await verifyPassword('s3cret-9', r.password_hash)).toBe(true);
      // The default password of setup must fail, which shows that the hash comes from the setting
      // passed in.
      expect(await verifyPassword('velmora123', r.password_hash)).toBe(false);
    }
    // salted: equal passwords, different hashes
    expect(new Set(rows.map((r) => r.password_hash)).size).toBe(3);
  });
});

describe('placeholder pictures', () => {
  it('are valid PNG (or, at a ".jpg" path, JPEG) files of their listed size at the phone pixel ratio, written only when missing', () => {
    const { db, settings } = setup();
    const avatar = path.join(settings.filesDir, 'avatar', 'default.png');
    fs.mkdirSync(path.dirname(avatar), { recursive: true });
    // Text that is no picture, written before seeding, so that overwriting it would show. The loop
    // below leaves this path out because it cannot be parsed as PNG.
    fs.writeFileSync(avatar, 'kept as it is');
    seedIfEmpty(db, settings);
    expect(fs.readFileSync(avatar, 'utf8')).toBe('kept as it is');
    for (const p of placeholders.filter((p) => p.path !== '/file/avatar/default.png')) {
      const file = path.join(settings.filesDir, p.path.replace('/file/', ''));
      if (p.path.endsWith('.jpg')) {
        expect([p.path, sniffPicture(fs.readFileSync(file))?.mime]).toEqual([p.path, 'image/jpeg']);
        continue;
      }
      const [ihdr] = chunks(fs.readFileSync(file));
      expect(ihdr!.type).toBe('IHDR');
      // IHDR data opens with width and height, 4 bytes each; a listed 375 by 100 must read 750 by
      // 200. The path stands on both sides so that a failure names the picture.
      expect([p.path, ihdr!.data.readUInt32BE(0), ihdr!.data.readUInt32BE(4)]).toEqual([p.path, p.width * PIXEL_RATIO, p.height * PIXEL_RATIO]);
    }
  });

  it('encode the pixels they are given', () => {
    // Red follows x, green follows y and blue is constant, so swapped axes or channels would
    // change the bytes. Each row is 1 + 3 × 3 = 10 bytes, 20 in all.
    const png = encodePng(3, 2, (x, y) => [x * 100, y * 200, 7]);
    const parts = chunks(png);
    expect(parts.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const raw = inflateSync(parts[1]!.data);
    // per row: filter byte 0, then RGB per pixel
    expect([...raw]).toEqual([0, 0, 0, 7, 100, 0, 7, 200, 0, 7, 0, 0, 200, 7, 100, 200, 7, 200, 200, 7]);
  });
});
