// Paying an order: the payer's sub-wallets, the amount left to pay, the
// method chosen, and the payment itself — from a digital-RMB sub-wallet behind
// the payment password, through a payment provider (Alipay, WeChat Pay), or
// on the web payment page. Amounts always come from the server's own rows.

import { createHmac, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply } from 'fastify';
import { isPayDigest } from '../../common/payPassword.js';
import type { Ctx } from '../ctx.js';
import type { Db } from '../db/index.js';
import { payLockOf, PAY_LOCKED_MSG } from '../payLock.js';
import { frameTicketsOf } from '../frameTickets.js';
import { fail, ok } from '../reply.js';
import { route } from '../route.js';
import * as ops from '../../common/ops/payment.js';
import type { Wallet } from '../../common/records/payment.js';
import { scriptJson, webPageHeaders } from '../security.js';
import { repoRoot } from '../settings.js';
import { callerOf, guard } from '../session.js';
import type { OpModule } from './index.js';
import { field, idField, MAX_COUNT, optionalIntField } from '../fields.js';
import { payTicketOrder } from '../db/ticketOrders.js';
import { newestUnpaidTotalOf, orderOf, type AnyOrder } from '../db/orders.js';
import { lapseDueOrders, LAPSED_MSG } from '../orderLapse.js';

/**
 * Reply texts, shared so that the JSON replies and the web payment page word the same outcome
 * alike. Some are compared by emptiness only: helpers below return one of these as the reason for
 * refusal, or "" for success.
 */
export const MSG = {
  noWallets: '无可用支付方式',
  noGoods: '缺少商品信息',
  badNumber: '购买数量错误',
  noOrder: '订单不存在',
  paidAlready: '订单已支付',
  lapsed: LAPSED_MSG,
  badMethod: '支付方式错误',
  noPacket: '红包不可用',
  recorded: '添加成功',
  noWallet: '钱包不存在',
  wrongPassword: '支付密码错误',
  poor: '钱包余额不足',
  paid: '支付成功',
  handedOver: '请在支付页面完成支付',
  nothingDue: '待支付金额为0，请选择数字人民币支付',
  badNotice: '支付通知无效',
} as const;

/** How orders store the method they were paid by. */
export const STORED_METHOD = { wallet: 3, alipay: 2, wxpay: 1 } as const;

type OrderRow = AnyOrder;

interface PacketRow {
  packet_id: number;
  balance_fen: number;
}

/**
 * Balances are whole fen, as are all amounts read from the database here; conversion to yuan
 * happens only when a reply is built. The first six characters of `token` serve as the code by
 * which a payer picks a wallet.
 */
interface WalletRow {
  wallet_id: number;
  token: string;
  wallet_seg_info: string;
  balance_fen: number;
}

/**
 * One hand-over of an order to a provider or to the web page. `amount_fen` is fixed when the row
 * is made, and `done_at` stays null until a confirmation claims the row, which can happen once.
 */
interface ProviderOrder {
  token: string;
  order_id: string;
  user_id: number;
  provider: string;
  amount_fen: number;
  done_at: number | null;
}

/**
 * For display and provider fields only: 1234 fen becomes 12.34. Sums and comparisons stay in fen,
 * so no fractions enter the bookkeeping.
 */
const yuan = (fen: number) => fen / 100;

/**
 * Asks for just the two columns it copies, so a query that selects no balance can feed it, and
 * neither the balance nor the row id reaches the client.
 */
function toWallet(w: Pick<WalletRow, 'token' | 'wallet_seg_info'>): Wallet {
  return { token: w.token, walletSegInfo: w.wallet_seg_info };
}

/** The caller's usable red packet named by `redId` ("" none); `false` when it names one that is not usable. */
function packetOf(db: Db, redId: string, userId: number): PacketRow | null | false {
  // Null and false mean different things to callers: null goes on without a packet, while false
  // refuses the request. Compare with `=== false`, since a plain truthiness test would reject
  // every order paid without one.
  if (redId === '') return null;
  const id = idField({ redId }, 'redId');
  // Matching on the user as well as the id keeps one user from spending another's packet.
  const row = id === null ? undefined : (db.prepare("SELECT packet_id, balance_fen FROM red_packets WHERE packet_id = ? AND user_id = ? AND status = '已领取'").get(id, userId) as
    | PacketRow
    | undefined);
  // A packet already emptied counts as unusable rather than as covering 0 fen.
  return row && row.balance_fen > 0 ? row : false;
}

/** What the red packet covers of `total`, and what is left to pay. */
function split(total: number, packet: PacketRow | null): { packetFen: number; dueFen: number } {
  // Capped at the total so the amount due never goes negative. With a total of 5000, a packet of
  // 800 gives 800 and 4200 due; a packet of 6000 gives 5000 and 0 due, leaving 1000 in the packet.
  const packetFen = packet ? Math.min(packet.balance_fen, total) : 0;
  return { packetFen, dueFen: total - packetFen };
}

/**
 * Marks an unpaid order paid, inside the caller's transaction; false when it
 * was paid meanwhile. A ticket order also gets a pass per buyer here.
 */
function settle(ctx: Ctx, order: OrderRow, method: number, paidFen: number, packet: PacketRow | null, packetFen: number, walletId: number | null): boolean {
  const now = ctx.now();
  // The status condition sits in the UPDATE itself, so the change count tells whether this call
  // was the one that paid the order. Only then may the packet be charged and the payment recorded
  // below; otherwise a second call would charge twice.
  const changed =
    order.kind === 'ticket'
      ? payTicketOrder(ctx.db, order.order_id, method, paidFen, now)
      : ctx.db
          .prepare("UPDATE goods_orders SET status = 'paid', pay_method = ?, paid_fen = ?, pay_time = ? WHERE order_id = ? AND status = 'unpaid'")
          .run(method, paidFen, now, order.order_id).changes === 1;
  if (!changed) return false;
  if (packet && packetFen > 0) ctx.db.prepare('UPDATE red_packets SET balance_fen = balance_fen - ? WHERE packet_id = ?').run(packetFen, packet.packet_id);
  // `walletId` is null for provider payments, and `repeatOfWalletPayment` later relies on the
  // wallet stored here to recognise a resend.
  ctx.db
    .prepare('INSERT INTO payments (order_id, user_id, pay_method, wallet_id, packet_id, paid_fen, packet_fen, paid_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    .run(order.order_id, order.user_id, method, walletId, packet?.packet_id ?? null, paidFen, packetFen, now);
  return true;
}

/**
 * Registers the payment routes. Wallet payments settle within one request; provider and web
 * payments go in two steps, first `handOver` to store a token, then `complete` once that token
 * comes back confirmed.
 */
export const register: OpModule = (app, ctx) => {
  const lock = payLockOf(ctx);
  // Signs what the stand-in providers hand back, so a notice names an order the server made.
  const key = randomBytes(32);
  // The key is made anew at each registration and kept only in memory, so a signature handed out
  // before a restart no longer verifies after it.
  const sign = (s: string) => createHmac('sha256', key).update(s).digest('hex');

  // Stores the amount with a fresh 32-digit hex token, which is all that later steps need to find
  // the order, its owner and the sum. The order itself stays unpaid, and several tokens may exist
  // for one order.
  function handOver(order: OrderRow, provider: 'alipay' | 'wxpay' | 'web', dueFen: number): string {
    const token = randomBytes(16).toString('hex');
    ctx.db
      .prepare('INSERT INTO provider_orders (token, order_id, user_id, provider, amount_fen, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(token, order.order_id, order.user_id, provider, dueFen, ctx.now());
    return token;
  }

  /** Why an order cannot be paid now ("" when it can): paid before, or lapsed. */
  function notPayable(order: OrderRow): string {
    // Tested first, because a cancelled order is also not 'unpaid' and would otherwise be reported
    // as already paid.
    if (order.status === 'cancelled') return MSG.lapsed;
    return order.status === 'unpaid' ? '' : MSG.paidAlready;
  }

  /** Completes a handed-over order once its provider confirmed it; "" when done, else why not. */
  function complete(row: ProviderOrder): string {
    // Web page payments have no stored method of their own: 'web' is recorded like 'alipay', as 2.
    const method = row.provider === 'wxpay' ? STORED_METHOD.wxpay : STORED_METHOD.alipay;
    // Runs before the order is read, so that one whose time has run out is seen as cancelled and
    // not paid late.
    lapseDueOrders(ctx);
    return ctx.db.transaction((): string => {
      const order = orderOf(ctx.db, row.order_id, row.user_id);
      if (!order) return MSG.noOrder;
      // a lapsed order keeps its token open: nothing was paid
      if (notPayable(order)) return notPayable(order);
      // Claims the token: of two confirmations, the second finds `done_at` set, changes no row and
      // stops before anything is charged.
      if (ctx.db.prepare('UPDATE provider_orders SET done_at = ? WHERE token = ? AND done_at IS NULL').run(ctx.now(), row.token).changes !== 1) return MSG.paidAlready;
      // A confirmation carries no red packet, so it is taken from the choice recorded by the
      // `insertOrderInfo` route. If that packet has since become unusable, `|| null` turns the
      // false into "no packet" and the payment still completes.
      const choice = ctx.db.prepare('SELECT packet_id FROM order_pay_choices WHERE order_id = ?').get(order.order_id) as { packet_id: number | null } | undefined;
      const packet = choice?.packet_id ? packetOf(ctx.db, String(choice.packet_id), order.user_id) || null : null;
      const { packetFen } = split(order.total_fen, packet);
      return settle(ctx, order, method, row.amount_fen, packet, packetFen, null) ? '' : MSG.paidAlready;
    })();
  }

  route(app, ops.findPayModeByPhone, { preHandler: guard(['phone']) }, async (req) => {
    const rows = ctx.db.prepare('SELECT token, wallet_seg_info FROM wallets WHERE user_id = ? ORDER BY wallet_id').all(req.caller!.user_id) as WalletRow[];
    // With no wallets the reply is still a success, but its data is a text instead of a list.
    if (!rows.length) return ok(MSG.noWallets);
    return ok(rows.map(toWallet));
  });

  // The request names no order. With goods it is the goods price × number;
  // without (cart, ticket and other orders that carry no goods) it is what is
  // due on the caller's newest unpaid order, which the page's opener has just made.
  route(app, ops.countRemaining, { preHandler: guard(['userId']) }, async (req) => {
    const q = req.query;
    const userId = req.caller!.user_id;
    lapseDueOrders(ctx);
    let totalFen: number;
    if (field(q, 'goodId').trim() === '') {
      // Depends on lapsing having run just above, so that an expired order is not priced as the
      // newest unpaid one.
      const newest = newestUnpaidTotalOf(ctx.db, userId);
      if (newest === undefined) return fail(MSG.noGoods);
      totalFen = newest;
    } else {
      const goodId = idField(q, 'goodId');
      const goods = goodId === null ? undefined : (ctx.db.prepare('SELECT price_fen FROM goods WHERE good_id = ?').get(goodId) as { price_fen: number } | undefined);
      if (!goods) return fail(MSG.noGoods);
      const number = optionalIntField(q, 'number', 1, 1, MAX_COUNT);
      if (number === null) return fail(MSG.badNumber);
      totalFen = goods.price_fen * number;
    }
    const packet = packetOf(ctx.db, field(q, 'redId'), userId);
    if (packet === false) return fail(MSG.noPacket);
    const { packetFen, dueFen } = split(totalFen, packet);
    // The names mislead: `countRemaining` is what is left to pay, `unpaid` what the packet covers.
    // Two goods at 2500 fen with an 800 fen packet give 42 and 8.
    return ok({ countRemaining: yuan(dueFen), unpaid: yuan(packetFen) });
  });

  route(app, ops.insertOrderInfo, { preHandler: guard(['userId']) }, async (req, reply) => {
    const caller = req.caller!;
    lapseDueOrders(ctx);
    const order = orderOf(ctx.db, field(req.body, 'orderId'), caller.user_id);
    if (!order) return reply.code(404).send(fail(MSG.noOrder));
    if (notPayable(order)) return reply.code(409).send(fail(notPayable(order)));
    // The codes accepted here are not those of `STORED_METHOD`: 4 is allowed, while 3, stored for
    // wallet payments, is refused.
    const method = idField(req.body, 'payMethod');
    if (method === null || ![1, 2, 4].includes(method)) return reply.code(400).send(fail(MSG.badMethod));
    const packet = packetOf(ctx.db, field(req.body, 'redId'), caller.user_id);
    if (packet === false) return reply.code(400).send(fail(MSG.noPacket));
    // Only records the choice; no money moves. Choosing again overwrites the order's row, so at
    // most one choice per order is there for `complete` to read.
    ctx.db
      .prepare(
        `INSERT INTO order_pay_choices (order_id, user_id, pay_method, packet_id, recorded_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (order_id) DO UPDATE SET pay_method = excluded.pay_method, packet_id = excluded.packet_id, recorded_at = excluded.recorded_at`,
      )
      .run(order.order_id, caller.user_id, method, packet ? packet.packet_id : null, ctx.now());
    return ok(undefined, MSG.recorded);
  });

  /**
   * A wallet payment sent again for an order it already paid (a reply that
   * never arrived): the same wallet and the right digest answer success, and
   * nothing is debited twice.
   */
  function repeatOfWalletPayment(order: OrderRow, body: unknown): boolean {
    // The left join keeps provider payments, which have no wallet, in the result with a null
    // token; the next test then turns them away.
    const paid = ctx.db.prepare('SELECT p.pay_method, w.token FROM payments p LEFT JOIN wallets w ON w.wallet_id = p.wallet_id WHERE p.order_id = ?').get(order.order_id) as
      | { pay_method: number; token: string | null }
      | undefined;
    if (!paid || paid.pay_method !== STORED_METHOD.wallet || !paid.token || paid.token.slice(0, 6) !== field(body, 'payType')) return false;
    const caller = ctx.db.prepare('SELECT payment_pwd FROM users WHERE user_id = ?').get(order.user_id) as { payment_pwd: string };
    // Comes last, so the password lock is consulted only once the wallet is known to match, and a
    // resend passes through the same lock as a first payment.
    return lock.check(order.user_id, caller.payment_pwd, field(body, 'paymentPwd')) === 'ok';
  }

  // Pays by the route that `type` names: the two provider names hand the order over and leave it
  // unpaid, and any other value means a wallet payment settled at once.
  route(app, ops.paymentCombined, { preHandler: guard() }, async (req) => {
    const caller = req.caller!;
    const body = req.body;
    lapseDueOrders(ctx);
    const order = orderOf(ctx.db, field(body, 'orderId'), caller.user_id);
    if (!order) return fail(MSG.noOrder);
    if (order.status === 'cancelled') return fail(MSG.lapsed);
    const type = field(body, 'type');
    const byProvider = type === '支付宝' || type === '微信';
    // The order of tests matters: an unpaid order skips the resend check altogether, and a
    // provider request for a paid order is refused without touching the password lock.
    if (order.status !== 'unpaid' && (byProvider || !repeatOfWalletPayment(order, body))) return fail(MSG.paidAlready);
    if (order.status !== 'unpaid') return ok(undefined, MSG.paid);
    const packet = packetOf(ctx.db, field(body, 'redId'), caller.user_id);
    if (packet === false) return fail(MSG.noPacket);
    const { packetFen, dueFen } = split(order.total_fen, packet);
    // A provider is never handed a sum of 0. When the packet covers everything, only the wallet
    // path can finish the order, with a debit of 0 fen.
    if (byProvider && dueFen <= 0) return fail(MSG.nothingDue);

    if (type === '支付宝') {
      const token = handOver(order, 'alipay', dueFen);
      // The goods name is encoded so that an `&` or `=` in it cannot split the fields. The
      // signature covers this exact text, which the notify route cuts out again and checks.
      const fields = `out_trade_no=${order.order_id}&total_amount=${yuan(dueFen)}&subject=${encodeURIComponent(order.goods_name)}&token=${token}`;
      return ok({ alipayParameter: `${fields}&sign=${sign(fields)}` });
    }
    if (type === '微信') {
      const token = handOver(order, 'wxpay', dueFen);
      const timestamp = String(Math.floor(ctx.now() / 1000));
      const noncestr = randomBytes(8).toString('hex');
      // The signature joins prepayid, noncestr and timestamp in that order; the notify route
      // rebuilds the same string, so both must change together.
      return ok({
        mchPayApp: { appid: 'velmora-wxpay', partnerid: '1900000109', prepayid: token, package_: 'Sign=WXPay', noncestr, timestamp, sign: sign(`${token}${noncestr}${timestamp}`) },
      });
    }

    // From a digital-RMB sub-wallet, behind the payment password.
    const digest = field(body, 'paymentPwd');
    // A malformed digest is turned away here and never reaches `lock.check`.
    if (!isPayDigest(digest)) return fail(MSG.wrongPassword);
    const verdict = lock.check(caller.user_id, caller.payment_pwd, digest);
    if (verdict === 'locked') return fail(PAY_LOCKED_MSG);
    if (verdict === 'wrong') return fail(MSG.wrongPassword);
    const code = field(body, 'payType');
    // The code must be six digits, the start of the wallet's token. Should two of the caller's
    // wallets share it, the lower wallet id wins.
    const wallet = /^\d{6}$/.test(code)
      ? (ctx.db.prepare('SELECT * FROM wallets WHERE user_id = ? AND substr(token, 1, 6) = ? ORDER BY wallet_id LIMIT 1').get(caller.user_id, code) as WalletRow | undefined)
      : undefined;
    if (!wallet) return fail(MSG.noWallet);
    const outcome = ctx.db.transaction((): string => {
      // Balance test and debit are one statement, so the balance cannot fall below zero: with 3000
      // fen and 4200 due no row changes and the payer is told the balance is too low.
      const debit = ctx.db.prepare('UPDATE wallets SET balance_fen = balance_fen - ? WHERE wallet_id = ? AND balance_fen >= ?').run(dueFen, wallet.wallet_id, dueFen);
      if (debit.changes !== 1) return MSG.poor;
      // Must throw, not return: the wallet is already debited, and only an exception makes the
      // transaction roll that back. The catch below turns it into a message.
      if (!settle(ctx, order, STORED_METHOD.wallet, dueFen, packet, packetFen, wallet.wallet_id)) throw new Error('paid meanwhile');
      return '';
    });
    let why: string;
    try {
      why = outcome();
    } catch {
      why = MSG.paidAlready;
    }
    return why ? fail(why) : ok(undefined, MSG.paid);
  });

  // The stand-in providers' confirmation. The kit's provider simulator sends it
  // once the payer confirmed; it must name a handed-over order of the caller.
  app.post('/provider/notify', async (req, reply) => {
    const caller = callerOf(req);
    const provider = field(req.body, 'provider');
    const order = field(req.body, 'order');
    let token = '';
    if (provider === 'alipay') {
      const fields = new URLSearchParams(order);
      // Without a `&sign=` part, `lastIndexOf` gives -1, the slice is empty and the notice is
      // refused. Otherwise the raw text before it is verified, not the decoded fields.
      const signed = order.slice(0, Math.max(0, order.lastIndexOf('&sign=')));
      if (signed && sign(signed) === fields.get('sign')) token = fields.get('token') ?? '';
    } else if (provider === 'wxpay') {
      try {
        const v = JSON.parse(order) as Record<string, unknown>;
        // Fields absent from the notice join as "undefined", which gives a different signature, so
        // an incomplete notice leaves the token empty.
        if (typeof v.prepayid === 'string' && sign(`${v.prepayid}${v.noncestr}${v.timestamp}`) === v.sign) token = v.prepayid;
      } catch {
        token = '';
      }
    }
    // Matching the provider too keeps a token issued for one from being confirmed through the
    // other. Web tokens cannot be completed here, as a provider of 'web' never sets `token`.
    const row = token ? (ctx.db.prepare('SELECT * FROM provider_orders WHERE token = ? AND provider = ?').get(token, provider) as ProviderOrder | undefined) : undefined;
    if (!row || !caller || caller.user_id !== row.user_id) return reply.code(400).send(fail(MSG.badNotice));
    const why = complete(row);
    if (why) return reply.code(409).send(fail(why));
    return ok(undefined, MSG.paid);
  });

  route(app, ops.goWayAlipay, { preHandler: guard() }, async (req) => {
    const caller = req.caller!;
    lapseDueOrders(ctx);
    const order = orderOf(ctx.db, field(req.query, 'orderId'), caller.user_id);
    if (!order) return fail(MSG.noOrder);
    if (notPayable(order)) return fail(notPayable(order));
    const token = handOver(order, 'web', order.total_fen);
    return ok({ url: `/lunetra/webPay?token=${token}` }, MSG.handedOver);
  });

  // The web payment page, shown in the app's web view. The view frames it in
  // an origin of its own (no session there), so the page opened with the
  // payer's session gets a one-time ticket, and its form pays with that.
  const tickets = frameTicketsOf(ctx);
  // Read once at registration: a missing file stops startup, and edits to the page show only after
  // a restart.
  const webPayPage = fs.readFileSync(path.join(repoRoot, 'server', 'web', 'webPay.html'), 'utf8');
  const webPage = { onRequest: webPageHeaders(webPayPage) };
  // The replacement is a function because in a plain string `$&` and similar sequences, which a
  // goods name may contain, would be expanded by `replace`. Caching is off since the page can
  // carry a one-time ticket.
  const renderWebPay = (reply: FastifyReply, data: { name?: string; amount?: number; message: string; ticket?: string }) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(webPayPage.replace('__PAY__', () => scriptJson(data)));

  app.get('/lunetra/webPay', webPage, async (req, reply) => {
    const caller = callerOf(req);
    lapseDueOrders(ctx);
    const row = ctx.db.prepare("SELECT * FROM provider_orders WHERE token = ? AND provider = 'web'").get(field(req.query, 'token')) as ProviderOrder | undefined;
    // An unknown token and one that belongs to someone else end in the same "no order" page.
    const order = row && caller && row.user_id === caller.user_id ? orderOf(ctx.db, row.order_id, caller.user_id) : undefined;
    if (!row || !order) return renderWebPay(reply, { message: MSG.noOrder });
    // A ticket is issued only when nothing stands in the way, so a page showing a reason has no
    // means to pay.
    const why = notPayable(order) || (row.done_at === null ? '' : MSG.paidAlready);
    return renderWebPay(reply, {
      name: order.goods_name,
      amount: yuan(row.amount_fen),
      message: why,
      ticket: why ? '' : tickets.issue('webPay', row.user_id, row.token),
    });
  });

  app.post('/lunetra/webPay', webPage, async (req, reply) => {
    // Taking the ticket uses it up. It stands in for the session, which is not read here: it
    // supplies both the payer and the hand-over token, and the order's owner is checked against
    // it.
    const granted = tickets.take<string>('webPay', field(req.body, 'ticket'));
    const row = granted ? (ctx.db.prepare("SELECT * FROM provider_orders WHERE token = ? AND provider = 'web'").get(granted.data) as ProviderOrder | undefined) : undefined;
    const order = row && row.user_id === granted!.userId ? orderOf(ctx.db, row.order_id, row.user_id) : undefined;
    if (!row || !order) return renderWebPay(reply, { message: MSG.noOrder });
    const why = complete(row);
    // Sent only after `complete` has committed, so whoever is listening finds the order already
    // paid.
    if (!why) ctx.sockets.notify('index', row.order_id, row.user_id);
    return renderWebPay(reply, { name: order.goods_name, amount: yuan(row.amount_fen), message: why || MSG.paid });
  });

  // Confirms the same kind of web token, but from the app with the caller's session in place of a
  // ticket. Both ways run `complete`, so whichever comes second is told the order is already paid.
  route(app, ops.webPayConfirm, { preHandler: guard() }, async (req) => {
    const caller = req.caller!;
    const row = ctx.db.prepare("SELECT * FROM provider_orders WHERE token = ? AND provider = 'web'").get(field(req.body, 'token')) as ProviderOrder | undefined;
    if (!row || row.user_id !== caller.user_id) return fail(MSG.noOrder);
    const why = complete(row);
    if (why) return fail(why);
    ctx.sockets.notify('index', row.order_id, caller.user_id);
    return ok(undefined, MSG.paid);
  });
};
