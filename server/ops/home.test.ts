// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findPass, insertPass, PASS_KIND, verifyPayloadOf } from '../db/passes.js';
import { samplePasses } from '../seed/home.seed.js';
import { demoUsers } from '../seed/users.js';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { MSG } from './home.js';

const { visitor, staff } = demoUsers;
/**
 * Taken by position, so the order of `samplePasses` matters here; the second pass is skipped.
 */
const [ticket, , otherAreaTicket, goods] = samplePasses;

let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.close());

function post(url: string, fields: Record<string, string>, cookie?: string) {
  return t.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    payload: new URLSearchParams(fields).toString(),
  });
}

/**
 * The default cookie is evaluated at each call, so it belongs to the server the current test
 * started.
 */
const confirmTicket = (fields: Record<string, string>, cookie = t.cookieFor(staff.userId)) => post('/lunetra/scanGenerateQR', fields, cookie);
/**
 * The token is looked up in the running server's database. The `!` holds only for a pass that
 * exists there; an unknown one would throw on `pass_token`.
 */
const tokenOf = (p: { kind: number; order_id: string; id_card: string }) => findPass(t.db, p.kind as 1 | 2, p.order_id, p.id_card)!.pass_token;
/**
 * A full set of fields that the check accepts when sent by the staff member. The refusal cases
 * spread it and spoil one field, so that the field under test is the reason for the refusal.
 */
const ofPass = (p: { kind: number; order_id: string; id_card: string }) => ({
  orderId: p.order_id,
  idCard: p.id_card,
  passToken: tokenOf(p),
  adminUserId: String(staff.userId),
});
const confirmedCount = () => t.db.prepare('SELECT COUNT(*) FROM passes WHERE confirmed_at IS NOT NULL').pluck().get();

describe('/lunetra/showNow', () => {
  it("gives a staff member the server's time", async () => {
    const res = await post('/lunetra/showNow', {}, t.cookieFor(staff.userId));
    expect(res.json()).toMatchObject({ success: true, data: { time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) } });
    // the district's time (UTC+8) that reads back as the server's clock
    expect(new Date(res.json().data.time.replace(' ', 'T') + '+08:00').getTime()).toBe(t.clock.now);
  });

  // The visitor has a session and is stopped by the handler's own staff check; without a session
  // the request ends earlier, with the login message. The exact `toEqual` proves that no `data` is
  // sent along.
  it('refuses visitors and callers without a session, and gives them no time', async () => {
    const visitorRes = await post('/lunetra/showNow', {}, t.cookieFor(visitor.userId));
    expect(visitorRes.statusCode).toBe(403);
    expect(visitorRes.json()).toEqual({ success: false, resultMsg: MSG.notStaff });
    expect((await post('/lunetra/showNow', {})).json()).toMatchObject({ success: false, resultMsg: '请先登录' });
  });
});

describe('confirming a pass', () => {
  it('confirms a ticket pass once and records who and when', async () => {
    expect((await confirmTicket(ofPass(ticket))).json()).toEqual({ success: true, resultMsg: MSG.checked });
    expect(findPass(t.db, PASS_KIND.ticket, ticket.order_id, ticket.id_card)).toMatchObject({ confirmed_at: t.clock.now, confirmed_by: staff.userId });
    // Moving the clock by a minute makes a second write visible: had the repeat overwritten
    // `confirmed_at`, it would hold the later time and not `now - 60_000`.
    t.clock.advance(60_000);
    expect((await confirmTicket(ofPass(ticket))).json()).toEqual({ success: false, resultMsg: MSG.alreadyChecked });
    // the first confirmation stands
    expect(findPass(t.db, PASS_KIND.ticket, ticket.order_id, ticket.id_card)!.confirmed_at).toBe(t.clock.now - 60_000);
  });

  it('lets only one of two simultaneous confirmations through', async () => {
    const [a, b] = await Promise.all([confirmTicket(ofPass(ticket)), confirmTicket(ofPass(ticket))]);
    // Either request may win. The default sort compares as text, which puts `false` before `true`
    // whichever came first.
    expect([a.json().success, b.json().success].sort()).toEqual([false, true]);
  });

  it('confirms goods passes only through the goods operation, and ticket passes only through the ticket one', async () => {
    const goodsFields = ofPass(goods);
    // The kind is part of the pass lookup, so the right order, card and token still find nothing
    // on the other route. The attempt must also leave the pass unconfirmed, or the goods route
    // below would answer that it was already checked.
    expect((await confirmTicket(goodsFields)).json()).toEqual({ success: false, resultMsg: MSG.noSuchPass });
    expect((await post('/lunetra/scanGenerateIceCreamQR', ofPass(ticket), t.cookieFor(staff.userId))).json()).toEqual({ success: false, resultMsg: MSG.noSuchPass });
    expect((await post('/lunetra/scanGenerateIceCreamQR', goodsFields, t.cookieFor(staff.userId))).json()).toEqual({ success: true, resultMsg: MSG.checked });
    expect((await post('/lunetra/scanGenerateIceCreamQR', goodsFields, t.cookieFor(staff.userId))).json()).toEqual({ success: false, resultMsg: MSG.alreadyChecked });
  });

  // The cases follow the handler's order: fields first, then lookup, token and area. A blank card
  // is trimmed to nothing, and 65 characters exceed the limit of 64, so both fail before any
  // lookup. The fields are functions because `t` is not yet set when the table is built.
  it.each([
    ['a pass of another scenic area', () => ofPass(otherAreaTicket), MSG.otherArea],
    ['an unknown pass', () => ({ ...ofPass(ticket), idCard: '110101199001010000' }), MSG.noSuchPass],
    ['no order id', () => ({ idCard: ticket.id_card, adminUserId: String(staff.userId) }), MSG.badPass],
    ['an empty id card', () => ({ ...ofPass(ticket), idCard: ' ' }), MSG.badPass],
    ['an over-long order id', () => ({ ...ofPass(ticket), orderId: 'T'.repeat(65) }), MSG.badPass],
    ['the order and identity numbers without the token', () => ({ orderId: ticket.order_id, idCard: ticket.id_card, adminUserId: String(staff.userId) }), MSG.badPass],
    ['a wrong token', () => ({ ...ofPass(ticket), passToken: '0'.repeat(32) }), MSG.badPass],
    ['the token of another pass', () => ({ ...ofPass(ticket), passToken: tokenOf(goods) }), MSG.badPass],
  ])('refuses %s and confirms nothing', async (_, fields, message) => {
    // Compared with the count beforehand, which covers both kinds of pass, so a confirmation
    // landing on some other pass would show as well.
    const before = confirmedCount();
    expect((await confirmTicket(fields())).json()).toEqual({ success: false, resultMsg: message });
    expect(confirmedCount()).toBe(before);
  });

  // The first visitor gets past the session guard and fails the staff check; the one naming the
  // staff member's id is refused with a different message, as the id is not the caller's own.
  it.each([
    ['a visitor', () => t.cookieFor(visitor.userId), {}, 403, MSG.notStaff],
    ['a visitor naming the staff member', () => t.cookieFor(visitor.userId), { adminUserId: String(staff.userId) }, 403, '无权操作'],
    ['no session', () => '', {}, 401, '请先登录'],
  ])('refuses %s', async (_, cookie, extra, status, message) => {
    // No `passToken` is sent, yet the answer is never `badPass`: who is calling is settled before
    // the pass fields are read.
    const res = await post('/lunetra/scanGenerateQR', { orderId: ticket.order_id, idCard: ticket.id_card, ...extra }, cookie() || undefined);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ success: false, resultMsg: message });
    expect(findPass(t.db, PASS_KIND.ticket, ticket.order_id, ticket.id_card)!.confirmed_at).toBeNull();
  });

  it('refuses a staff member without a scenic area', async () => {
    // The pass and token stay valid, so the request gets as far as the area comparison, where a
    // null area is refused outright.
    t.db.prepare('UPDATE users SET admin_scenic_id = NULL WHERE user_id = ?').run(staff.userId);
    expect((await confirmTicket(ofPass(ticket))).json()).toEqual({ success: false, resultMsg: MSG.otherArea });
  });

  it('reads the pass a QR payload names, with the fields the check shows', () => {
    // No token or name is passed in: the insert supplies the token, and the payload shows the name
    // as an empty string. `quantity` 3 comes out as `number` 3.
    const id = insertPass(t.db, { kind: 2, order_id: 'G9', id_card: 'X1', owner_id: visitor.userId, scenic_id: 1, quantity: 3, scenic_area_name: 'Brisewood公园' });
    const row = t.db.prepare('SELECT * FROM passes WHERE pass_id = ?').get(id) as Parameters<typeof verifyPayloadOf>[0];
    expect(verifyPayloadOf(row)).toEqual({ type: 2, orderId: 'G9', idCard: 'X1', scenicAreaName: 'Brisewood公园', name: '', number: 3, passToken: row.pass_token });
    // 32 characters stay well within the 64 that the confirmation route accepts for a field.
    expect(row.pass_token).toMatch(/^[0-9a-f]{32}$/);
  });
});
