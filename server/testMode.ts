// Test mode (VELMORA_TEST=1 only): a reset back to the seed, the SMS outbox,
// and armed faults that make the next calls of an operation fail the way a
// real network or server can. None of these paths exist otherwise.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from './ctx.js';
import { dataTables } from './db/index.js';
import { removeUploadedFiles } from './files.js';
import { optionalIntField } from './fields.js';
import { fail, serverFailure } from './reply.js';
import { allPictures, seed } from './seed/index.js';
import { writePlaceholders } from './seed/pictures.js';

export const FAULT_MODES = ['fail', 'delay', 'status500', 'malformed'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

interface Fault {
  mode: FaultMode;
  remaining: number;
  ms: number;
}

/** The body of a "malformed" reply: cut off mid-way, as a broken proxy would. */
export const MALFORMED_BODY = '{"success":true,"resultMsg":"操作成';

/** Empties every data table and seeds again, in one transaction. */
export function resetDatabase(ctx: Ctx): void {
  const { db } = ctx;
  removeUploadedFiles(ctx);
  // foreign keys cannot be switched inside a transaction
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const table of dataTables(db)) db.prepare(`DELETE FROM "${table}"`).run();
      const hasSequence = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get();
      if (hasSequence) db.prepare('DELETE FROM sqlite_sequence').run();
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
  seed(db, ctx.settings);
  writePlaceholders(ctx.settings.filesDir, allPictures);
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function registerTestMode(app: FastifyInstance, ctx: Ctx): void {
  const faults = new Map<string, Fault>();
  ctx.onReset(() => faults.clear());
  ctx.onReset(() => ctx.sms.clear());

  // Faults act before the body is read and before the operation runs: apart
  // from "delay", an armed call leaves the server's state as it was.
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    const op = pathOf(req.url);
    if (op.startsWith('/__test/')) return;
    const fault = faults.get(op);
    if (!fault) return;
    if (--fault.remaining <= 0) faults.delete(op);
    switch (fault.mode) {
      case 'delay':
        await sleep(fault.ms);
        return;
      case 'fail':
        // destroying the response drops its connection; app.inject rejects
        reply.hijack();
        reply.raw.destroy(new Error('connection dropped by an armed fault'));
        return reply;
      case 'status500':
        return reply.code(500).send(serverFailure('服务器错误'));
      case 'malformed':
        return reply.code(200).type('application/json; charset=utf-8').send(MALFORMED_BODY);
    }
  });

  app.post('/__test/reset', async () => {
    resetDatabase(ctx);
    ctx.runResetHooks();
    return { success: true };
  });

  app.get<{ Querystring: { phone?: string } }>('/__test/sms', async (req, reply) => {
    const phone = String(req.query.phone ?? '');
    const code = ctx.sms.lastCode(phone);
    if (code === undefined) return reply.code(404).send(fail('没有发给该手机号的验证码'));
    return { phone, code };
  });

  app.post<{ Body: Record<string, unknown> | undefined }>('/__test/fault', async (req, reply) => {
    const body = req.body && typeof req.body === 'object' ? req.body : {};
    const { op, mode } = body;
    const count = optionalIntField(body, 'count', 1, 1, 1_000_000);
    const ms = optionalIntField(body, 'ms', 0, 0, 600_000);
    if (typeof op !== 'string' || !op.startsWith('/') || op.startsWith('/__test/')) {
      return reply.code(400).send(fail('op 须为接口路径'));
    }
    if (!FAULT_MODES.includes(mode as FaultMode)) {
      return reply.code(400).send(fail(`mode 须为 ${FAULT_MODES.join('、')} 之一`));
    }
    if (count === null) return reply.code(400).send(fail('count 须为正整数'));
    if (ms === null) return reply.code(400).send(fail('ms 须为不超过600000的非负整数'));
    faults.set(pathOf(op), { mode: mode as FaultMode, remaining: count, ms });
    return { success: true };
  });
}
