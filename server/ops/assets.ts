// The asset wallet: `queryMyAsset` pages the caller's own assets of one kind
// (the app's AssetType), with an optional name search. Records come back
// under the app's MyAsset names; each kind carries only its own fields, so a
// field a kind lacks is absent rather than empty.

import * as ops from '../../common/ops/assets.js';
import type { MyAssetFields } from '../../common/records/myAsset.js';
import type { PagedData } from '../../common/serverReply.js';
import { ASSET_TYPE } from '../assetTypes.js';
import type { Db } from '../db/index.js';
import { containsPattern, field, idField, pageFields } from '../fields.js';
import { fail, ok } from '../reply.js';
import { route } from '../route.js';
import { guard } from '../session.js';
import type { OpModule } from './index.js';

export { ASSET_TYPE };
/**
 * Handed to pageFields as the upper bound on the page size. When pageFields answers null, the
 * request is refused with badPage.
 */
export const PAGE_SIZE_MAX = 100;

export const MSG = {
  listed: '查询成功',
  badType: '资产类型错误',
  badPage: '分页参数错误',
} as const;

export { containsPattern } from '../fields.js';

/**
 * Tickets and other assets share one table and this one row shape, told apart by uuid_type. The
 * nullable columns are the ones that depend on the kind: purchase_records_id and suply_asset_num
 * are read for tickets, buy_id and surplus_value for the rest.
 */
interface AssetRow {
  ticket_id: number;
  uuid_type: number;
  property_id: string;
  purchase_records_id: number | null;
  buy_id: number | null;
  ticket_name: string;
  name: string;
  picture_url: string;
  abscissa: string;
  ordinate: string;
  purchase_time: string;
  publish_time: string;
  publisher: string;
  brand: string;
  introduction: string;
  hash: string;
  creator: string;
  height: string;
  update_time: string;
  suply_asset_num: number | null;
  surplus_value: number | null;
}

/** A ticket or other asset as the app's MyAsset. */
export function toAsset(r: AssetRow): MyAssetFields {
  // Columns are copied by name, so whatever else SELECT * brings, such as user_id, stays out of
  // the reply. A new column reaches the app only once it is added here.
  const common: MyAssetFields = {
    ticketId: r.ticket_id,
    uuidType: r.uuid_type,
    propertyId: r.property_id,
    ticketName: r.ticket_name,
    name: r.name,
    pictureUrl: r.picture_url,
    abscissa: r.abscissa,
    ordinate: r.ordinate,
    purchaseTime: r.purchase_time,
    publishTime: r.publish_time,
    publisher: r.publisher,
    brand: r.brand,
    introduction: r.introduction,
    hash: r.hash,
    creator: r.creator,
    height: r.height,
    updateTime: r.update_time,
  };
  // Just one pair of keys is added, even if the row has values in the other pair. A null in the
  // pair that is added still goes out as null.
  return r.uuid_type === ASSET_TYPE.ticket
    ? { ...common, purchaseRecordsId: r.purchase_records_id, suplyAssetNum: r.suply_asset_num }
    : { ...common, buyId: r.buy_id, surplusValue: r.surplus_value };
}

interface PostcardRow {
  postcard_id: number;
  type: number;
  produce_type: number;
  picture_url: string;
  abscissa: string;
  ordinate: string;
  receiver_name: string;
  wish: string;
  signer: string;
  produce_time: string;
}

/** A postcard as the app's MyAsset; `date` repeats `produceTime` for the sender's view. */
export function toPostcard(r: PostcardRow): MyAssetFields {
  return {
    postcardId: r.postcard_id,
    type: r.type,
    produceType: r.produce_type,
    pictureUrl: r.picture_url,
    abscissa: r.abscissa,
    ordinate: r.ordinate,
    receiverName: r.receiver_name,
    wish: r.wish,
    signer: r.signer,
    produceTime: r.produce_time,
    date: r.produce_time,
  };
}

interface GroupPhotoRow {
  photo_id: number;
  type: number;
  ticket_id: number | null;
  name: string;
  picture_url: string;
  ticket_url: string;
  abscissa: string;
  ordinate: string;
  giver_info: string;
  wish: string;
  wish_url: string;
  producer: string;
  produce_time: string;
  block_hash: string;
  value: number;
}

/** A group photo as the app's MyAsset; `giverInfo` stays JSON text. */
export function toGroupPhoto(r: GroupPhotoRow): MyAssetFields {
  return {
    photoId: r.photo_id,
    type: r.type,
    ticketId: r.ticket_id,
    name: r.name,
    pictureUrl: r.picture_url,
    ticketUrl: r.ticket_url,
    abscissa: r.abscissa,
    ordinate: r.ordinate,
    giverInfo: r.giver_info,
    wish: r.wish,
    wishUrl: r.wish_url,
    producer: r.producer,
    produceTime: r.produce_time,
    blockHash: r.block_hash,
    value: r.value,
  };
}

/**
 * As long as ASSET_TYPE holds literal values, a kind added there fails to compile in kindQueries
 * until it has an entry. The list of numbers in kindOf has to be extended by hand.
 */
type Kind = (typeof ASSET_TYPE)[keyof typeof ASSET_TYPE];

/**
 * Both functions take a finished LIKE pattern that uses the backslash as its escape character.
 * They must filter alike, or the total would disagree with the rows that can be paged through.
 */
interface KindQuery {
  count: (userId: number, pattern: string) => number;
  page: (userId: number, pattern: string, limit: number, offset: number) => MyAssetFields[];
}

function kindQueries(db: Db): Record<Kind, KindQuery> {
  const assets = (uuidType: number): KindQuery => {
    // The parentheses keep the two name tests together. AND binds tighter than OR, so without them
    // a match on name alone would return rows of other users and other kinds. uuidType is written
    // into the text because it comes from the ASSET_TYPE constants below, not from the request.
    const where = `user_id = ? AND uuid_type = ${uuidType} AND (ticket_name LIKE ? ESCAPE '\\' OR name LIKE ? ESCAPE '\\')`;
    const count = db.prepare(`SELECT COUNT(*) FROM assets WHERE ${where}`).pluck();
    const page = db.prepare(`SELECT * FROM assets WHERE ${where} ORDER BY ticket_id DESC LIMIT ? OFFSET ?`);
    return {
      // The pattern is bound twice, once for ticket_name and once for name. pluck makes get return
      // the bare number instead of a row object.
      count: (u, p) => count.get(u, p, p) as number,
      page: (u, p, l, o) => (page.all(u, p, p, l, o) as AssetRow[]).map(toAsset),
    };
  };
  // Table and column names cannot be bound as parameters, so they are spliced into the SQL; they
  // must stay literals from this function. R is only a cast on the rows, so nothing checks at run
  // time that the table fits the mapper.
  const table = <R>(sql: { from: string; match: string; order: string }, map: (r: R) => MyAssetFields): KindQuery => {
    const where = `user_id = ? AND ${sql.match} LIKE ? ESCAPE '\\'`;
    const count = db.prepare(`SELECT COUNT(*) FROM ${sql.from} WHERE ${where}`).pluck();
    const page = db.prepare(`SELECT * FROM ${sql.from} WHERE ${where} ORDER BY ${sql.order} DESC LIMIT ? OFFSET ?`);
    return { count: (u, p) => count.get(u, p) as number, page: (u, p, l, o) => (page.all(u, p, l, o) as R[]).map(map) };
  };
  // The keys are the type numbers the app sends. 1 and 6 read the same table with a different
  // uuid_type, while 2 and 3 each have a table of their own.
  return {
    1: assets(ASSET_TYPE.ticket),
    6: assets(ASSET_TYPE.other),
    2: table<PostcardRow>({ from: 'asset_postcards', match: 'receiver_name', order: 'postcard_id' }, toPostcard),
    3: table<GroupPhotoRow>({ from: 'asset_group_photos', match: 'name', order: 'row_id' }, toGroupPhoto),
  };
}

/**
 * Comparing with each number narrows the type to Kind, so the lookup in kinds cannot miss. A null
 * from idField ends as null here too.
 */
function kindOf(body: unknown): Kind | null {
  const type = idField(body, 'type');
  return type === 1 || type === 2 || type === 3 || type === 6 ? type : null;
}

export const register: OpModule = (app, ctx) => {
  // The statements are prepared once at registration and reused by each request, so the tables
  // must exist before register runs.
  const kinds = kindQueries(ctx.db);

  route(app, ops.queryMyAsset, { preHandler: guard() }, async (req) => {
    const kind = kindOf(req.body);
    if (kind === null) return fail(MSG.badType);
    const page = pageFields(req.body, { max: PAGE_SIZE_MAX });
    if (!page) return fail(MSG.badPage);
    const { pageNum, pageSize } = page;
    // The owner comes from the session's caller, not from the body, and the non-null assertion
    // relies on guard() having run first.
    const userId = req.caller!.user_id;
    const pattern = containsPattern(field(req.body, 'propertyName').trim());
    const q = kinds[kind];
    // Page 3 with a size of 20 skips (3 - 1) * 20 = 40 rows. totalSize counts all matches, not
    // just this page, so a page past the end has an empty list and still the full total.
    const data: PagedData<MyAssetFields> = {
      list: q.page(userId, pattern, pageSize, (pageNum - 1) * pageSize),
      page: { pageNum, totalSize: q.count(userId, pattern) },
    };
    return ok(data, MSG.listed);
  });
};
