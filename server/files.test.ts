// @vitest-environment node
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ownsUpload } from './files.js';
import { encodePng } from './seed/png.js';
import { demoUsers } from './seed/users.js';
import { multipart, startTestServer, type FilePart, type TestServer } from './testing/harness.js';

/**
 * Tests uploading pictures and serving files against a server started anew for each test. Small
 * pictures are drawn once in memory, posted as multipart bodies, and then followed to three
 * places: the reply, the uploads folder on disk, and the database record of who owns the file.
 * Accepted pictures are also fetched back, to show that what is kept is a newly written copy and
 * not the bytes sent. The last part asks the file server for paths outside its folder, for folders
 * and for a hidden file.
 */
const png = encodePng(8, 8, (x) => [x * 30, 0, 0]);
const drawn = (format: 'jpeg' | 'gif' | 'webp') =>
  sharp({ create: { width: 8, height: 6, channels: 3, background: { r: 200, g: 40, b: 20 } } }).toFormat(format).toBuffer();
/**
 * The pictures are encoded once, before any test is registered, because the tables below use their
 * bytes directly.
 */
const [jpeg, gif, webp] = await Promise.all([drawn('jpeg'), drawn('gif'), drawn('webp')]);
/**
 * A cap of 4096 bytes keeps the oversized bodies small, yet it must stay above the size of each
 * picture drawn here, since those have to be accepted.
 */
const UPLOAD_MAX = 4096;

let t: TestServer;
// Tests read the first stored file or expect no files and no rows, so an upload left over from
// another test would break them.
beforeEach(async () => {
  t = await startTestServer({ settings: { uploadMax: UPLOAD_MAX } });
});
afterEach(() => t.close());

function upload(files: FilePart[], opts: { as?: number | null; url?: string; fields?: Record<string, string> } = {}) {
  const { payload, headers } = multipart(opts.fields ?? { access_token: '' }, files);
  // Leaving out the user means the visitor, while null means no session cookie at all. A plain ??
  // would merge the two and sign in the caller who should get 401.
  const as = opts.as === undefined ? demoUsers.visitor.userId : opts.as;
  return t.app.inject({
    method: 'POST',
    url: opts.url ?? '/lunetra/uploadPhoto',
    payload,
    headers: { ...headers, ...(as === null ? {} : { cookie: t.cookieFor(as) }) },
  });
}

function storedFiles(): string[] {
  const dir = path.join(t.settings.filesDir, 'uploads');
  // The uploads folder may not exist when nothing has been stored, and that counts as empty.
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
}

describe('photo upload', () => {
  const accepted = [
    { kind: 'PNG', content: png, ext: 'png', mime: 'image/png', claimed: 'image/png' },
    // the client's own type and name are ignored: the bytes decide
    { kind: 'JPEG sent as octet-stream', content: jpeg, ext: 'jpg', mime: 'image/jpeg', claimed: 'application/octet-stream' },
    { kind: 'GIF', content: gif, ext: 'gif', mime: 'image/gif', claimed: 'image/gif' },
    { kind: 'WebP', content: webp, ext: 'webp', mime: 'image/webp', claimed: 'image/webp' },
  ];

  it.each(accepted)('keeps a $kind under a name of its own and serves it with its type', async ({ content, ext, mime, claimed }) => {
    // The file name tries to climb out of the folder and ends in .exe. The reply must show
    // neither: the name is 32 hex digits and the extension follows the picture's real type.
    const res = await upload([{ filename: '../../evil name.exe', contentType: claimed, content }]);
    expect(res.statusCode).toBe(200);
    const reply = JSON.parse(res.body);
    expect(reply).toEqual({ code: 200, data: expect.stringMatching(new RegExp(`^/file/uploads/[0-9a-f]{32}\\.${ext}$`)) });

    const served = await t.app.inject({ method: 'GET', url: reply.data });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(mime);
    // a copy decoded and written anew, the same picture in the same type
    const meta = await sharp(served.rawPayload).metadata();
    // The image library calls the format "jpeg" while the stored extension is "jpg", so the name
    // is mapped before comparing.
    expect([meta.format === 'jpeg' ? 'jpg' : meta.format, meta.width]).toEqual([ext, 8]);
    expect(ownsUpload(t.db, demoUsers.visitor.userId, reply.data)).toBe(true);
    // The owner's id is accepted as a number or as its text.
    expect(ownsUpload(t.db, String(demoUsers.visitor.userId), reply.data)).toBe(true);
    expect(ownsUpload(t.db, demoUsers.secondVisitor.userId, reply.data)).toBe(false);
  });

  // Each row must fail for its own reason. The 8-byte PNG is the bare signature, the JPEG has a
  // believable start followed by filler, and the oversized file is a good PNG with 4096 bytes
  // added, so only its size is wrong. The row without a session sends a good picture, so only the
  // missing cookie can refuse it.
  const refused: Array<{ name: string; files: FilePart[]; as?: null; status: number; msg: string }> = [
    {
      name: 'a text file renamed .png',
      files: [{ filename: 'photo.png', contentType: 'image/png', content: Buffer.from('just some text, not a picture') }],
      status: 415,
      msg: '仅支持图片',
    },
    {
      name: 'a PNG signature without its header chunk',
      files: [{ filename: 'a.png', contentType: 'image/png', content: png.subarray(0, 8) }],
      status: 415,
      msg: '仅支持图片',
    },
    {
      name: 'a JPEG signature over bytes that do not decode',
      files: [{ filename: 'a.jpg', contentType: 'image/jpeg', content: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), Buffer.from('JFIF\0'), Buffer.alloc(64, 7)]) }],
      status: 415,
      msg: '仅支持图片',
    },
    {
      name: 'a picture cut off halfway',
      files: [{ filename: 'a.webp', contentType: 'image/webp', content: webp.subarray(0, Math.floor(webp.length / 2)) }],
      status: 415,
      msg: '仅支持图片',
    },
    {
      name: 'a picture over the size cap',
      files: [{ filename: 'big.png', contentType: 'image/png', content: Buffer.concat([png, Buffer.alloc(UPLOAD_MAX)]) }],
      status: 413,
      msg: '图片过大',
    },
    { name: 'no file at all', files: [], status: 400, msg: '请选择图片' },
    {
      name: 'a picture in another field',
      files: [{ field: 'photo', filename: 'a.png', contentType: 'image/png', content: png }],
      status: 400,
      msg: '请选择图片',
    },
    {
      name: 'a caller without a session',
      files: [{ filename: 'a.png', contentType: 'image/png', content: png }],
      as: null,
      status: 401,
      msg: '请先登录',
    },
  ];

  it.each(refused)('refuses $name', async ({ files, as, status, msg }) => {
    const res = await upload(files, { as });
    expect(res.statusCode).toBe(status);
    expect(JSON.parse(res.body)).toEqual({ code: status, msg });
    // A refusal must leave neither a file nor a row, even when it is decided after some of the
    // body has been read.
    expect(storedFiles()).toEqual([]);
    expect(t.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(0);
  });

  it('answers a picture exactly at the cap, and the photo-wall path, with fields after the file', async () => {
    // Zero bytes fill the PNG up to exactly 4096, which shows that the cap itself is still
    // allowed.
    const atCap = Buffer.concat([png, Buffer.alloc(UPLOAD_MAX - png.length)]);
    const { payload, headers } = multipart({}, [{ filename: 'a.png', contentType: 'image/png', content: atCap }]);
    // The closing boundary is cut off, an empty access_token part is added, and the body is closed
    // again. This puts a field after the file, so the server cannot count on the file being the
    // last part.
    const withTrailingField = Buffer.concat([
      payload.subarray(0, payload.lastIndexOf('--' + headers['content-type']!.split('boundary=')[1] + '--')),
      Buffer.from(`--${headers['content-type']!.split('boundary=')[1]}\r\nContent-Disposition: form-data; name="access_token"\r\n\r\n\r\n`),
      Buffer.from(`--${headers['content-type']!.split('boundary=')[1]}--\r\n`),
    ]);
    const res = await t.app.inject({
      method: 'POST',
      url: '/digitalAsset/uploadPhoto',
      payload: withTrailingField,
      headers: { ...headers, cookie: t.cookieFor(demoUsers.staff.userId) },
    });
    expect(JSON.parse(res.body).code).toBe(200);
    expect(ownsUpload(t.db, demoUsers.staff.userId, JSON.parse(res.body).data)).toBe(true);
  });

  it.each([
    ['PNG', png],
    ['JPEG', jpeg],
    ['GIF', gif],
  ])('stores a %s polyglot without a trace of what followed the picture', async (_, picture) => {
    const payload = '<html><script>fetch("/lunetra/steal?c="+document.cookie)</script></html>';
    // The picture is valid and the markup follows its end, so the upload succeeds and the tail has
    // to vanish in the rewriting.
    const res = await upload([{ filename: 'a.png', contentType: 'image/png', content: Buffer.concat([picture, Buffer.from(payload)]) }]);
    expect(res.statusCode).toBe(200);
    const stored = fs.readFileSync(path.join(t.settings.filesDir, 'uploads', storedFiles()[0]!));
    expect(stored.includes('<script')).toBe(false);
    expect(stored.includes('cookie')).toBe(false);
    // The served bytes equal the stored ones, so the checks on the stored file hold for what a
    // browser receives too.
    expect((await t.app.inject({ method: 'GET', url: JSON.parse(res.body).data })).rawPayload.equals(stored)).toBe(true);
  });

  it('stores a phone photo without its EXIF (GPS position included), turned upright', async () => {
    // 8 × 4 pixels stored sideways: orientation 6 means "turn 90° clockwise to view"
    const photo = await sharp({ create: { width: 8, height: 4, channels: 3, background: { r: 10, g: 120, b: 200 } } })
      .jpeg()
      .withMetadata({ orientation: 6, exif: { IFD0: { Make: 'VelmoraPhone', Model: 'X1' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '30/1 15/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '120/1 10/1 0/1' } } })
      .toBuffer();
    const before = await sharp(photo).metadata();
    // This proves that the test photo really carries the orientation and the camera name; without
    // it, finding them absent later would mean nothing.
    expect([before.orientation, before.exif!.includes('VelmoraPhone')]).toEqual([6, true]);

    const res = await upload([{ filename: 'IMG_0001.jpg', contentType: 'image/jpeg', content: photo }]);
    expect(res.statusCode).toBe(200);
    const stored = fs.readFileSync(path.join(t.settings.filesDir, 'uploads', storedFiles()[0]!));
    const after = await sharp(stored).metadata();
    expect(after.exif).toBeUndefined();
    expect(after.icc).toBeUndefined();
    expect(after.orientation).toBeUndefined();
    // With the orientation tag gone, the pixels themselves must have been turned, so 8 × 4 becomes
    // 4 × 8.
    expect([after.width, after.height]).toEqual([4, 8]);
    // Searching the raw bytes also finds remains that the metadata reader would not report.
    expect(stored.includes('VelmoraPhone')).toBe(false);
    // the EXIF block's own marker: APP1 then "Exif\0\0"
    expect(stored.includes(Buffer.from('Exif\0\0'))).toBe(false);
  });

  it('refuses a body that is not multipart', async () => {
    // The session cookie is sent, so the 400 comes from the body and not from a missing login.
    const res = await t.app.inject({
      method: 'POST',
      url: '/lunetra/uploadPhoto',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: t.cookieFor(demoUsers.visitor.userId) },
      payload: 'file=abc',
    });
    expect(JSON.parse(res.body)).toEqual({ code: 400, msg: '请选择图片' });
  });
});

describe('file server', () => {
  it('serves the placeholder pictures as PNG', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/file/avatar/default.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
  });

  // over a real socket: an inject URL would be normalised before the server sees it
  it('never leaves its folder nor lists one', async () => {
    // One file is planted just outside the served folder and a hidden one inside it, so a path
    // that gets through returns text the test can recognise.
    fs.writeFileSync(path.join(t.settings.filesDir, '..', 'secret.txt'), 'top secret');
    fs.writeFileSync(path.join(t.settings.filesDir, '.hidden'), 'top secret');
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = t.app.server.address() as AddressInfo;
    // The paths climb with plain dots, encoded dots, encoded slashes and an encoded backslash; the
    // others ask for folders, with and without a final slash, and for the hidden file.
    const urls = [
      '/file/../secret.txt',
      '/file/avatar/../../secret.txt',
      '/file/%2e%2e/secret.txt',
      '/file/..%2fsecret.txt',
      '/file/avatar/..%2f..%2fsecret.txt',
      '/file/%2e%2e%5csecret.txt',
      '/file/avatar/',
      '/file/avatar',
      '/file/',
      '/file/.hidden',
    ];
    for (const url of urls) {
      const res = await rawGet(port, url);
      // Redirects fail this check as well, since only a status of 400 or more passes. The name
      // default.png is looked for because a listing of the avatar folder would contain it.
      expect(res.status, url).toBeGreaterThanOrEqual(400);
      expect(res.body, url).not.toContain('top secret');
      expect(res.body, url).not.toContain('default.png');
    }
  });
});

function rawGet(port: number, pathAsIs: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // The path option goes out as written, whereas a client that parses a whole URL would resolve
    // the ".." parts before sending.
    const req = http.request({ host: '127.0.0.1', port, path: pathAsIs, headers: { accept: 'text/html' } }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      // A missing status becomes 0, which fails the check for 400 or more instead of passing
      // unnoticed.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}
