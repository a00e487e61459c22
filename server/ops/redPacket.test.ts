// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import { demoUsers } from '../seed/users.js';
import { DEFAULT_RED_PACKET_CAMPAIGN } from '../settings.js';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { MSG } from './redPacket.js';

/**
 * Tests the receiving page of a red-packet campaign and the claim made from it. The page is
 * checked through the JSON block embedded in its HTML, the claim through its reply, the socket
 * messages, the packet list and the remaining stock. Sessions belong to one of two demo users, and
 * the refusals come from letting the session disagree with the phone or user named in the request.
 * Each test gets a new server, so a claim made in one does not use up the user's packet in
 * another.
 */
const { visitor, secondVisitor } = demoUsers;
const redId = DEFAULT_RED_PACKET_CAMPAIGN;

let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.close());

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/**
 * `as` chooses only the session; the phone and userId come from `fields`, so the two can be made
 * to disagree.
 */
function claim(as: number, fields: Record<string, string>) {
  return t.app
    .inject({ method: 'POST', url: '/lunetra/claimRedPacket', headers: { cookie: t.cookieFor(as), 'content-type': 'application/x-www-form-urlencoded' }, payload: form(fields) })
    .then((r) => r.json());
}

/**
 * The pattern allows no "<" inside the block, so it matches only when the page escapes that
 * character in its data. Without a match `m` is null and the test fails here. JSON.parse then
 * turns the escapes back into the original text.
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

    // The record id tries to close the script block and open another. The raw tag must be absent
    // from the HTML, while the parsed data must still hold the same text unchanged.
    const evil = form({ phone: visitor.phone, recordId: '</script><script>alert(1)</script>', redId, userId: String(visitor.userId) });
    const page2 = await t.app.inject({ url: `/lunetra/receiveDCEPConvertPayment?${evil}`, headers: { cookie: t.cookieFor(visitor.userId) } });
    expect(page2.body).not.toContain('<script>alert(1)');
    expect(claimData(page2.body).recordId).toBe('</script><script>alert(1)</script>');
  });

  it.each([
    ['no session', null, visitor.phone, MSG.signIn],
    ["another user's phone", secondVisitor.userId, visitor.phone, MSG.notAllowed],
  ])('refuses %s', async (_, as, phone, message) => {
    // In the second row userId matches the session, so the foreign phone alone is the reason for
    // refusal. With no session, userId falls back to the visitor and no cookie is sent.
    const q = form({ phone, recordId: '20261228', redId, userId: String(as ?? visitor.userId) });
    const page = await t.app.inject({ url: `/lunetra/receiveDCEPConvertPayment?${q}`, headers: as ? { cookie: t.cookieFor(as) } : {} });
    expect(claimData(page.body).message).toBe(message);
  });
});

describe('claiming', () => {
  // Opens the visitor's socket and returns at once with an array that the message handler goes on
  // filling. It has to be awaited before the first claim, or the outcome of that claim could be
  // missed.
  function listen(): Promise<{ ws: WebSocket; frames: string[] }> {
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
    // A fresh record id shows that the refusal depends on the user's earlier claim and not on a
    // repeated record.
    expect(await claim(visitor.userId, { ...fields, recordId: '2026122812000133334444' })).toMatchObject({ success: false, resultMsg: MSG.claimedBefore });
    // Frames arrive independently of the HTTP replies, so the comparison is retried until both are
    // there. Refused claims are reported too, with success 0, in the order of the claims.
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
    // The list gives the amount as the number 8.88, while the page shows it as the text "8.88".
    expect(list.data.redPackets).toEqual([{ redId: expect.any(String), bankName: '中国银行', redBalance: 8.88, status: '已领取' }]);
    // Only the successful claim may lower the stock; if the refused one took a packet as well, 998
    // would remain.
    expect(t.db.prepare('SELECT stock FROM red_packet_campaigns WHERE red_id = ?').pluck().get(redId)).toBe(999);
  });

  it.each([
    ['an unknown campaign', { redId: 'f'.repeat(32) }, MSG.noCampaign],
    ['a record id that is no digit text', { recordId: 'abc' }, MSG.badRecord],
  ])('refuses %s', async (_, change, message) => {
    // `change` is spread last and replaces one field of an otherwise valid claim, so each message
    // can be traced to that field.
    const fields = { phone: visitor.phone, recordId: '2026122812000011112222', redId, userId: String(visitor.userId), ...change };
    expect(await claim(visitor.userId, fields)).toMatchObject({ success: false, resultMsg: message });
  });

  it('refuses a claim in somebody else\'s name', async () => {
    // Phone and userId agree with each other but not with the second visitor's session, so the
    // claim is refused however consistent the form is.
    const fields = { phone: visitor.phone, recordId: '2026122812000011112222', redId, userId: String(visitor.userId) };
    expect(await claim(secondVisitor.userId, fields)).toMatchObject({ success: false, resultMsg: '无权操作' });
  });
});
