// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import { verifyPayloadText, type PassRow } from '../db/passes.js';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { NO_ORDER } from './passQr.js';

let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.close());

/**
 * The order id goes into the form body unescaped, which is fine for the plain letters and digits
 * used here.
 */
function generate(as: number, orderId: string) {
  return t.app
    .inject({
      method: 'POST',
      url: '/lunetra/generateQR',
      headers: { cookie: t.cookieFor(as), 'content-type': 'application/x-www-form-urlencoded' },
      payload: `userId=${as}&orderId=${orderId}`,
    })
    .then((r) => r.json());
}

describe('/lunetra/generateQR', () => {
  it("answers the QR pictures of the caller's passes, each carrying its pass", async () => {
    const reply = await generate(1, 'T202403010001');
    expect(reply.success).toBe(true);
    expect(reply.data).toHaveLength(2);
    // Asking again must reuse the pictures: the names are hashed from the server's salt and the
    // unchanged pass, so they come out equal.
    const again = await generate(1, 'T202403010001');
    expect(again.data).toEqual(reply.data);
    const picture = await t.app.inject({ url: reply.data[0] });
    expect(picture.headers['content-type']).toBe('image/png');
    // Sorted like the route's own query, so this row is the pass behind `reply.data[0]`.
    const first = t.db.prepare("SELECT * FROM passes WHERE order_id = 'T202403010001' ORDER BY pass_id").get() as PassRow;
    // The options must equal those in `passPicture`, since the pictures are compared byte by byte.
    const expected = await QRCode.toBuffer(verifyPayloadText(first), { type: 'png', margin: 2, width: 320 });
    expect(Buffer.compare(picture.rawPayload, expected)).toBe(0);
  });

  it('draws a new picture when a pass under the same number carries a new token', async () => {
    const before = (await generate(1, 'T202403010001')).data;
    // The token is part of the hashed name, so changing it alone, with the pass ids kept, must
    // lead to new files.
    t.db.prepare("UPDATE passes SET pass_token = lower(hex(randomblob(16))) WHERE order_id = 'T202403010001'").run();
    const after = (await generate(1, 'T202403010001')).data;
    expect(after).toHaveLength(2);
    expect(after.filter((p: string) => before.includes(p))).toEqual([]);
  });

  it('answers no pictures for an unpaid order', async () => {
    t.db.prepare("UPDATE ticket_orders SET status = 'unpaid' WHERE order_id = 'T202403010001'").run();
    // The caller's own unpaid order is a success with an empty list, not a refusal; the payment
    // page may ask before the payment is through.
    expect(await generate(1, 'T202403010001')).toMatchObject({ success: true, data: [] });
  });

  it('refuses an order of somebody else', async () => {
    expect(await generate(2, 'T202403010001')).toMatchObject({ success: false, resultMsg: NO_ORDER });
  });
});
