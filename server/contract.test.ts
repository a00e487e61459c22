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
    const missing = registered.filter((r) => !withEntry.has(r) && !NOT_YET_IN_THE_TABLE.includes(r) && !SERVER_WEB_PAGES.includes(r));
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
  'POST /digitalAsset/queryFootprint',
  'POST /digitalAsset/uploadPhoto',
  'POST /lunetra/addGroupPhoto',
  'POST /lunetra/addPostcard',
  'POST /lunetra/addTourist',
  'POST /lunetra/buyInsertInfo',
  'POST /lunetra/buyNowInsertInfo',
  'POST /lunetra/changeAvatar',
  'POST /lunetra/changeBaseInfo',
  'POST /lunetra/changePayPwd',
  'POST /lunetra/delateTourist',
  'POST /lunetra/deleteLinkman',
  'POST /lunetra/deleteTourShoppingCart',
  'POST /lunetra/file/uploadFileOnChain',
  'POST /lunetra/giveLikeCount',
  'POST /lunetra/giveLikeOperation',
  'POST /lunetra/goodsInsert',
  'POST /lunetra/goodsListByName',
  'POST /lunetra/increaseDovey',
  'POST /lunetra/insertBrowsingHistory',
  'POST /lunetra/insertBuyerDetails',
  'POST /lunetra/insertItineraryRecord',
  'POST /lunetra/insertLinkman',
  'POST /lunetra/insertMessageInfo',
  'POST /lunetra/insertPhotoWall',
  'POST /lunetra/insertPunchCard',
  'POST /lunetra/insertTodayFootprint',
  'POST /lunetra/insertTourShoppingCart',
  'POST /lunetra/leijijianpai',
  'POST /lunetra/punchCardrecord',
  'POST /lunetra/queryAssetByName',
  'POST /lunetra/queryBrowsingHistory',
  'POST /lunetra/queryBusTripsToReview',
  'POST /lunetra/queryCarbonCurrency',
  'POST /lunetra/queryCarbonCurrencyMoney',
  'POST /lunetra/queryCarbonCurrencyPzInfo',
  'POST /lunetra/queryCharacteristicsScenicArea',
  'POST /lunetra/queryConvertPaymentStatus',
  'POST /lunetra/queryCurrentVersion',
  'POST /lunetra/queryFood',
  'POST /lunetra/queryFootprintPointByUserId',
  'POST /lunetra/queryLinkman',
  'POST /lunetra/queryMyAsset',
  'POST /lunetra/queryPhotoWall',
  'POST /lunetra/queryPunchCard',
  'POST /lunetra/queryResult02',
  'POST /lunetra/queryResultAndItinerary',
  'POST /lunetra/querySaleNumInfo',
  'POST /lunetra/queryScenicArea',
  'POST /lunetra/queryShoppingMall',
  'POST /lunetra/queryTicket',
  'POST /lunetra/queryTicketInfo',
  'POST /lunetra/queryTourShoppingCart',
  'POST /lunetra/queryTouristList',
  'POST /lunetra/querypictrueList',
  'POST /lunetra/receiveGift',
  'POST /lunetra/renewVersion',
  'POST /lunetra/reviewBusTrip',
  'POST /lunetra/saveGiftInfo',
  'POST /lunetra/scanGenerateIceCreamQR',
  'POST /lunetra/scanGenerateQR',
  'POST /lunetra/selectBusInfoList',
  'POST /lunetra/selectOneItineraryRecord',
  'POST /lunetra/setPassWord',
  'POST /lunetra/showNow',
  'POST /lunetra/submitOrder',
  'POST /lunetra/updateLinkman',
  'POST /lunetra/updateReceivingWay',
  'POST /lunetra/updateTourist',
  'POST /lunetra/uploadPhoto',
  'POST /lunetra/userLogin/login',
  'POST /lunetra/userLogin/logout',
  'POST /lunetra/userLogin/sendMsg',
  'POST /lunetra/userLogin/setAndUpPassWord',
];

/**
 * Pages, not operations: the server's own web pages under /lunetra/, shown in
 * the app's web view, answer HTML (no ServerReply), so they have no entry.
 */
const SERVER_WEB_PAGES: readonly string[] = [
  'GET /lunetra/receiveDCEPConvertPayment',
  'POST /lunetra/receiveDCEPConvertPayment',
  'GET /lunetra/webPay',
  'POST /lunetra/webPay',
];
