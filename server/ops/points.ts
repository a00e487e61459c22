// The carbon-points balance, read by the points record, the points exchange
// and the quiz's closing page. The balance is the caller's sum on the ledger
// (server/ledger.ts); `flag` tells whether the first-time quiz reward exists.

import { balanceOf, hasQuizReward } from '../ledger.js';
import { ok } from '../reply.js';
import { guard } from '../session.js';
import type { OpModule } from './index.js';

export const register: OpModule = (app, ctx) => {
  app.post('/lunetra/queryCarbonCurrencyMoney', { preHandler: guard() }, async (req) => {
    const userId = req.caller!.user_id;
    return ok({ tanbiCount: balanceOf(ctx.db, userId), flag: hasQuizReward(ctx.db, userId) ? 1 : 0 }, '查询成功');
  });
};
