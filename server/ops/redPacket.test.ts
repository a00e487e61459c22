// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import { demoUsers } from '../seed/users.js';
import { DEFAULT_RED_PACKET_CAMPAIGN } from '../settings.js';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { MSG } from './redPacket.js';

/**
 * Exercises both ways to claim a red packet: the form operation, which needs the caller's session,
 * and the receiving page, whose ticket replaces the session. Page tests read the JSON block
 * embedded in the HTML through claimData, and claims are followed further into the database tables
 * and the visitor's notification socket. A server is started for each test, so stock, packets and
 * tickets do not carry over.
 */
const { visitor, secondVisitor } = demoUsers;
const redId = DEFAULT_RED_PACKET_CAMPAIGN;

let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.close());

/**
 * Serves query strings and form bodies alike. The encoding lets values such as "</script>" reach
 * the server unchanged.
 */
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/**
 * `as` sets only the session; the user named in `fields` is independent of it, which the test of a
 * claim in another's name relies on.
 */
function claim(as: number, fields: Record<string, string>) {
  return t.app
    .inject({ method: 'POST', url: '/lunetra/claimRedPacket', headers: { cookie: t.cookieFor(as), 'content-type': 'application/x-www-form-urlencoded' }, payload: form(fields) })
    .then((r) => r.json());
}

/**
 * The pattern allows no "<" inside the block, so data embedded without escaping would end the
 * match early and fail the test. JSON.parse then turns the escapes back into the original
 * characters.
 */
function claimData(html: string) {
  const m = html.match(/<script type="application\/json" id="claim-data">([^<]*)<\/script>/);
  return JSON.parse(m![1]);
}

describe('the red-packet receiving page', () => {
  it('offers the campaign to its caller and escapes what the query carries', async () => {
    const q = form({ phone: visitor.phone, recordId: '2026122812000012345678', redId, userId: String(visitor.userId) });
    const page = await t.app.inject({ url: `/lunetra/receiveDCEPConvertPayment?${q}`, headers: { cookie: t.cookieFor(visitor.userId) } });
    expect(page.headers['content-type']).toContain('text/html');
    expect(claimData(page.body)).toMatchObject({ bankName: '中国银行', amount: '8.88', message: '' });

    // Checks two things at once: the raw tag must not appear in the HTML, yet the value read from
    // the block must equal what was sent. The page accepts such a record id because its format is
    // tested only when claiming.
    const evil = form({ phone: visitor.phone, recordId: '</script><script>alert(1)</script>', redId, userId: String(visitor.userId) });
    const page2 = await t.app.inject({ url: `/lunetra/receiveDCEPConvertPayment?${evil}`, headers: { cookie: t.cookieFor(visitor.userId) } });
    expect(page2.body).not.toContain('<script>alert(1)');
    expect(claimData(page2.body).recordId).toBe('</script><script>alert(1)</script>');
  });

  // A null user sends no cookie, and the query then names the visitor. In the second row userId
  // matches the session and only the phone belongs to someone else, so one wrong field is enough
  // for a refusal.
  it.each([
    ['no session', null, visitor.phone, MSG.signIn],
    ["another user's phone", secondVisitor.userId, visitor.phone, MSG.notAllowed],
  ])('refuses %s', async (_, as, phone, message) => {
    const q = form({ phone, recordId: '20261228', redId, userId: String(as ?? visitor.userId) });
    const page = await t.app.inject({ url: `/lunetra/receiveDCEPConvertPayment?${q}`, headers: as ? { cookie: t.cookieFor(as) } : {} });
    expect(claimData(page.body).message).toBe(message);
  });
});

describe('the receiving page in its own origin', () => {
  const recordId = '2026122812000099990000';
  // Opens the page and returns its embedded data. Here `as` is both the session and the userId in
  // the query, so a test makes them disagree with the caller through `phone`.
  const open = (as: number | null, phone = visitor.phone) =>
    t.app
      .inject({ url: `/lunetra/receiveDCEPConvertPayment?${form({ phone, recordId, redId, userId: String(as ?? visitor.userId) })}`, headers: as ? { cookie: t.cookieFor(as) } : {} })
      .then((r) => claimData(r.body));
  // the framed page posts its form without the app's session
  const send = (ticket: string) =>
    t.app.inject({ method: 'POST', url: '/lunetra/receiveDCEPConvertPayment', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: form({ ticket }) });
  const packets = () => t.db.prepare('SELECT user_id, record_id FROM red_packets').all();

  it('claims with the ticket of the page once, for the caller who opened it, and tells their socket', async () => {
    // The socket is opened and listened to before the claim, so that the frame sent during the
    // claim is not missed.
    const ws = await t.app.injectWS(`/websocket/${visitor.phone}`, { headers: { cookie: t.cookieFor(visitor.userId) } });
    const frames: string[] = [];
    ws.on('message', (d) => frames.push(d.toString()));
    const { ticket } = await open(visitor.userId);
    expect(ticket).toMatch(/^[0-9a-f]{32}$/);

    const res = await send(ticket);
    expect(res.headers['content-type']).toContain('text/html');
    expect(claimData(res.body)).toMatchObject({ message: MSG.claimed, ticket: '', bankName: '中国银行' });
    expect(packets()).toEqual([{ user_id: visitor.userId, record_id: recordId }]);
    // Frames arrive on their own, not with the HTTP answer, so the check polls until the list
    // matches.
    await expect.poll(() => frames.map((f) => JSON.parse(f))).toEqual([{ data: recordId, success: 1 }]);

    // the same ticket again, and one never issued: nothing more is claimed
    for (const again of [ticket, 'f'.repeat(32), '']) expect(claimData((await send(again)).body).message).toBe(MSG.pageExpired);
    // A spent ticket, an unknown one and an empty one were all turned away before any claim ran,
    // so the first packet is still the only one.
    expect(packets()).toHaveLength(1);
    ws.close();
  });

  // No ticket is issued while there is a refusal message, so either mismatch leaves the field
  // empty.
  it.each([
    ['without a session', null, visitor.phone],
    ["in another user's name", secondVisitor.userId, visitor.phone],
  ])('hands no ticket to a page opened %s', async (_, as, phone) => {
    expect((await open(as, phone)).ticket).toBe('');
  });

  it('gives no ticket once the caller holds a packet of the campaign, and refuses an old ticket then', async () => {
    const first = await open(visitor.userId);
    // Both pages are opened before any claim, so both get a ticket. The second ticket is still
    // unspent when sent, but the claim repeats the refusal check inside its transaction and finds
    // the packet the first one made.
    const second = await open(visitor.userId);
    await send(first.ticket);
    expect(claimData((await send(second.ticket)).body).message).toBe(MSG.claimedBefore);
    expect(await open(visitor.userId)).toMatchObject({ ticket: '', message: MSG.claimedBefore });
  });
});

describe('claiming', () => {
  function listen(): Promise<{ ws: WebSocket; frames: string[] }> {
    // Resolves once the connection is up and the listener is attached, so a caller that awaits it
    // can claim straight away.
    return t.app.injectWS(`/websocket/${visitor.phone}`, { headers: { cookie: t.cookieFor(visitor.userId) } }).then((ws) => {
      const frames: string[] = [];
      ws.on('message', (d) => frames.push(d.toString()));
      return { ws, frames };
    });
  }

  it('hands out one packet per user, tells the socket each outcome, and lists the packet', async () => {
    const { ws, frames } = await listen();
    const fields = { phone: visitor.phone, recordId: '2026122812000011112222', redId, userId: String(visitor.userId) };
    expect(await claim(visitor.userId, fields)).toMatchObject({ success: true, resultMsg: MSG.claimed });
    // The new record id matters: it shows that the refusal comes from the user already holding a
    // packet of this campaign, not from a repeated record.
    expect(await claim(visitor.userId, { ...fields, recordId: '2026122812000133334444' })).toMatchObject({ success: false, resultMsg: MSG.claimedBefore });
    // A refused claim is reported too, with success 0, and the frames keep the order of the
    // claims.
    await expect.poll(() => frames.map((f) => JSON.parse(f))).toEqual([
      { data: '2026122812000011112222', success: 1 },
      { data: '2026122812000133334444', success: 0 },
    ]);
    ws.close();

    const list = await t.app
      .inject({
        method: 'POST',
        url: '/lunetra/queryRedPacketListByPhone',
        headers: { cookie: t.cookieFor(visitor.userId), 'content-type': 'application/x-www-form-urlencoded' },
        payload: form({ userId: String(visitor.userId), pageNum: '1', pageSize: '10', phone: visitor.phone }),
      })
      .then((r) => r.json());
    // redId in this list is the packet's own id as text, not the campaign's id, and the balance is
    // a number, where the page shows the text "8.88".
    expect(list.data.redPackets).toEqual([{ redId: expect.any(String), bankName: '中国银行', redBalance: 8.88, status: '已领取' }]);
    // The stock went from 1000 to 999: the first claim took one, and the refused claim returned
    // before the update.
    expect(t.db.prepare('SELECT stock FROM red_packet_campaigns WHERE red_id = ?').pluck().get(redId)).toBe(999);
  });

  // The third column replaces one field of an otherwise valid claim. "abc" fails the rule of 8 to
  // 40 digits before the campaign is even looked up, and no socket frame is sent for it.
  it.each([
    ['an unknown campaign', { redId: 'f'.repeat(32) }, MSG.noCampaign],
    ['a record id that is no digit text', { recordId: 'abc' }, MSG.badRecord],
  ])('refuses %s', async (_, change, message) => {
    const fields = { phone: visitor.phone, recordId: '2026122812000011112222', redId, userId: String(visitor.userId), ...change };
    expect(await claim(visitor.userId, fields)).toMatchObject({ success: false, resultMsg: message });
  });

  it('refuses a claim in somebody else\'s name', async () => {
    const fields = { phone: visitor.phone, recordId: '2026122812000011112222', redId, userId: String(visitor.userId) };
    // The session is the second visitor's while userId and phone name the first. The operation's
    // guard compares them, so the claim itself does not run.
    expect(await claim(secondVisitor.userId, fields)).toMatchObject({ success: false, resultMsg: '无权操作' });
  });
});
