// Customised goods: the caller's ticket and painting assets to print, the
// goods that can be customised, the customised order (an unpaid goods order
// of ultimate_type 2 with its customisation record) and its delivery address.
//
// Prices, the goods picture and the kind come from the goods rows: the page
// sends `unitPrice` and `pictrueUrl` as it always has, and they are not read.

import { addressOfUser, deliveryText } from '../db/addresses.js';
import { BAD_PAGE, idField, intField, MAX_COUNT, pageFields, trimmedField as field } from '../fields.js';
import { fail, ok } from '../reply.js';
import { guard } from '../session.js';
import { lapseDueOrders, LAPSED_MSG } from '../orderLapse.js';
import { ASSET_TYPE } from '../assetTypes.js';
import { containsPattern } from '../fields.js';
import { orderNumber } from '../db/goodsOrders.js';
import { GOODS_MSG as SHOP_MSG, ON_SALE, PROPERTIES_SQL, toNormalGood, type GoodsPropertyRow, type GoodsRow } from '../goods.js';
import type { OpModule } from './index.js';
import * as ops from '../../common/ops/shop.js';
import type { PrintableAsset } from '../../common/records/customGoods.js';
import { route } from '../route.js';

/**
 * The refusals shared with the shop take their texts from SHOP_MSG and the lapse text from
 * LAPSED_MSG, so a wording changed there changes here too.
 */
export const MSG = {
  noGoods: SHOP_MSG.noGoods,
  notOnSale: SHOP_MSG.notOnSale,
  badNum: SHOP_MSG.badNum,
  noStock: SHOP_MSG.noStock,
  noAddress: SHOP_MSG.noAddress,
  badAddress: SHOP_MSG.badAddress,
  ordered: SHOP_MSG.ordered,
  noAsset: '资产不存在',
  badRule: '印制方式错误',
  badSize: '尺寸错误',
  noRecord: '定制记录不存在',
  paidAlready: '订单已支付',
  cancelled: LAPSED_MSG,
  addressed: '提交成功',
  badPage: BAD_PAGE,
} as const;

/** What a goods order of a customisation buys. */
export const CUSTOMISED = 2;
/** Goods kind of clothing: printed front or back, sized M to XXXL. */
export const CLOTHING = 3;
/**
 * This bound also limits the goods list's work, since each goods row on a page costs one more
 * query for its properties.
 */
export const PAGE_SIZE_MAX = 100;

/** The print rules and size codes each kind of goods takes. */
export function optionsOf(kind: number): { rules: readonly number[]; sizes: number } {
  // Kind 3 takes rules 1 and 2 and sizes 1 to 5, and every other kind takes rules 3 and 4 and
  // sizes 1 to 4. So size 5 passes for clothing and is refused for the rest, and the two kinds
  // share no rule.
  return kind === CLOTHING ? { rules: [1, 2], sizes: 5 } : { rules: [3, 4], sizes: 4 };
}

type CustomGoodsRow = GoodsRow & { customisable: number };

/**
 * The two ids come from custom_made, but status comes from the joined goods_orders row: a
 * customisation has no payment state of its own here.
 */
interface CustomRow {
  custome_made_id: number;
  order_id: string;
  status: string;
}

/**
 * Null means the page fields were not acceptable, and the callers must answer badPage before they
 * touch limit or offset.
 */
function paging(body: unknown): { limit: number; offset: number } | null {
  const page = pageFields(body, { max: PAGE_SIZE_MAX });
  return page && { limit: page.pageSize, offset: page.offset };
}

/**
 * The statements are prepared once, at registration, and shared by the four handlers. The tables
 * and columns they name must therefore exist before this runs.
 */
export const register: OpModule = (app, ctx) => {
  const { db } = ctx;
  const q = {
    // a ticket is known by its ticket name, a painting by its own
    tickets: db.prepare(
      `SELECT ticket_id AS assetId, picture_url AS pictureUrl, ticket_name AS name FROM assets
       WHERE user_id = ? AND uuid_type = ${ASSET_TYPE.ticket} AND ticket_name LIKE ? ESCAPE '\\'
       ORDER BY ticket_id LIMIT ? OFFSET ?`,
    ),
    paintings: db.prepare(
      `SELECT ticket_id AS assetId, picture_url AS pictureUrl, name FROM assets
       WHERE user_id = ? AND uuid_type = ${ASSET_TYPE.other} AND name LIKE ? ESCAPE '\\'
       ORDER BY ticket_id LIMIT ? OFFSET ?`,
    ),
    customGoods: db.prepare('SELECT * FROM goods WHERE customisable = 1 ORDER BY sort_order, good_id LIMIT ? OFFSET ?'),
    customCount: db.prepare('SELECT COUNT(*) FROM goods WHERE customisable = 1').pluck(),
    properties: db.prepare(PROPERTIES_SQL),
    goodsById: db.prepare('SELECT * FROM goods WHERE good_id = ?'),
    ownAsset: db.prepare(`SELECT ticket_id, picture_url FROM assets WHERE ticket_id = ? AND user_id = ? AND uuid_type IN (${ASSET_TYPE.ticket}, ${ASSET_TYPE.other})`),
    takeStock: db.prepare('UPDATE goods SET stock = stock - ? WHERE good_id = ? AND stock >= ?'),
    orderExists: db.prepare('SELECT 1 FROM goods_orders WHERE order_id = ?'),
    insertOrder: db.prepare(
      `INSERT INTO goods_orders (order_id, user_id, ultimate_type, good_id, goods_name, pictrue_url, is_ice_cream, num,
         unit_price_fen, total_fen, created_at)
       VALUES (@order_id, @user_id, ${CUSTOMISED}, @good_id, @goods_name, @pictrue_url, @is_ice_cream, @num, @unit_price_fen, @total_fen, @created_at)`,
    ),
    insertCustom: db.prepare(
      `INSERT INTO custom_made (order_id, user_id, good_id, asset_id, asset_picture_url, print_rule, prin_size, print_position, back_up, created_at)
       VALUES (@order_id, @user_id, @good_id, @asset_id, @asset_picture_url, @print_rule, @prin_size, @print_position, @back_up, @created_at)`,
    ),
    ownCustom: db.prepare(
      `SELECT c.custome_made_id, c.order_id, o.status FROM custom_made c JOIN goods_orders o ON o.order_id = c.order_id
       WHERE c.custome_made_id = ? AND c.user_id = ?`,
    ),
    setCustomAddress: db.prepare('UPDATE custom_made SET receiving_way = ? WHERE custome_made_id = ?'),
    setOrderAddress: db.prepare(
      `UPDATE goods_orders SET address_id = ?, recipient_name = ?, recipient_rontact = ?, delivery_address = ?
       WHERE order_id = ? AND status = 'unpaid'`,
    ),
  };

  route(app, ops.queryAssetByName, { preHandler: guard() }, async (req) => {
    const userId = req.caller!.user_id;
    // One pattern serves both queries. They compare it with LIKE and a backslash as escape
    // character, so it has to come from containsPattern and not from the raw name.
    const pattern = containsPattern(field(req.body, 'name'));
    const page = paging(req.body);
    if (!page) return fail(MSG.badPage);
    const { limit, offset } = page;
    // Each list is paged on its own with the same window: with a limit of 10, one reply can hold
    // 10 tickets and 10 paintings.
    return ok({
      ticket: q.tickets.all(userId, pattern, limit, offset) as PrintableAsset[],
      paint: q.paintings.all(userId, pattern, limit, offset) as PrintableAsset[],
    });
  });

  route(app, ops.goodsListByName, { preHandler: guard() }, async (req) => {
    const page = paging(req.body);
    if (!page) return fail(MSG.badPage);
    const { limit, offset } = page;
    const rows = q.customGoods.all(limit, offset) as CustomGoodsRow[];
    const normalGoodList = rows.map((r) => toNormalGood(r, q.properties.all(r.good_id) as GoodsPropertyRow[]));
    // The page number is worked back from the window: limit 20 and offset 40 give 40 / 20 + 1 = 3.
    // totalSize counts all customisable goods, not just the rows of this page.
    return ok({ normalGoodList, page: { pageNum: offset / limit + 1, totalSize: q.customCount.get() as number } });
  });

  // Checks run in a fixed order and the first failure is the answer. The goods row must come first
  // because its kind decides which rules and sizes are valid. No order is written until every
  // field has passed.
  route(app, ops.goodsInsert, { preHandler: guard() }, async (req) => {
    const caller = req.caller!;
    const body = req.body;
    const goodsId = idField(body, 'goodsId');
    const good = goodsId === null ? undefined : (q.goodsById.get(goodsId) as CustomGoodsRow | undefined);
    if (!good || good.customisable !== 1) return fail(MSG.noGoods);
    // The goods list does not filter by sale type, so goods a user saw there can still be refused
    // here.
    if (good.sale_type !== ON_SALE) return fail(MSG.notOnSale);
    const assetId = idField(body, 'assetId');
    // someone else's asset reads as no asset at all
    const asset = assetId === null ? undefined : (q.ownAsset.get(assetId, caller.user_id) as { ticket_id: number; picture_url: string } | undefined);
    // Assets of a type other than ticket or painting end here as well, because the query filters
    // on both owner and type.
    if (!asset) return fail(MSG.noAsset);
    const { rules, sizes } = optionsOf(good.is_ice_cream);
    const rule = idField(body, 'printRule');
    if (rule === null || !rules.includes(rule)) return fail(MSG.badRule);
    const size = idField(body, 'prinSize');
    // Both ends are included, so a sizes value of 4 accepts 1, 2, 3 and 4.
    if (size === null || size < 1 || size > sizes) return fail(MSG.badSize);
    const num = intField(body, 'num', 1, MAX_COUNT);
    if (num === null) return fail(MSG.badNum);

    // pieces held by orders that lapsed are back before stock is read
    lapseDueOrders(ctx);
    // stock, order and customisation in one transaction: all of them or none
    const outcome = db.transaction((): { refusal: string } | { orderId: string; customeMadeId: number } => {
      // The test and the subtraction are one statement, so stock cannot go below zero here: with 2
      // left and 3 wanted, no row changes. Returning instead of throwing commits the transaction,
      // which is harmless because nothing has been written yet.
      if (q.takeStock.run(num, good.good_id, num).changes !== 1) return { refusal: MSG.noStock };
      // The time is read once, so the order number, the order and the customisation record all
      // rest on the same moment.
      const now = ctx.now();
      let orderId = orderNumber(now);
      // A number already in use is drawn again. The loop ends only if orderNumber can give
      // different results for the same time.
      while (q.orderExists.get(orderId)) orderId = orderNumber(now);
      // Name, picture and unit price are copied into the order, so a later change to the goods row
      // does not alter what was bought. At 1500 fen and num 3, total_fen is 4500.
      q.insertOrder.run({
        order_id: orderId,
        user_id: caller.user_id,
        good_id: good.good_id,
        goods_name: good.name,
        pictrue_url: good.pictrue_url,
        is_ice_cream: good.is_ice_cream,
        num,
        unit_price_fen: good.price_fen,
        total_fen: good.price_fen * num,
        created_at: now,
      });
      // The asset picture is copied as well. The two free texts are cut, not refused: a back_up of
      // 250 characters keeps its first 200.
      const info = q.insertCustom.run({
        order_id: orderId,
        user_id: caller.user_id,
        good_id: good.good_id,
        asset_id: asset.ticket_id,
        asset_picture_url: asset.picture_url,
        print_rule: rule,
        prin_size: size,
        print_position: field(body, 'printPosition').slice(0, 32),
        back_up: field(body, 'backUp').slice(0, 200),
        created_at: now,
      });
      // customeMadeId is the id that updateReceivingWay later expects. Number() turns the driver's
      // row id into a plain number for the reply.
      return { orderId, customeMadeId: Number(info.lastInsertRowid) };
    })();
    // Only the refusal variant has this key, so past this line outcome holds the two ids and can
    // be sent as it is.
    if ('refusal' in outcome) return fail(outcome.refusal);
    return ok(outcome, MSG.ordered);
  });

  route(app, ops.updateReceivingWay, { preHandler: guard() }, async (req) => {
    const caller = req.caller!;
    const id = idField(req.body, 'customeMadeId');
    const addressText = field(req.body, 'receivingWay');
    // Due orders must lapse before the status is read below, or an overdue order could still pass
    // as unpaid and take an address.
    lapseDueOrders(ctx);
    return db.transaction(() => {
      const record = id === null ? undefined : (q.ownCustom.get(id, caller.user_id) as CustomRow | undefined);
      if (!record) return fail(MSG.noRecord);
      // Paid has to be tested before the general check, which would otherwise tell the owner of a
      // paid order that it was cancelled.
      if (record.status === 'paid') return fail(MSG.paidAlready);
      if (record.status !== 'unpaid') return fail(MSG.cancelled);
      if (!addressText) return fail(MSG.noAddress);
      // The same field was read as text above only to tell a missing address from a wrong one: an
      // empty value gives noAddress, and an id that is not one of the caller's addresses gives
      // badAddress.
      const addressId = idField(req.body, 'receivingWay');
      const address = addressId === null ? undefined : addressOfUser(db, caller.user_id, addressId);
      if (!address) return fail(MSG.badAddress);
      // The customisation keeps only the address id, while the order gets a copy of recipient,
      // contact and text that later edits of the address do not reach. Both writes share the
      // transaction, so they cannot disagree. While the order is unpaid, a repeated call replaces
      // the address.
      q.setCustomAddress.run(address.address_id, record.custome_made_id);
      q.setOrderAddress.run(address.address_id, address.recipient_name, address.recipient_rontact, deliveryText(address), record.order_id);
      return ok(undefined, MSG.addressed);
    })();
  });
};
