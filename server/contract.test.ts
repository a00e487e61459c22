// @vitest-environment node
// The operation table and the server agree: every entry is registered at its
// path and method, and every operation the server registers has its entry
// but for those still listed in NOT_YET_IN_THE_TABLE, which only shrinks.
import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { operations } from '../common/ops/index.js';
import { startTestServer, type TestServer } from './testing/harness.js';

const OPERATION = /^\/(lunetra|digitalAsset)\//;

let t: TestServer;
const registered: string[] = [];
beforeAll(async () => {
  t = await startTestServer({
    onRoute: (r: RouteOptions) => {
      for (const method of [r.method].flat()) if (method !== 'HEAD' && OPERATION.test(r.url)) registered.push(`${method} ${r.url}`);
    },
  });
});
afterAll(() => t.close());

describe('the operation table', () => {
  const entries = Object.entries(operations).map(([name, op]) => ({ name, key: `${op.method} ${op.path}` }));

  it('has every entry registered by the server at its method and path', () => {
    expect(entries.filter((e) => !registered.includes(e.key)).map((e) => e.name)).toEqual([]);
  });

  it('has an entry for every operation the server registers', () => {
    const withEntry = new Set(entries.map((e) => e.key));
    const missing = registered.filter((r) => !withEntry.has(r) && !NOT_YET_IN_THE_TABLE.includes(r));
    expect(missing).toEqual([]);
    // an operation that got its entry leaves the list
    expect(NOT_YET_IN_THE_TABLE.filter((r) => withEntry.has(r) || !registered.includes(r))).toEqual([]);
  });

  it('names each operation once', () => {
    const keys = entries.map((e) => e.key);
    expect(keys.filter((k, i) => keys.indexOf(k) !== i)).toEqual([]);
  });
});

/** Operations whose entries are still to be written; each leaves the list with its entry. */
const NOT_YET_IN_THE_TABLE: readonly string[] = [
  'POST /lunetra/claimRedPacket',
  'GET /lunetra/countRemaining',
  'POST /lunetra/findGiftInfo',
  'POST /lunetra/findPayModeByPhone',
  'POST /lunetra/generateQR',
  'GET /lunetra/goWayAlipay',
  'POST /lunetra/insertOrderInfo',
  'POST /lunetra/paymentCombined',
  'POST /lunetra/queryIceCreamList',
  'POST /lunetra/queryIsShow',
  'POST /lunetra/queryIsShowInfo',
  'POST /lunetra/queryOrderList',
  'POST /lunetra/queryRedPacketListByPhone',
  'POST /lunetra/queryShowHistory',
  'POST /lunetra/queryShowStatistics',
  'GET /lunetra/receiveDCEPConvertPayment',
  'POST /lunetra/receiveDCEPConvertPayment',
  'POST /lunetra/scanGenerateIce',
  'GET /lunetra/webPay',
  'POST /lunetra/webPay',
  'POST /lunetra/webPayConfirm',
];
