// Digital-RMB red packets: the receiving page shown in the app's web view,
// the claim it sends, whose result also goes to the claimer's notification
// socket, and the list of a user's packets for the payment page.

import fs from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/index.js';
import { fail, ok } from '../reply.js';
import { repoRoot } from '../settings.js';
import { callerOf, guard, namesOnlyCaller } from '../session.js';
import type { OpModule } from './index.js';
import { BAD_PAGE, field, pageFields } from '../fields.js';

export const MSG = {
  signIn: '请先登录',
  notAllowed: '无权操作',
  noCampaign: '红包活动不存在',
  claimedBefore: '您已领取过该红包',
  soldOut: '红包已领完',
  badRecord: '领取记录无效',
  claimed: '领取成功',
  badPage: BAD_PAGE,
} as const;

interface Campaign {
  red_id: string;
  bank_name: string;
  amount_fen: number;
  stock: number;
}

const yuan = (fen: number) => (fen / 100).toFixed(2);

/** JSON for a <script type="application/json"> block: nothing in it can close the block. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026');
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

  app.get('/lunetra/receiveDCEPConvertPayment', async (req: FastifyRequest, reply) => {
    const q = req.query as Record<string, unknown>;
    const caller = callerOf(req);
    const campaign = campaignOf(ctx.db, field(q, 'redId'));
    let message = '';
    if (!caller) message = MSG.signIn;
    else if (!namesOnlyCaller(req, caller, ['userId', 'phone'])) message = MSG.notAllowed;
    else message = refusal(caller.user_id, campaign);
    const data = {
      phone: field(q, 'phone'),
      recordId: field(q, 'recordId'),
      redId: field(q, 'redId'),
      userId: field(q, 'userId'),
      bankName: campaign?.bank_name ?? '',
      amount: campaign ? yuan(campaign.amount_fen) : '',
      message,
    };
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(template.replace('__CLAIM__', scriptJson(data)));
  });

  app.post('/lunetra/claimRedPacket', { preHandler: guard(['userId', 'phone']) }, async (req) => {
    const caller = req.caller!;
    const recordId = field(req.body, 'recordId');
    const redId = field(req.body, 'redId');
    const tell = (success: 0 | 1) => ctx.sockets.notify(caller.phone, { data: recordId, success });
    if (!/^\d{8,40}$/.test(recordId)) return fail(MSG.badRecord);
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
    tell(outcome ? 0 : 1);
    return outcome ? fail(outcome) : ok(undefined, MSG.claimed);
  });

  app.post('/lunetra/queryRedPacketListByPhone', { preHandler: guard(['userId', 'phone']) }, async (req) => {
    const caller = req.caller!;
    const page = pageFields(req.body);
    if (!page) return fail(MSG.badPage);
    const { pageNum, pageSize, offset } = page;
    const rows = ctx.db
      .prepare('SELECT * FROM red_packets WHERE user_id = ? ORDER BY packet_id LIMIT ? OFFSET ?')
      .all(caller.user_id, pageSize, offset) as { packet_id: number; bank_name: string; balance_fen: number; status: string }[];
    const totalSize = ctx.db.prepare('SELECT COUNT(*) FROM red_packets WHERE user_id = ?').pluck().get(caller.user_id) as number;
    return ok({
      redPackets: rows.map((r) => ({ redId: String(r.packet_id), bankName: r.bank_name, redBalance: r.balance_fen / 100, status: r.status })),
      page: { pageNum, totalSize },
    });
  });
};
