// Digital-RMB red packets: the receiving page shown in the app's web view,
// the claim it sends, whose result also goes to the claimer's notification
// socket, and the list of a user's packets for the payment page.

import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/index.js';
import { userById, type UserRow } from '../db/users.js';
import { frameTicketsOf } from '../frameTickets.js';
import { fail, ok } from '../reply.js';
import { scriptJson, webPageHeaders } from '../security.js';
import { repoRoot } from '../settings.js';
import { callerOf, guard, namesOnlyCaller } from '../session.js';
import type { OpModule } from './index.js';
import { field, pageFields } from '../fields.js';
import { MSG } from '../redPackets.js';
import { route } from '../route.js';
import * as ops from '../../common/ops/payment.js';
import type { RedPacket } from '../../common/records/redPacket.js';

export { MSG };

/** What a receiving page's ticket lets its caller claim. */
interface ClaimGrant {
  recordId: string;
  redId: string;
}

interface Campaign {
  red_id: string;
  bank_name: string;
  amount_fen: number;
  stock: number;
}

/**
 * Text with two decimals for the page: 888 fen reads "8.88" and 10 fen reads "0.10".
 */
const yuan = (fen: number) => (fen / 100).toFixed(2);

function toRedPacket(r: { packet_id: number; bank_name: string; balance_fen: number; status: string }): RedPacket {
  return { redId: String(r.packet_id), bankName: r.bank_name, redBalance: r.balance_fen / 100, status: r.status };
}

function campaignOf(db: Db, redId: string): Campaign | undefined {
  return db.prepare('SELECT * FROM red_packet_campaigns WHERE red_id = ?').get(redId) as Campaign | undefined;
}

export const register: OpModule = (app, ctx) => {
  // The page is part of the server's code, kept with the server web pages.
  const template = fs.readFileSync(path.join(repoRoot, 'server', 'web', 'redPacket.html'), 'utf8');
  const claimedBefore = ctx.db.prepare('SELECT 1 FROM red_packets WHERE user_id = ? AND red_id = ?');

  /** Why this caller cannot claim from this campaign now, or "" when it can. */
  function refusal(userId: number, campaign: Campaign | undefined): string {
    if (!campaign) return MSG.noCampaign;
    if (claimedBefore.get(userId, campaign.red_id)) return MSG.claimedBefore;
    if (campaign.stock <= 0) return MSG.soldOut;
    return '';
  }

  const tickets = frameTicketsOf(ctx);
  // the page is framed in an origin of its own; its policy allows its own inline blocks
  const page = { onRequest: webPageHeaders(template) };

  function render(reply: FastifyReply, data: Record<string, string>) {
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(template.replace('__CLAIM__', () => scriptJson(data)));
  }
  function campaignText(campaign: Campaign | undefined) {
    return { bankName: campaign?.bank_name ?? '', amount: campaign ? yuan(campaign.amount_fen) : '' };
  }

  /** Claims one packet of `redId` for `caller` under `recordId`; answers the refusal, or "" when claimed. Tells the claimer's socket the outcome of every well-formed claim. */
  function claimFor(caller: UserRow, recordId: string, redId: string): string {
    if (!/^\d{8,40}$/.test(recordId)) return MSG.badRecord;
    const outcome = ctx.db.transaction((): string => {
      const campaign = campaignOf(ctx.db, redId);
      const why = refusal(caller.user_id, campaign);
      if (why) return why;
      if (ctx.db.prepare('SELECT 1 FROM red_packets WHERE record_id = ?').get(recordId)) return MSG.badRecord;
      ctx.db.prepare('UPDATE red_packet_campaigns SET stock = stock - 1 WHERE red_id = ?').run(redId);
      ctx.db
        .prepare('INSERT INTO red_packets (user_id, red_id, record_id, bank_name, balance_fen, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(caller.user_id, redId, recordId, campaign!.bank_name, campaign!.amount_fen, ctx.now());
      return '';
    })();
    ctx.sockets.notify(caller.phone, { data: recordId, success: outcome ? 0 : 1 });
    return outcome;
  }

  // Opened by the app's web view, whose navigation carries the session: the
  // caller is checked here, and the page gets a ticket for its claim.
  app.get('/lunetra/receiveDCEPConvertPayment', page, async (req: FastifyRequest, reply) => {
    const q = req.query as Record<string, unknown>;
    const caller = callerOf(req);
    const campaign = campaignOf(ctx.db, field(q, 'redId'));
    let message = '';
    if (!caller) message = MSG.signIn;
    else if (!namesOnlyCaller(req, caller, ['userId', 'phone'])) message = MSG.notAllowed;
    else message = refusal(caller.user_id, campaign);
    const grant: ClaimGrant = { recordId: field(q, 'recordId'), redId: field(q, 'redId') };
    return render(reply, {
      phone: field(q, 'phone'),
      recordId: grant.recordId,
      redId: grant.redId,
      userId: field(q, 'userId'),
      ...campaignText(campaign),
      message,
      ticket: caller && !message ? tickets.issue('redPacket', caller.user_id, grant) : '',
    });
  });

  // The page's form: its ticket is the caller, good for one claim.
  app.post('/lunetra/receiveDCEPConvertPayment', page, async (req, reply) => {
    const granted = tickets.take<ClaimGrant>('redPacket', field(req.body, 'ticket'));
    const claimer = granted ? userById(ctx.db, granted.userId) : undefined;
    if (!granted || !claimer) return render(reply, { ...campaignText(undefined), message: MSG.pageExpired, ticket: '' });
    const outcome = claimFor(claimer, granted.data.recordId, granted.data.redId);
    return render(reply, {
      recordId: granted.data.recordId,
      redId: granted.data.redId,
      ...campaignText(campaignOf(ctx.db, granted.data.redId)),
      message: outcome || MSG.claimed,
      ticket: '',
    });
  });

  route(app, ops.claimRedPacket, { preHandler: guard(['userId', 'phone']) }, async (req) => {
    const outcome = claimFor(req.caller!, field(req.body, 'recordId'), field(req.body, 'redId'));
    return outcome ? fail(outcome) : ok(undefined, MSG.claimed);
  });

  route(app, ops.queryRedPacketListByPhone, { preHandler: guard(['userId', 'phone']) }, async (req) => {
    const caller = req.caller!;
    const page = pageFields(req.body);
    if (!page) return fail(MSG.badPage);
    const { pageNum, pageSize, offset } = page;
    const rows = ctx.db
      .prepare('SELECT * FROM red_packets WHERE user_id = ? ORDER BY packet_id LIMIT ? OFFSET ?')
      .all(caller.user_id, pageSize, offset) as { packet_id: number; bank_name: string; balance_fen: number; status: string }[];
    const totalSize = ctx.db.prepare('SELECT COUNT(*) FROM red_packets WHERE user_id = ?').pluck().get(caller.user_id) as number;
    return ok({
      redPackets: rows.map(toRedPacket),
      page: { pageNum, totalSize },
    });
  });
};
