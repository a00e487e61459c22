// Exclusive group photos: a ticket asset of the maker's wallet joined with an
// uploaded photo, the contacts who receive it and a wish (typed, handwritten
// or both). `addGroupPhoto` registers the maker's own copy; `increaseDovey`
// hands it over once, giving every recipient with an account a received copy.
//
// What the server does not take from the body: the recipients' phones and
// names (read from the maker's own contacts), the copies (recipients + 1),
// the ticket picture and edge texts (from the ticket row) and the block hash
// (made here). A hand-over gives copies to the recipients stored with the
// photo, never to a list the body names.

import { createHash, randomBytes } from 'node:crypto';
import * as ops from '../../common/ops/groupPhotos.js';
import type { Giver } from '../../common/records/giver.js';
import type { Db } from '../db/index.js';
import { ownsUpload } from '../files.js';
import { charLength, field, idField, textField } from '../fields.js';
import { fail, ok } from '../reply.js';
import { route } from '../route.js';
import { guard } from '../session.js';
import { LINKMAN_LIMIT } from '../linkmen.js';
import type { OpModule } from './index.js';

/** Most characters kept for the maker, the photo's name and the typed wish. */
export const TEXT_MAX = { producer: 30, name: 30, wish: 500 } as const;

export const MSG = {
  added: '留影制作成功',
  handedOver: '转赠成功',
  badTicket: '请选择门票',
  badPicture: '照片无效',
  badWishPicture: '寄语图片无效',
  badGivers: '联系人无效',
  badDate: '制作时间无效',
  producerTooLong: `制作人不能超过${TEXT_MAX.producer}个字`,
  nameTooLong: `名称不能超过${TEXT_MAX.name}个字`,
  wishTooLong: `寄语不能超过${TEXT_MAX.wish}个字`,
  notFound: '留影不存在',
  wrongTicket: '门票与留影不符',
  already: '该留影已转赠',
} as const;

interface LinkmanRow {
  linkman_id: number;
  respondent_name: string;
  respondent_phone: string;
}

/**
 * The recipients of a `giverInfo` text: a JSON array (at most the contacts a
 * user may keep) of records whose `giverID` names one of the maker's contacts,
 * each named once. The stored phone and name of each contact are kept, in
 * the order sent, keys in the order giverID, phone, name. Null when anything
 * does not hold.
 */
export function giversOf(text: string, contacts: Map<number, LinkmanRow>): Giver[] | null {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(list) || list.length > LINKMAN_LIMIT) return null;
  const givers: Giver[] = [];
  const seen = new Set<number>();
  for (const item of list) {
    const id = idField(item, 'giverID');
    const contact = id === null ? undefined : contacts.get(id);
    if (!contact || seen.has(contact.linkman_id)) return null;
    seen.add(contact.linkman_id);
    givers.push({ giverID: contact.linkman_id, phone: contact.respondent_phone, name: contact.respondent_name });
  }
  return givers;
}

/** The stored recipients of a photo; a text that is not a list of records gives none. */
export function storedGivers(text: string): { phone: string }[] {
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((g): g is { phone: string } => !!g && typeof g === 'object' && typeof g.phone === 'string') : [];
  } catch {
    return [];
  }
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A calendar date "YYYY-MM-DD" that exists. */
export function isDate(text: string): boolean {
  const m = DATE.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
}

/** The chain evidence number of a new photo. */
function blockHash(): string {
  return '0x' + createHash('sha256').update(randomBytes(32)).digest('hex');
}

/** A picture path of the body: "" for none, else one of the caller's own uploads (null when not). */
function ownPicture(db: Db, userId: number, body: unknown, name: string): string | null {
  const path = field(body, name).trim();
  if (path === '') return '';
  return ownsUpload(db, userId, path) ? path : null;
}

interface TicketRow {
  ticket_id: number;
  picture_url: string;
  abscissa: string;
  ordinate: string;
}

interface PhotoRow {
  row_id: number;
  photo_id: number;
  user_id: number;
  type: number;
  ticket_id: number | null;
  giver_info: string;
  handed_over_at: number | null;
}

export const register: OpModule = (app, ctx) => {
  const { db } = ctx;
  const ticketOf = db.prepare('SELECT ticket_id, picture_url, abscissa, ordinate FROM assets WHERE ticket_id = ? AND user_id = ? AND uuid_type = 1');
  const contactsOf = db.prepare('SELECT linkman_id, respondent_name, respondent_phone FROM linkmen WHERE user_id = ?');
  const insertPhoto = db.prepare(
    `INSERT INTO asset_group_photos (photo_id, user_id, type, ticket_id, name, picture_url, ticket_url, abscissa, ordinate,
       giver_info, wish, wish_url, producer, produce_time, block_hash, value, created_at)
     VALUES (0, @userId, 1, @ticketId, @name, @pictureUrl, @ticketUrl, @abscissa, @ordinate,
       @giverInfo, @wish, @wishUrl, @producer, @produceTime, @blockHash, @value, @createdAt)`,
  );
  const setPhotoId = db.prepare('UPDATE asset_group_photos SET photo_id = row_id WHERE row_id = ?');
  const ownPhoto = db.prepare('SELECT * FROM asset_group_photos WHERE photo_id = ? AND user_id = ? AND type = 1');
  const markHandedOver = db.prepare('UPDATE asset_group_photos SET handed_over_at = ? WHERE row_id = ? AND handed_over_at IS NULL');
  const usersWithPhone = db.prepare('SELECT user_id FROM users WHERE phone = ?').pluck();
  // a recipient who already holds the photo (a phone named twice, or the maker's own) gets no second copy
  const insertCopy = db.prepare(
    `INSERT OR IGNORE INTO asset_group_photos (photo_id, user_id, type, ticket_id, name, picture_url, ticket_url, abscissa, ordinate,
       giver_info, wish, wish_url, producer, produce_time, block_hash, value, created_at)
     SELECT photo_id, ?, 2, NULL, name, picture_url, ticket_url, abscissa, ordinate,
       giver_info, wish, wish_url, producer, produce_time, block_hash, value, ?
     FROM asset_group_photos WHERE row_id = ?`,
  );

  const add = db.transaction((row: Record<string, unknown>): number => {
    const id = Number(insertPhoto.run(row).lastInsertRowid);
    setPhotoId.run(id);
    return id;
  });

  route(app, ops.addGroupPhoto, { preHandler: guard() }, async (req) => {
    const userId = req.caller!.user_id;
    const body = req.body;
    const ticketId = idField(body, 'ticketId');
    const ticket = ticketId === null ? undefined : (ticketOf.get(ticketId, userId) as TicketRow | undefined);
    if (!ticket) return fail(MSG.badTicket);
    const pictureUrl = ownPicture(db, userId, body, 'pictureUrl');
    if (pictureUrl === null) return fail(MSG.badPicture);
    const wishUrl = ownPicture(db, userId, body, 'wishUrl');
    if (wishUrl === null) return fail(MSG.badWishPicture);
    const contacts = new Map((contactsOf.all(userId) as LinkmanRow[]).map((c) => [c.linkman_id, c]));
    const givers = giversOf(textField(body, 'giverInfo') ?? '', contacts);
    if (!givers) return fail(MSG.badGivers);
    const producer = field(body, 'producer');
    const name = field(body, 'name');
    const wish = field(body, 'wish');
    if (charLength(producer) > TEXT_MAX.producer) return fail(MSG.producerTooLong);
    if (charLength(name) > TEXT_MAX.name) return fail(MSG.nameTooLong);
    if (charLength(wish) > TEXT_MAX.wish) return fail(MSG.wishTooLong);
    const produceTime = field(body, 'produceTime').trim();
    if (!isDate(produceTime)) return fail(MSG.badDate);

    const photoId = add({
      userId,
      ticketId: ticket.ticket_id,
      name,
      pictureUrl,
      ticketUrl: ticket.picture_url,
      abscissa: ticket.abscissa,
      ordinate: ticket.ordinate,
      giverInfo: JSON.stringify(givers),
      wish,
      wishUrl,
      producer,
      produceTime,
      blockHash: blockHash(),
      value: givers.length + 1,
      createdAt: ctx.now(),
    });
    return ok(photoId, MSG.added);
  });

  const handOver = db.transaction((photo: PhotoRow, now: number): boolean => {
    if (markHandedOver.run(now, photo.row_id).changes !== 1) return false;
    const receivers = new Set<number>();
    for (const g of storedGivers(photo.giver_info)) {
      for (const id of usersWithPhone.all(g.phone.trim()) as number[]) if (id !== photo.user_id) receivers.add(id);
    }
    for (const id of receivers) insertCopy.run(id, now, photo.row_id);
    return true;
  });

  route(app, ops.increaseDovey, { preHandler: guard() }, async (req) => {
    const userId = req.caller!.user_id;
    const photoId = idField(req.body, 'photoId');
    const photo = photoId === null ? undefined : (ownPhoto.get(photoId, userId) as PhotoRow | undefined);
    if (!photo) return fail(MSG.notFound);
    const assetGiveId = idField(req.body, 'assetGiveId');
    if (assetGiveId === null || photo.ticket_id === null || assetGiveId !== photo.ticket_id) return fail(MSG.wrongTicket);
    if (photo.handed_over_at !== null || !handOver(photo, ctx.now())) return fail(MSG.already);
    return ok(undefined, MSG.handedOver);
  });
};
