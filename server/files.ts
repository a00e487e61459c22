// Uploads and the file server.
//
// An upload is kept only when its first bytes prove it is a picture of a type
// we serve and it decodes as one; the name the client gave is ignored and the
// server names the file itself, so nothing from the request reaches the file
// system path. What is stored is never the client's bytes: the picture is
// decoded and written anew (sharp), so whatever rode along after the image
// data (HTML or script of a polyglot) and every metadata block (EXIF with a
// phone's GPS position, comments, profiles) is gone.

import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import sharp from 'sharp';
import * as ops from '../common/ops/account.js';
import type { OnChainUploadResult, UploadReply } from '../common/records/upload.js';
import type { Ctx } from './ctx.js';
import type { Db } from './db/index.js';
import { route } from './route.js';
import { callerOf, NOT_SIGNED_IN } from './session.js';

export interface PictureType {
  mime: string;
  ext: string;
  /** sharp's name of the format. */
  format: 'png' | 'jpeg' | 'gif' | 'webp';
}

const PNG: PictureType = { mime: 'image/png', ext: 'png', format: 'png' };
const JPEG: PictureType = { mime: 'image/jpeg', ext: 'jpg', format: 'jpeg' };
const GIF: PictureType = { mime: 'image/gif', ext: 'gif', format: 'gif' };
const WEBP: PictureType = { mime: 'image/webp', ext: 'webp', format: 'webp' };

/** Most pixels a picture may declare (a 48-megapixel phone photo fits): a small file must not unpack into gigabytes. */
export const MAX_PICTURE_PIXELS = 50_000_000;

/**
 * The picture decoded and encoded again in its own type, without metadata,
 * turned upright by its EXIF orientation; null when it does not decode as the
 * type its bytes claim (truncated, corrupt, or another format behind the
 * signature). Runs on libuv's thread pool, not the event loop.
 */
export async function reencodePicture(buf: Buffer, type: PictureType): Promise<Buffer | null> {
  try {
    // GIF and WebP may be animated: every frame is kept
    const animated = type.format === 'gif' || type.format === 'webp';
    const input = sharp(buf, { failOn: 'error', limitInputPixels: MAX_PICTURE_PIXELS, animated });
    const meta = await input.metadata();
    if (meta.format !== type.format) return null;
    // frames of an animation share one orientation, which phones do not write
    const upright = animated && (meta.pages ?? 1) > 1 ? input : input.rotate();
    const out = await upright.toFormat(type.format, type.format === 'jpeg' || type.format === 'webp' ? { quality: 90 } : {}).toBuffer();
    return out.length > 0 ? out : null;
  } catch {
    return null;
  }
}

function startsWith(buf: Buffer, bytes: number[], at = 0): boolean {
  return buf.length >= at + bytes.length && bytes.every((b, i) => buf[at + i] === b);
}

function ascii(s: string): number[] {
  return [...s].map((c) => c.charCodeAt(0));
}

/** The picture type that the file's own bytes prove, or null. */
export function sniffPicture(buf: Buffer): PictureType | null {
  // PNG: signature, then the IHDR chunk must come first
  if (startsWith(buf, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) && startsWith(buf, ascii('IHDR'), 12)) return PNG;
  // JPEG: SOI followed by a marker
  if (startsWith(buf, [0xff, 0xd8, 0xff]) && buf.length > 3) return JPEG;
  if ((startsWith(buf, ascii('GIF87a')) || startsWith(buf, ascii('GIF89a'))) && buf.length > 10) return GIF;
  if (startsWith(buf, ascii('RIFF')) && startsWith(buf, ascii('WEBP'), 8) && startsWith(buf, ascii('VP8'), 12)) return WEBP;
  return null;
}

export const UPLOAD_DIR = 'uploads';

/** Whether `userId` uploaded the file at `filePath` ("/file/uploads/<name>"). Operations that take a path check this. */
export function ownsUpload(db: Db, userId: number | string, filePath: string): boolean {
  return db.prepare('SELECT 1 FROM uploads WHERE path = ? AND user_id = ?').get(filePath, Number(userId)) !== undefined;
}


function answer(reply: FastifyReply, code: number, body: UploadReply): FastifyReply {
  return reply.code(code).type('application/json; charset=utf-8').send(JSON.stringify(body));
}

/** A picture the caller uploaded and the server stored, or why it was refused (an HTTP status and message). */
type Received =
  | { ok: true; userId: number; filePath: string; picture: Buffer }
  | { ok: false; code: number; msg: string };

/** Takes the picture of the multipart field "file": checked by its bytes, capped, re-encoded, named and recorded by the server. */
async function receivePicture(ctx: Ctx, req: FastifyRequest): Promise<Received> {
  const caller = callerOf(req);
  if (!caller) return { ok: false, code: 401, msg: NOT_SIGNED_IN };
  if (!req.isMultipart()) return { ok: false, code: 400, msg: '请选择图片' };

  let picture: Buffer | undefined;
  try {
    for await (const part of req.parts({ limits: { fileSize: ctx.settings.uploadMax } })) {
      if (part.type !== 'file') continue;
      // toBuffer also drains parts we do not keep, which the parser needs to go on
      const buf = await part.toBuffer();
      if (part.fieldname === 'file' && picture === undefined) picture = buf;
    }
  } catch (err) {
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return { ok: false, code: 413, msg: '图片过大' };
    return { ok: false, code: 400, msg: '上传失败' };
  }
  if (!picture || picture.length === 0) return { ok: false, code: 400, msg: '请选择图片' };

  const type = sniffPicture(picture);
  if (!type) return { ok: false, code: 415, msg: '仅支持图片' };
  // the size cap is the client's upload; the clean copy is what is stored and summed
  const clean = await reencodePicture(picture, type);
  if (!clean) return { ok: false, code: 415, msg: '仅支持图片' };
  picture = clean;

  const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
  const dir = path.join(ctx.settings.filesDir, UPLOAD_DIR);
  fs.mkdirSync(dir, { recursive: true });
  await fs.promises.writeFile(path.join(dir, name), picture, { flag: 'wx' });
  const filePath = `/file/${UPLOAD_DIR}/${name}`;
  ctx.db
    .prepare('INSERT INTO uploads (path, user_id, mime, created_at) VALUES (?, ?, ?, ?)')
    .run(filePath, caller.user_id, type.mime, ctx.now());
  return { ok: true, userId: caller.user_id, filePath, picture };
}

async function uploadPhoto(ctx: Ctx, req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const r = await receivePicture(ctx, req);
  if (!r.ok) return answer(reply, r.code, { code: r.code, msg: r.msg });
  return answer(reply, 200, { code: 200, data: r.filePath });
}


/** The SHA-256 digest (hex) of a picture: what the chain keeps of it (of the stored, re-encoded copy). */
export function pictureDigest(picture: Buffer): string {
  return createHash('sha256').update(picture).digest('hex');
}

async function uploadFileOnChain(ctx: Ctx, req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const r = await receivePicture(ctx, req);
  const send = (code: number, body: OnChainUploadResult) =>
    reply.code(code).type('application/json; charset=utf-8').send(JSON.stringify(body));
  if (!r.ok) return send(r.code, { success: false, resultMsg: r.msg });
  const summary = pictureDigest(r.picture);
  ctx.db
    .prepare('INSERT INTO chain_uploads (path, user_id, summary, created_at) VALUES (?, ?, ?, ?)')
    .run(r.filePath, r.userId, summary, ctx.now());
  return send(200, { success: true, resultMsg: '上传成功', data: { summary, filePath: r.filePath } });
}

/** Whether `path` is the user's own chain upload whose digest is `summary`. */
export function ownsChainUpload(db: Db, userId: number, filePath: string, summary: string): boolean {
  return db.prepare('SELECT 1 FROM chain_uploads WHERE path = ? AND user_id = ? AND summary = ?').get(filePath, userId, summary) !== undefined;
}

/** Removes the stored files of every recorded upload (the test-mode reset wipes their rows). */
export function removeUploadedFiles(ctx: Ctx): void {
  const paths = ctx.db.prepare('SELECT path FROM uploads').pluck().all() as string[];
  for (const p of paths) {
    const name = path.basename(p);
    fs.rmSync(path.join(ctx.settings.filesDir, UPLOAD_DIR, name), { force: true });
  }
}

export function registerUploads(app: FastifyInstance, ctx: Ctx): void {
  route(app, ops.uploadPhoto, {}, (req, reply) => uploadPhoto(ctx, req, reply));
  // the photo wall's upload, the same operation under /digitalAsset/
  route(app, ops.uploadAssetPhoto, {}, (req, reply) => uploadPhoto(ctx, req, reply));
  route(app, ops.uploadFileOnChain, {}, (req, reply) => uploadFileOnChain(ctx, req, reply));
}
