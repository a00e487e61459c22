// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { balanceOf, chainIsIntact, evidenceOf, hasQuizReward } from '../ledger.js';
import { encodePng } from '../seed/png.js';
import { demoUsers } from '../seed/users.js';
import { formCall, multipart, startTestServer, type TestServer } from '../testing/harness.js';
import { busPoints, stationsRidden } from './busTrips.js';

const { visitor, secondVisitor, staff } = demoUsers;
/**
 * Replaced before each test, so the helpers below read it when called. The it.each tables are
 * built before any beforeEach has run and must not touch it.
 */
let t: TestServer;
beforeEach(async () => {
  // The cap is lowered to 4096 bytes so that a 5000-byte buffer is enough to exceed it; the small
  // pictures made by png have to stay under it.
  t = await startTestServer({ settings: { uploadMax: 4096 } });
  // after the seeded trips of the last days
  t.clock.advance(Date.now() + 60_000 - t.clock.now);
});
afterEach(() => t.close());

/**
 * The seed is the red channel, so different seeds give different pictures and therefore different
 * digests. A test that needs several vouchers passes a different seed for each.
 */
const png = (seed: number) => encodePng(6, 6, (x, y) => [seed, x * 20, y * 20]);

/**
 * Passing null sends no cookie at all, while leaving the argument out signs in as the visitor.
 */
async function chainUpload(content: Buffer, as: number | null = visitor.userId) {
  const { payload, headers } = multipart({}, [{ filename: 'pay.png', contentType: 'image/png', content }]);
  const res = await t.app.inject({
    method: 'POST',
    url: '/lunetra/file/uploadFileOnChain',
    payload,
    headers: { ...headers, ...(as === null ? {} : { cookie: t.cookieFor(as) }) },
  });
  return { status: res.statusCode, body: JSON.parse(res.body) };
}

/**
 * Turns an upload reply into the two voucher fields under the names the trip form uses, ready to
 * be spread into trip.
 */
async function voucher(as: number = visitor.userId, seed = 1) {
  const r = await chainUpload(png(seed), as);
  return { summery: r.body.data.summary as string, picpath: r.body.data.filePath as string };
}

/**
 * A valid trip except for its voucher, which each caller supplies. fields is spread last, so a
 * test overrides just the part it wants to break. The defaults are worth 36 points once approved.
 */
const trip = (fields: Record<string, string | number>, as: number = visitor.userId) =>
  formCall(t, '/lunetra/insertItineraryRecord', { userId: as, address: '', type: 2, city: '北京', route: '1路', startAddress: '清溪桥', endAddress: 'Brisewood公园', ...fields }, as);
/**
 * Status 2 approves a trip and 1 rejects it; 0 is the pending state a trip starts in and is
 * refused as a verdict.
 */
const review = (itineraryId: number, status: number, as: number = staff.userId) => formCall(t, '/lunetra/reviewBusTrip', { itineraryId, status }, as);
const statusOf = (id: number) => t.db.prepare('SELECT status FROM itinerary_records WHERE itinerary_id = ?').pluck().get(id);

describe('the chain upload', () => {
  it('stores the picture under the server\'s name and answers the SHA-256 of the stored copy as the summary', async () => {
    const r = await chainUpload(png(7));
    expect(r.status).toBe(200);
    expect(r.body).toEqual({
      success: true,
      resultMsg: expect.any(String),
      data: { summary: expect.stringMatching(/^[0-9a-f]{64}$/), filePath: expect.stringMatching(/^\/file\/uploads\/[0-9a-f]{32}\.png$/) },
    });
    // what is stored is a re-encoded copy: the summary is of those bytes, so the file checks out against the chain
    const stored = await t.app.inject({ method: 'GET', url: r.body.data.filePath });
    // rawPayload keeps the bytes as served. Hashing the body decoded to a string would give
    // another digest for binary content.
    expect(createHash('sha256').update(stored.rawPayload).digest('hex')).toBe(r.body.data.summary);
  });

  // The oversized buffer is no picture either, yet 413 is expected, so the size limit has to
  // answer before the type check. The text file is far below the cap and therefore gets 415.
  it.each([
    ['without a session', png(1), null, 401, '请先登录'],
    ['of a text file', Buffer.from('not a picture at all'), visitor.userId, 415, '仅支持图片'],
    ['over the cap', Buffer.alloc(5000, 0xff), visitor.userId, 413, '图片过大'],
  ])('is refused %s', async (_name, content, as, status, msg) => {
    const r = await chainUpload(content as Buffer, as as number | null);
    expect(r).toEqual({ status, body: { success: false, resultMsg: msg } });
  });
});

describe('a bus trip', () => {
  it('lists the stations of a line in order, and none of an unknown line', async () => {
    const line = async (l: string) => (await formCall(t, '/lunetra/selectBusInfoList', { line: l }, visitor.userId)).body.data;
    expect(await line('2路')).toEqual([{ station_name: '北门' }, { station_name: '湿地公园' }, { station_name: '白塔' }]);
    expect(await line('')).toEqual([]);
    // The quote must reach the database as part of a line name that matches nothing. If it ended
    // the string, the OR would list the stations of every line.
    expect(await line("1路' OR 1=1 --")).toEqual([]);
  });

  it('is stored pending with no points, and listed newest first to its owner only', async () => {
    const before = balanceOf(t.db, visitor.userId);
    const r = await trip(await voucher());
    expect(r.body).toMatchObject({ success: true, data: { itineraryId: expect.any(Number), type: 2 } });
    // Submitting moves no points; they are credited by the review.
    expect(balanceOf(t.db, visitor.userId)).toBe(before);
    const list = (as: number) => formCall(t, '/lunetra/queryResult02', { userId: as, pageSize: 10, pageNum: 1, type: 2 }, as);
    const mine = (await list(visitor.userId)).body.data;
    expect(mine[0]).toMatchObject({ itineraryId: r.body.data.itineraryId, status: 0, profitTrue: 0, route: '1路', startAddress: '清溪桥', city: '北京' });
    // The new trip comes first, followed by three seeded ones: one pending, one approved and one
    // rejected.
    expect(mine.map((x: { status: number }) => x.status)).toEqual([0, 0, 2, 1]);
    expect((await list(secondVisitor.userId)).body.data).toEqual([]);
    // The form names the visitor while the session belongs to somebody else. This is refused
    // outright instead of answering with an empty list.
    expect((await formCall(t, '/lunetra/queryResult02', { userId: visitor.userId, type: 2 }, secondVisitor.userId)).status).toBe(403);
  });

  it('needs the caller\'s own chain upload with its digest, used by no other trip', async () => {
    const mine = await voucher();
    const theirs = await voucher(secondVisitor.userId, 2);
    // A picture the same user sent through the ordinary photo upload. It has a path but was not
    // put on the chain, so it must not pass as a voucher.
    const photo = await t.app.inject({
      method: 'POST',
      url: '/lunetra/uploadPhoto',
      ...(() => {
        // Payload and headers must come from the same multipart call, because the content type
        // header names the boundary used in the payload.
        const m = multipart({}, [{ filename: 'a.png', contentType: 'image/png', content: png(3) }]);
        return { payload: m.payload, headers: { ...m.headers, cookie: t.cookieFor(visitor.userId) } };
      })(),
    });
    // In order: no voucher, another user's voucher, an own path with a wrong digest, and a path
    // from the ordinary upload. All four get the same message, so the reply does not reveal that a
    // voucher belongs to someone else.
    const refusals: [Record<string, string>, string][] = [
      [{ summery: '', picpath: '' }, '请上传支付凭证'],
      [theirs, '请上传支付凭证'],
      [{ ...mine, summery: 'f'.repeat(64) }, '请上传支付凭证'],
      [{ summery: 'x', picpath: JSON.parse(photo.body).data }, '请上传支付凭证'],
    ];
    for (const [fields, msg] of refusals) expect((await trip(fields)).body).toEqual({ success: false, resultMsg: msg });
    // The same path was refused above with a wrong digest, so this also shows that a refused trip
    // does not use up its voucher.
    expect((await trip(mine)).body.success).toBe(true);
    expect((await trip(mine)).body).toEqual({ success: false, resultMsg: '该支付凭证已使用' });
  });

  // Each case changes a valid trip just enough to break one rule. 白塔 is a real station but lies on
  // 2路, not on the default 1路. In the last case the name occurs twice on the loop, and equal names
  // are still refused.
  it.each([
    [{ route: '' }, '请输入公交'],
    [{ route: '9路' }, '请选择线路上的站点'],
    [{ startAddress: '白塔' }, '请选择线路上的站点'],
    [{ endAddress: '清溪桥' }, '起始站和终点站不能一致'],
    [{ route: '3路', startAddress: '环湖东站', endAddress: '环湖东站' }, '起始站和终点站不能一致'],
  ])('with %j is refused', async (fields, msg) => {
    const count = t.db.prepare('SELECT COUNT(*) FROM itinerary_records').pluck();
    const before = count.get();
    expect((await trip({ ...(await voucher()), ...fields })).body).toEqual({ success: false, resultMsg: msg });
    // A refusal must leave no row behind, not merely answer with a message.
    expect(count.get()).toBe(before);
  });
});

describe('the review', () => {
  // Both ends count as ridden: 北门 to 白塔 is three stations and pays 12. The second 1路 case runs
  // against the direction of the first and still pays, so direction does not matter. Cases with 0
  // points cover rides below three stations.
  it.each([
    ['1路', '清溪桥', 'Brisewood公园', 36],
    ['1路', 'Brisewood公园', '湖滨路口', 24],
    ['1路', '清溪桥', '湖滨路口', 0],
    ['2路', '北门', '白塔', 12],
    // a loop: the nearer of the two "环湖东站" counts
    ['3路', '环湖东站', '红枫林', 0],
    ['3路', '环湖东站', '茶园', 12],
    ['3路', '渔湾', '环湖东站', 0],
  ])('of %s from %s to %s credits %i points from the line table', async (route, startAddress, endAddress, points) => {
    const id = (await trip({ ...(await voucher()), route, startAddress, endAddress })).body.data.itineraryId;
    // Read after the trip is stored and before the review, so the difference holds the review's
    // credit alone.
    const before = balanceOf(t.db, visitor.userId);
    const r = await review(id, 2);
    expect(r.body).toMatchObject({ success: true, data: { itineraryId: id, status: 2, profitTrue: points } });
    expect(balanceOf(t.db, visitor.userId) - before).toBe(points);
    const rec = (await formCall(t, '/lunetra/selectOneItineraryRecord', { itineraryId: id, type: 2 }, visitor.userId)).body.data;
    expect(rec).toMatchObject({ status: 2, profitTrue: points, lastUpdateTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
    // A ride worth 0 points is still approved with status 2 but gets no evidence, since evidence
    // goes with a credit.
    expect(evidenceOf(t.db, visitor.userId, id, 2) !== null).toBe(points > 0);
    expect(chainIsIntact(t.db)).toBe(true);
  });

  it('happens once per trip: a second review, or a rejected trip\'s approval, changes nothing', async () => {
    // Two seeds, because one voucher serves only one trip.
    const a = (await trip(await voucher(visitor.userId, 1))).body.data.itineraryId;
    const b = (await trip(await voucher(visitor.userId, 2))).body.data.itineraryId;
    const before = balanceOf(t.db, visitor.userId);
    // Either review may win the race, so the outcomes are sorted before comparing; false sorts
    // ahead of true.
    const [first, second] = await Promise.all([review(a, 2), review(a, 2)]);
    expect([first.body.success, second.body.success].sort()).toEqual([false, true]);
    expect((await review(b, 1)).body.success).toBe(true);
    expect((await review(b, 2)).body).toEqual({ success: false, resultMsg: '该行程不在待审核状态' });
    expect([statusOf(a), statusOf(b)]).toEqual([2, 1]);
    // 36 is a single credit for trip a. A double approval would show 72, and so would a late
    // approval of the rejected trip b, which has the same route.
    expect(balanceOf(t.db, visitor.userId) - before).toBe(36);
    expect(t.db.prepare('SELECT COUNT(*) FROM points_entries WHERE itinerary_id IN (?, ?)').pluck().get(a, b)).toBe(1);
  });

  it('is refused to visitors, for other states, for a walk and for an unknown trip', async () => {
    const id = (await trip(await voucher())).body.data.itineraryId;
    expect(await review(id, 2, visitor.userId)).toEqual({ status: 403, body: { success: false, resultMsg: '暂无权限' } });
    expect((await formCall(t, '/lunetra/queryBusTripsToReview', {}, visitor.userId)).status).toBe(403);
    // Null means no session here. The cast is needed because the parameter is typed as a number,
    // and null does not trigger the staff default as undefined would.
    expect((await review(id, 2, null as unknown as number)).status).toBe(401);
    expect((await review(id, 0)).body).toEqual({ success: false, resultMsg: '审核状态有误' });
    // A seeded walk gets the not-found answer, as the review handles bus trips only.
    expect((await review(21001, 2)).body).toEqual({ success: false, resultMsg: '未找到该行程' });
    expect((await review(999999, 1)).body.success).toBe(false);
    // None of the refused attempts above may have moved the trip out of pending.
    expect(statusOf(id)).toBe(0);
    const pending = (await formCall(t, '/lunetra/queryBusTripsToReview', {}, staff.userId)).body.data;
    // The seeded pending trip stands before the new one, the opposite order to the owner's own
    // list, which starts with the newest.
    expect(pending.map((p: { itineraryId: number }) => p.itineraryId)).toEqual([22001, id]);
  });
});

describe('the quiz reward', () => {
  it('credits 50 points once per user, also when claimed twice at once', async () => {
    // The claim goes through the same operation as a bus trip; type 8 selects the reward, and
    // neither route nor voucher is sent.
    const claim = () => formCall(t, '/lunetra/insertItineraryRecord', { type: 8, userId: visitor.userId }, visitor.userId);
    const money = async () => (await formCall(t, '/lunetra/queryCarbonCurrencyMoney', { userId: visitor.userId }, visitor.userId)).body.data;
    // flag tells whether the reward has been claimed: it turns from 0 to 1 along with the step
    // from 500 to 550.
    expect(await money()).toEqual({ tanbiCount: 500, flag: 0 });
    const replies = await Promise.all([claim(), claim()]);
    expect(replies.map((r) => r.body.success).sort()).toEqual([false, true]);
    expect((await claim()).body).toEqual({ success: false, resultMsg: '奖励已领取' });
    expect(await money()).toEqual({ tanbiCount: 550, flag: 1 });
    // Three claims were sent and one record exists, so the losing ones left nothing behind.
    expect(t.db.prepare('SELECT COUNT(*) FROM itinerary_records WHERE type = 8').pluck().get()).toBe(1);
    expect(hasQuizReward(t.db, secondVisitor.userId)).toBe(false);
  });
});

describe('the points record and evidence', () => {
  it('lists the caller\'s entries newest first, paged, and the evidence of the caller\'s own only', async () => {
    const page = async (pageNum: number, pageSize: number, as: number = visitor.userId) =>
      (await formCall(t, '/lunetra/queryCarbonCurrency', { userId: as, pageSize, pageNum }, as)).body.data.carbonCurrencyList;
    const all = await page(1, 100);
    // An entry with revexp 1 is spent and one with 0 is earned: 240 + 254 + 36 - 30 = 500, the
    // starting balance in the quiz test.
    expect(all.map((e: { type: number; revexp: number; profit: number }) => [e.type, e.revexp, e.profit])).toEqual([
      [7, 1, 30],
      [2, 0, 36],
      [0, 0, 254],
      [0, 0, 240],
    ]);
    expect(all[0]).toMatchObject({ detail: '观湖亭冰箱贴', productId: 20104, itineraryId: '' });
    // With four entries and a page size of 3, page 2 holds just the oldest one. Page 3 lies past
    // the end and gives an empty list, not a refusal.
    expect(await page(2, 3)).toEqual([all[3]]);
    expect(await page(3, 3)).toEqual([]);
    expect((await page(1, 100, secondVisitor.userId)).map((e: { itineraryId: number }) => e.itineraryId)).toEqual([21004]);

    const pz = (id: number, type: number, as: number) => formCall(t, '/lunetra/queryCarbonCurrencyPzInfo', { itineraryId: id, type }, as);
    expect((await pz(21003, 2, visitor.userId)).body.data).toEqual({ lastUpdateTime: expect.any(String), blockHeight: expect.any(Number), blockHash: expect.stringMatching(/^[0-9a-f]{64}$/) });
    // Another user's evidence is answered as not found, so the reply does not confirm that it
    // exists.
    expect((await pz(21003, 2, secondVisitor.userId)).body).toEqual({ success: false, resultMsg: '未找到该凭证' });
    // The id is right but the type is not, and both have to match.
    expect((await pz(21003, 0, visitor.userId)).body.success).toBe(false);
  });
});

it('counts the stations of a trip by the nearer pair and pays none below three', () => {
  // a stands at both ends of this loop. From the first a to c is three stations, from the last a
  // back to c is two, and the smaller count wins.
  expect(stationsRidden(['a', 'b', 'c', 'a'], 'a', 'c')).toBe(2);
  // Null marks a ride that cannot be counted, either because both ends have the same name or
  // because a station is not on the line. It is kept apart from a short ride, which has a count
  // but earns 0.
  expect(stationsRidden(['a', 'b', 'c'], 'a', 'a')).toBeNull();
  expect(stationsRidden(['a', 'b', 'c'], 'a', 'x')).toBeNull();
  // Three stations is the shortest ride that pays. These values fit 12 points for each station
  // after the second: 5 stations give 3 * 12 = 36.
  expect([1, 2, 3, 5].map(busPoints)).toEqual([0, 0, 12, 36]);
});
