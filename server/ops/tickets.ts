// Venue tickets: the venue list of the ticket home, a venue's products, and
// the prices with stock of a product on a day. Prices are the server's own
// rows in fen, answered in yuan. "Today" is the district's calendar day.

import * as ops from '../../common/ops/tickets.js';
import type { SaleEntry, TicketProduct } from '../../common/records/ticketProduct.js';
import { objectOf } from '../../common/records/read.js';
import type { VenueRecord } from '../../common/records/venue.js';
import { documentNumberOk } from '../../common/tourist.js';
import { isMobile } from '../../common/validators.js';
import { setTicketBuyers, ticketOrderOf, type TicketBuyer } from '../db/ticketOrders.js';
import { districtTimeText } from '../districtTime.js';
import { charLength, containsPattern, field, idField, pageFields, textField } from '../fields.js';
import { fail, ok } from '../reply.js';
import { guard } from '../session.js';
import { lapseDueOrders, LAPSED_MSG } from '../orderLapse.js';
import { route } from '../route.js';
import type { OpModule } from './index.js';

/**
 * Serves four guarded endpoints: three read venues, products and prices, and the last stores the
 * visitors of a purchase. Handlers check their fields one by one and answer with the message of
 * the first failure. Both list queries build their lowest price from the same SQL expression, and
 * the venue list shares its WHERE text with its total, so the two agree on what matches. Amounts
 * stay in fen until the record mappers convert them.
 */
export const MSG = {
  listed: '查询成功',
  badArea: '区域参数错误',
  badContentType: '场馆类型错误',
  badDateType: '日期类型错误',
  badKind: '门票类型错误',
  badPage: '分页参数错误',
  badDate: '日期格式错误',
  noVenue: '场馆不存在',
  noProduct: '门票不存在',
  buyersSaved: '游客信息已保存',
  noPurchase: '订单不存在',
  notUnpaid: '订单已支付',
  badBuyers: '请选择游客',
  buyerCount: '游客人数与购票数量不符',
  badBuyerType: '游客类型错误',
  badBuyerName: '请输入游客姓名',
  badCardType: '证件类型错误',
  badIdNum: '身份证号输入错误',
  badPhone: '手机号输入错误',
  sameIdNum: '游客证件号码重复',
} as const;

/**
 * Measured by `charLength` on the trimmed name, so surrounding spaces do not use up the limit.
 */
const BUYER_NAME_MAX = 30;

/** The largest page a list answers. */
export const PAGE_MAX = 50;
/** The longest search text looked for. */
const SEARCH_MAX = 50;

/**
 * Gives a plain number, not a formatted text: 1250 fen becomes 12.5.
 */
const yuan = (fen: number) => fen / 100;

/** The district's calendar day of `ms`, "YYYY-MM-DD". */
export function districtDate(ms: number): string {
  // Relies on the district time text starting with the ten characters of the date.
  return districtTimeText(ms).slice(0, 10);
}

/** A real calendar day written "YYYY-MM-DD". */
export function isDateText(text: string): boolean {
  // Checks the shape only; "2023-02-30" still passes here and is caught by the comparison below.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  // `Date.UTC` rolls an impossible day over instead of failing: 2023-02-30 becomes 2 March, so the
  // month no longer matches. Building and reading in UTC keeps the server's own time zone out of
  // the result.
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
}

/** pageNum and pageSize of a list request (1 and 10 when not sent), or null when out of range. */
const readPage = (body: unknown) => pageFields(body, { max: PAGE_MAX });

/**
 * `min_fen` is computed by the query, and is null when the venue's products have neither a stocked
 * sale row from today on nor a base price.
 */
interface VenueRow {
  venue_id: number;
  name: string;
  grade: string;
  picture_url: string;
  address: string;
  introduction: string;
  content_type: number;
  latitude: number;
  longitude: number;
  count_sale: number;
  scenic_spot_id: number;
  min_fen: number | null;
}

interface ProductRow {
  product_id: number;
  kind: number;
  picture_url: string;
  series_sub_name: string;
  count_sale: number;
  min_no: number;
  max_no: number;
  min_fen: number | null;
}

/** A venue of the ticket home's list. */
function toVenue(v: VenueRow): VenueRecord {
  // `ticketId` carries the venue id here, and that is the id `queryTicketInfo` looks up from its
  // `scenicId` field. A venue without any price goes out with `minPrice` 0.
  return {
    ticketId: v.venue_id,
    scenicAreaName: v.name,
    scenicGrade: v.grade,
    scenicUrl: v.picture_url,
    minPrice: yuan(v.min_fen ?? 0),
    address: v.address,
    countSale: v.count_sale,
    introduction: v.introduction,
    contentType: v.content_type,
    latitude: v.latitude,
    longitude: v.longitude,
    scenicId: v.scenic_spot_id,
  };
}

/** A product of a venue; its order limits go as texts. */
function toProduct(p: ProductRow, venue: number): TicketProduct {
  // In this record `scenicId` is the venue id the caller asked with, not the `scenic_spot_id` that
  // `toVenue` sends under the same name.
  return {
    ticketId: p.product_id,
    scenicId: venue,
    type: p.kind,
    pictureUrl: p.picture_url,
    minPrice: yuan(p.min_fen ?? 0),
    countSale: p.count_sale,
    maxNo: String(p.max_no),
    minNo: String(p.min_no),
    seriesSubName: p.series_sub_name,
  };
}

/** The price of one visitor category of a product on `date` ("" for the base prices). */
function toSaleEntry(r: { visitor_type: number; price_fen: number }, product: number, date: string): SaleEntry {
  return { ticketId: product, type: String(r.visitor_type), saleMoney: yuan(r.price_fen), saleDate: date };
}

/** The buyers of a purchase as the app sends them, or the message of the first one that is wrong. */
export function readBuyers(list: unknown): TicketBuyer[] | { problem: string } {
  // An empty list is refused too, so a successful result holds at least one buyer.
  if (!Array.isArray(list) || list.length === 0) return { problem: MSG.badBuyers };
  const buyers: TicketBuyer[] = [];
  for (const item of list) {
    const type = idField(item, 'type');
    if (type === null || type < 1 || type > 4) return { problem: MSG.badBuyerType };
    const name = (textField(item, 'name') ?? '').trim();
    if (name === '' || charLength(name) > BUYER_NAME_MAX) return { problem: MSG.badBuyerName };
    const cardType = idField(item, 'cardType');
    if (cardType === null || cardType < 1 || cardType > 5) return { problem: MSG.badCardType };
    const idNum = textField(item, 'idNum') ?? '';
    if (idNum === '' || idNum.length > 64 || !documentNumberOk(cardType, idNum)) return { problem: MSG.badIdNum };
    const phone = textField(item, 'phone') ?? '';
    if (!isMobile(phone)) return { problem: MSG.badPhone };
    // Compares the number alone, so the same number under two different card types is also
    // refused.
    if (buyers.some((b) => b.id_card === idNum)) return { problem: MSG.sameIdNum };
    buyers.push({ visitor_type: type, name, id_card: idNum, phone, card_type: String(cardType) });
  }
  return buyers;
}

// The lowest price of the sale rows still to come with stock; the base prices when there are none.
const MIN_OF_PRODUCTS = (products: string) => `COALESCE(
  (SELECT MIN(s.price_fen) FROM ticket_sales s WHERE s.product_id IN (${products}) AND s.sale_date >= @today AND s.stock > 0),
  (SELECT MIN(b.price_fen) FROM ticket_base_prices b WHERE b.product_id IN (${products})))`;

export const register: OpModule = (app, ctx) => {
  const { db } = ctx;
  const venueWhere = `(@type = 0 OR v.content_type = @type)
      AND v.name LIKE @pattern ESCAPE '\\'
      AND (@onlyToday = 0 OR EXISTS (
        SELECT 1 FROM ticket_sales s JOIN ticket_products p ON p.product_id = s.product_id
        WHERE p.venue_id = v.venue_id AND s.sale_date = @today AND s.stock > 0))`;
  // The lowest price spans all products of the venue. With a sold-out row at 5000 fen today and a
  // stocked one at 9000 tomorrow, `min_fen` is 9000, even if a base price is lower.
  const venues = db.prepare(
    `SELECT v.*, ${MIN_OF_PRODUCTS('SELECT product_id FROM ticket_products WHERE venue_id = v.venue_id')} AS min_fen
     FROM venues v WHERE ${venueWhere}
     ORDER BY v.sort_order, v.venue_id LIMIT @limit OFFSET @offset`,
  );
  const venueCount = db.prepare(`SELECT COUNT(*) FROM venues v WHERE ${venueWhere}`).pluck();
  const venueExists = db.prepare('SELECT 1 FROM venues WHERE venue_id = ?').pluck();
  const products = db.prepare(
    `SELECT t.*, ${MIN_OF_PRODUCTS('t.product_id')} AS min_fen
     FROM ticket_products t WHERE t.venue_id = @venue AND t.kind = @kind
     ORDER BY t.sort_order, t.product_id LIMIT @limit OFFSET @offset`,
  );
  const productCount = db.prepare('SELECT COUNT(*) FROM ticket_products WHERE venue_id = ? AND kind = ?').pluck();
  const productExists = db.prepare('SELECT 1 FROM ticket_products WHERE product_id = ?').pluck();
  // Sold-out visitor types are left out of the answer rather than marked.
  const salesOfDay = db.prepare(
    'SELECT visitor_type, price_fen FROM ticket_sales WHERE product_id = ? AND sale_date = ? AND stock > 0 ORDER BY visitor_type',
  );
  const basePrices = db.prepare('SELECT visitor_type, price_fen FROM ticket_base_prices WHERE product_id = ? ORDER BY visitor_type');

  route(app, ops.queryTicket, { preHandler: guard() }, async (req) => {
    const body = req.body;
    // Only a null from `textField` skips this check; any other text must trim to "1".
    const ownArea = textField(body, 'ownArea');
    if (ownArea !== null && ownArea.trim() !== '1') return fail(MSG.badArea);
    // A field that was not sent becomes 0, the value that turns the type filter off, while one
    // that was sent but cannot be read stays null and is refused.
    const type = textField(body, 'contentType') === null ? 0 : idField(body, 'contentType');
    if (type === null || type > 4) return fail(MSG.badContentType);
    // Defaults to 2, which lists venues whatever their stock; 1 keeps those with tickets left for
    // today.
    const dateType = textField(body, 'dateType') === null ? 2 : idField(body, 'dateType');
    if (dateType !== 1 && dateType !== 2) return fail(MSG.badDateType);
    const page = readPage(body);
    if (!page) return fail(MSG.badPage);
    // Spreading splits by code point, so the cut cannot leave half of a surrogate pair.
    const search = [...field(body, 'areaName')].slice(0, SEARCH_MAX).join('');
    // The day is worked out once and shared by the rows and the count, so a request around
    // midnight does not mix two days.
    const params = { type, pattern: containsPattern(search), onlyToday: dateType === 1 ? 1 : 0, today: districtDate(ctx.now()) };
    // Page 3 with 10 per page skips 20 rows.
    const rows = venues.all({ ...params, limit: page.pageSize, offset: (page.pageNum - 1) * page.pageSize }) as VenueRow[];
    return ok(
      {
        list: rows.map(toVenue),
        page: { pageNum: page.pageNum, pageSize: page.pageSize, totalSize: venueCount.get(params) as number },
      },
      MSG.listed,
    );
  });

  route(app, ops.queryTicketInfo, { preHandler: guard() }, async (req) => {
    const body = req.body;
    const venue = idField(body, 'scenicId');
    if (venue === null || !venueExists.get(venue)) return fail(MSG.noVenue);
    const kind = idField(body, 'type');
    if (kind === null || kind < 1 || kind > 3) return fail(MSG.badKind);
    const page = readPage(body);
    if (!page) return fail(MSG.badPage);
    const rows = products.all({
      venue,
      kind,
      today: districtDate(ctx.now()),
      limit: page.pageSize,
      offset: (page.pageNum - 1) * page.pageSize,
    }) as ProductRow[];
    return ok(
      {
        list: rows.map((p) => toProduct(p, venue)),
        page: { pageNum: page.pageNum, pageSize: page.pageSize, totalSize: productCount.get(venue, kind) as number },
      },
      MSG.listed,
    );
  });

  route(app, ops.querySaleNumInfo, { preHandler: guard() }, async (req) => {
    const body = req.body;
    const product = idField(body, 'ticketId');
    if (product === null || !productExists.get(product)) return fail(MSG.noProduct);
    const date = field(body, 'date');
    if (date !== '' && !isDateText(date)) return fail(MSG.badDate);
    // There is no fallback between the two: a day without stocked rows answers an empty list, and
    // base prices come only when no date is given.
    const rows = (date === '' ? basePrices.all(product) : salesOfDay.all(product, date)) as { visitor_type: number; price_fen: number }[];
    return ok(
      rows.map((r) => toSaleEntry(r, product, date)),
      MSG.listed,
    );
  });

  // The visitors of the caller's own unpaid purchase; the new list replaces
  // an earlier one whole. One visitor per ticket: each gets a pass once paid.
  route(app, ops.insertBuyerDetails, { preHandler: guard() }, async (req) => {
    const body = req.body;
    const purchase = textField(body, 'purchaseRecordsId')?.trim() ?? '';
    // Has to run before the order is read, so that an overdue purchase is seen in its lapsed state
    // below.
    lapseDueOrders(ctx);
    // The caller's id is part of the lookup, and a purchase not found for them gets the same reply
    // as a blank id.
    const order = purchase === '' ? undefined : ticketOrderOf(db, purchase, req.caller!.user_id);
    if (!order) return fail(MSG.noPurchase);
    if (order.status === 'cancelled') return fail(LAPSED_MSG);
    if (order.status !== 'unpaid') return fail(MSG.notUnpaid);
    const buyers = readBuyers(objectOf(body)?.list);
    // An array has no `problem` key, which is what tells the buyers apart from a refusal.
    if ('problem' in buyers) return fail(buyers.problem);
    // The match is exact: an order for 3 tickets refuses 2 visitors as well as 4.
    if (buyers.length !== order.ticket_num) return fail(MSG.buyerCount);
    // A false result means the visitors were not stored, so it must not reach the success reply.
    if (!setTicketBuyers(db, order.order_id, buyers)) return fail(MSG.notUnpaid);
    return ok(undefined, MSG.buyersSaved);
  });
};
