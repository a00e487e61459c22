// Sample assets: the first visitor holds 25 tickets, 3 other assets
// (paintings), an own and a received postcard and an own and a received group
// photo; the second visitor 2 tickets. Ids are 16000 and up. Hashes are long
// enough not to fit their row on the detail page. The fixed pictures of the
// asset posters (frame, stamps, the app-download QR) are drawn here too.

import { createHash } from 'node:crypto';
import type { Db } from '../db/index.js';
import type { Placeholder } from './pictures.js';
import { demoUsers } from './users.js';

/**
 * Fills the asset tables and describes the placeholder pictures their rows point to. Tickets and
 * paintings share one insert and one running id, so the order and length of their loops decide the
 * ids. The visitor's own postcard and group photo then refer back to the first ticket by its
 * number. Times and hashes come from fixed dates and seed strings, not from the clock.
 */
export const ASSET_PICTURES = ['/file/asset/ticket-lake.png', '/file/asset/ticket-maple.png', '/file/asset/ticket-street.png'];
export const PAINTING_PICTURES = ['/file/asset/painting-spring.png', '/file/asset/painting-river.png', '/file/asset/painting-crane.png'];
export const POSTER_FRAME = '/file/tour_tash/pub_kuang.png';

/**
 * A row shows its picture only if its path is listed here. The postcard, family photo and wish
 * paths are written out again in seed(), so a rename has to be made in both places.
 */
export const pictures: Placeholder[] = [
  { path: ASSET_PICTURES[0]!, width: 345, height: 255, colors: [[70, 140, 200], [160, 210, 230]], bands: 'horizontal' },
  { path: ASSET_PICTURES[1]!, width: 345, height: 255, colors: [[200, 80, 50], [240, 170, 90]], bands: 'diagonal' },
  { path: ASSET_PICTURES[2]!, width: 345, height: 255, colors: [[120, 100, 80], [210, 190, 160]], bands: 'vertical' },
  { path: PAINTING_PICTURES[0]!, width: 345, height: 255, colors: [[230, 170, 190], [120, 170, 110]], bands: 'horizontal' },
  { path: PAINTING_PICTURES[1]!, width: 345, height: 255, colors: [[40, 90, 130], [200, 220, 230]], bands: 'diagonal' },
  { path: PAINTING_PICTURES[2]!, width: 345, height: 255, colors: [[240, 240, 230], [30, 30, 30], [200, 40, 40]], bands: 'vertical' },
  { path: '/file/asset/photo-family.png', width: 345, height: 255, colors: [[250, 200, 120], [90, 150, 90]], bands: 'horizontal' },
  { path: '/file/asset/wish-hand.png', width: 345, height: 120, colors: [[255, 255, 255], [60, 60, 60]], bands: 'diagonal' },
  { path: '/file/asset/postcard-lake.png', width: 345, height: 255, colors: [[100, 170, 220], [250, 230, 200]], bands: 'vertical' },
  { path: POSTER_FRAME, width: 345, height: 255, colors: [[201, 162, 91], [241, 220, 168]], bands: 'diagonal', hollow: 10 },
  { path: '/file/tour_tash/pickets_poster_zhang.png', width: 80, height: 80, colors: [[216, 35, 42], [255, 255, 255]], bands: 'diagonal' },
  { path: '/file/tash_img/zhang.png', width: 80, height: 80, colors: [[216, 35, 42], [250, 230, 230]], bands: 'vertical' },
  // the fixed folder (the app's fixedUrl): the postcard face and the group-photo border
  { path: '/file/fixed/poster/postcard_face.png', width: 350, height: 508, colors: [[250, 244, 230], [240, 228, 200]], bands: 'horizontal' },
  { path: '/file/fixed/poster/photo_border.png', width: 345, height: 255, colors: [[180, 40, 40], [230, 190, 90]], bands: 'diagonal', hollow: 8 },
];

/**
 * Months count from 0 in Date.UTC, so this is 1 March 2024, 02:00 UTC, or 10:00 in the district.
 * It is a number of milliseconds, unlike the texts of districtTime.
 */
const CREATED = Date.UTC(2024, 2, 1, 2, 0, 0);

/** A long transaction hash, stable per seed row. */
export function sampleHash(seed: string): string {
  // One SHA-256 digest gives 64 hex digits and the second adds 24, so with the prefix the text is
  // 90 characters long. The same seed gives the same hash on each run.
  return '0x' + createHash('sha256').update(`velmora-asset:${seed}`).digest('hex') + createHash('sha256').update(`more:${seed}`).digest('hex').slice(0, 24);
}

const pad = (n: number) => String(n).padStart(2, '0');
/** A district time text (UTC+8) `days` after 1 March 2024, 09:30. */
function districtTime(days: number, minutes = 0): string {
  // The 8 hours are added to the instant and the parts are then read with the UTC getters, so the
  // host's time zone has no effect. Minutes beyond 59 carry over: districtTime(24, 168) is 01:30
  // UTC plus 2:48 plus 8 hours, giving 2024-03-25 12:18:00.
  const d = new Date(Date.UTC(2024, 2, 1, 1, 30 + minutes) + days * 86_400_000 + 8 * 3_600_000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/**
 * Kept in the order of ASSET_PICTURES: ticket() picks both by n modulo their length, so reordering
 * one list alone would put the lake name on the maple picture.
 */
const TICKET_KINDS = [
  { ticketName: 'Brisewood公园成人票', name: 'Brisewood公园·湖光', brand: 'Brisewood公园', publisher: 'Quenlow文旅集团' },
  { ticketName: 'Brisewood公园枫叶季门票', name: 'Brisewood公园·红枫', brand: 'Brisewood公园', publisher: 'Quenlow文旅集团' },
  { ticketName: 'Quenlow古街夜游票', name: 'Quenlow古街·灯影', brand: 'Quenlow古街', publisher: 'Quenlow古街管理处' },
];

/**
 * The two ticket counts drive the loops in seed(), so raising one shifts the ids after it. The
 * paintings loop runs over paintingNames instead; visitorPaintings has to be kept equal to that
 * list's length, and PAINTING_PICTURES needs an entry for each name.
 */
export const SAMPLE = {
  firstTicketId: 16001,
  visitorTickets: 25,
  visitorPaintings: 3,
  secondTickets: 2,
  paintingNames: ['春山图', '江流图', '仙鹤图'],
  ownPhotoId: 16701,
  receivedPhotoId: 16702,
} as const;

export function seed(db: Db): void {
  // Tickets and paintings both go through this statement, so each call supplies every named value
  // and passes null where a column does not apply.
  const asset = db.prepare(
    `INSERT INTO assets (ticket_id, user_id, uuid_type, property_id, purchase_records_id, buy_id, ticket_name, name, picture_url,
       abscissa, ordinate, purchase_time, publish_time, publisher, brand, introduction, hash, creator, height, update_time,
       suply_asset_num, surplus_value, created_at)
     VALUES (@ticketId, @userId, @uuidType, @propertyId, @purchaseRecordsId, @buyId, @ticketName, @name, @pictureUrl,
       @abscissa, @ordinate, @purchaseTime, @publishTime, @publisher, @brand, @introduction, @hash, @creator, @height, @updateTime,
       @suplyAssetNum, @surplusValue, @createdAt)`,
  );
  let id = SAMPLE.firstTicketId;
  // n counts within one owner, while the id runs on across owners. For n = 4 the kind is 4 % 3 =
  // 1, the name ends in No.05, the purchase time is 5 March 09:58 and suplyAssetNum is 2.
  const ticket = (userId: number, n: number) => {
    const kind = TICKET_KINDS[n % TICKET_KINDS.length]!;
    // Taken once and kept, because the property id, purchase record, number, hash and height are
    // all derived from the same value.
    const ticketId = id++;
    asset.run({
      ticketId,
      userId,
      uuidType: 1,
      propertyId: `KRV-T-${ticketId}`,
      purchaseRecordsId: ticketId + 100_000,
      buyId: null,
      ticketName: `${kind.ticketName} No.${pad(n + 1)}`,
      name: kind.name,
      pictureUrl: ASSET_PICTURES[n % ASSET_PICTURES.length],
      abscissa: `No.${String(ticketId).padStart(6, '0')}`,
      ordinate: 'Koravel链存证',
      purchaseTime: districtTime(n, n * 7),
      publishTime: districtTime(0),
      publisher: kind.publisher,
      brand: kind.brand,
      introduction: `${kind.name}数字门票，凭此门票资产可在园区入口核验入园，并可制作专属明信片与留影。`,
      hash: sampleHash(`ticket-${ticketId}`),
      creator: kind.publisher,
      height: String(1_204_000 + ticketId),
      updateTime: districtTime(n, n * 7 + 1),
      suplyAssetNum: 1 + (n % 3),
      surplusValue: null,
      createdAt: CREATED + n * 60_000,
    });
  };
  // The first visitor gets 16001 to 16025 and the second 16026 and 16027, whose names start again
  // at No.01.
  for (let n = 0; n < SAMPLE.visitorTickets; n++) ticket(demoUsers.visitor.userId, n);
  for (let n = 0; n < SAMPLE.secondTickets; n++) ticket(demoUsers.secondVisitor.userId, n);

  // Continues the shared counter, so the paintings are 16028 to 16030. They carry a buyId where
  // tickets carry a purchaseRecordsId, and surplusValue falls 100, 90, 80.
  SAMPLE.paintingNames.forEach((title, n) => {
    const ticketId = id++;
    asset.run({
      ticketId,
      userId: demoUsers.visitor.userId,
      uuidType: 6,
      propertyId: `KRV-P-${ticketId}`,
      purchaseRecordsId: null,
      buyId: ticketId + 200_000,
      ticketName: '',
      name: title,
      pictureUrl: PAINTING_PICTURES[n],
      abscissa: `No.${String(ticketId).padStart(6, '0')}`,
      ordinate: 'Koravel链存证',
      purchaseTime: districtTime(30 + n),
      publishTime: districtTime(20),
      publisher: 'Quenlow美术馆',
      brand: 'Quenlow美术馆',
      introduction: `《${title}》数字藏品，原作藏于Quenlow美术馆。`,
      hash: sampleHash(`painting-${ticketId}`),
      creator: 'Quenlow美术馆',
      height: String(1_305_000 + ticketId),
      updateTime: districtTime(30 + n, 2),
      suplyAssetNum: null,
      surplusValue: 100 - n * 10,
      createdAt: CREATED + (30 + n) * 86_400_000,
    });
  });

  // produce_type is fixed at 1 in the SQL, so 14 values are bound for 15 columns, by position.
  const postcard = db.prepare(
    `INSERT INTO asset_postcards (postcard_id, user_id, type, produce_type, property_id, association_id, picture_url, abscissa, ordinate,
       receiver_name, receiver_phone, wish, signer, produce_time, created_at)
     VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const first = SAMPLE.firstTicketId;
  // Repeats the formulas of ticket() for the first ticket: property KRV-T-16001 and purchase
  // record 116001. A change there has to be made here too.
  postcard.run(16501, demoUsers.visitor.userId, 1, `KRV-T-${first}`, first + 100_000, '/file/asset/postcard-lake.png', `No.${String(first).padStart(6, '0')}`, 'Koravel链存证',
    '周文静', '13600002222', '湖边的樱花开了，等你来看。', '林晓雨', '2024-03-08', CREATED);
  // The received card names ticket 16999, which is not seeded, so its association is null. Its
  // wish contains literal bold tags, sample text for pages that display wishes.
  postcard.run(16502, demoUsers.visitor.userId, 2, 'KRV-T-16999', null, ASSET_PICTURES[2], 'No.016999', 'Koravel链存证',
    '林晓雨', demoUsers.visitor.phone, '<b>古街</b>的灯笼很好看', '王子涵', '2024-03-09', CREATED);

  const photo = db.prepare(
    `INSERT INTO asset_group_photos (row_id, photo_id, user_id, type, ticket_id, name, picture_url, ticket_url, abscissa, ordinate,
       giver_info, wish, wish_url, producer, produce_time, block_hash, value, handed_over_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The givers are stored as JSON text in a single column.
  const givers = JSON.stringify([
    { giverID: 1, phone: '13700001111', name: '陈思远' },
    { giverID: 2, phone: '13600002222', name: '周文静' },
  ]);
  // The hash is cut to 42 characters, the prefix and 40 hex digits. This photo has a written wish
  // and an empty wish_url.
  photo.run(SAMPLE.ownPhotoId, SAMPLE.ownPhotoId, demoUsers.visitor.userId, 1, first, '湖畔合影', '/file/asset/photo-family.png', ASSET_PICTURES[0],
    `No.${String(first).padStart(6, '0')}`, 'Koravel链存证', givers, '一起看湖', '', '林晓雨', '2024-03-10', sampleHash('photo-16701').slice(0, 42), 3, null, CREATED);
  // The reverse of the own photo: the wish text is empty and a picture holds it, and ticket_id is
  // null.
  photo.run(SAMPLE.receivedPhotoId, SAMPLE.receivedPhotoId, demoUsers.visitor.userId, 2, null, '古街留影', '/file/asset/photo-family.png', ASSET_PICTURES[2],
    'No.016999', 'Koravel链存证', JSON.stringify([{ giverID: 9, phone: demoUsers.visitor.phone, name: '林晓雨' }]), '', '/file/asset/wish-hand.png', '王子涵', '2024-03-11',
    sampleHash('photo-16702').slice(0, 42), 2, null, CREATED);
}
