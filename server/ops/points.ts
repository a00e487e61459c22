// The carbon-points balance, read by the points record, the points exchange
// and the quiz's closing page. The balance is the caller's sum on the ledger
// (server/ledger.ts); `flag` tells whether the first-time quiz reward exists.
// Also the caller's entries, newest first, and the evidence of one of them.

import * as ops from '../../common/ops/lowcarbon.js';
import { BAD_PAGE, idField, pageFields } from '../fields.js';
import { balanceOf, entriesOf, evidenceOf, hasQuizReward } from '../ledger.js';
import { fail, ok } from '../reply.js';
import { route } from '../route.js';
import { guard } from '../session.js';
import type { OpModule } from './index.js';

export const register: OpModule = (app, ctx) => {
  route(app, ops.queryCarbonCurrencyMoney, { preHandler: guard() }, async (req) => {
    const userId = req.caller!.user_id;
    return ok({ tanbiCount: balanceOf(ctx.db, userId), flag: hasQuizReward(ctx.db, userId) ? 1 : 0 }, '查询成功');
  });

  route(app, ops.queryCarbonCurrency, { preHandler: guard() }, async (req) => {
    const page = pageFields(req.body, { size: 100, max: 100 });
    if (!page) return fail(BAD_PAGE);
    return ok({ carbonCurrencyList: entriesOf(ctx.db, req.caller!.user_id, page.pageNum, page.pageSize) }, '查询成功');
  });

  route(app, ops.queryCarbonCurrencyPzInfo, { preHandler: guard() }, async (req) => {
    const id = idField(req.body, 'itineraryId');
    const type = idField(req.body, 'type');
    const evidence = id === null || type === null ? null : evidenceOf(ctx.db, req.caller!.user_id, id, type);
    return evidence ? ok(evidence, '查询成功') : fail('未找到该凭证');
  });
};
