// Exclusive postcards against the stand-in server: made from a ticket and
// from a painting, received by the second visitor, viewed by the sender,
// turned into a poster; a refused send and another visitor's asset.
import type { Page, Request } from '@playwright/test';
import { test, expect, kit } from './fixtures.ts';
import { DEMO, openSignedIn } from './session.ts';

/**
 * A locator is resolved again at each use, so this one follows whichever screen is on top at that
 * moment.
 */
const top = (page: Page) => page.locator('[data-top]');
const toast = (page: Page) => page.locator('[data-kit="toast"]');
/**
 * Holds the characters that separate or escape parts of a form body. Sent unencoded, the wish
 * would end at "a" and "b" would become a field of its own.
 */
const WISH = 'a&b=c?d#e%f';

/**
 * Call it before the send, since the listener sees only later requests. Each send becomes a list
 * of decoded "name=value" strings in body order. Refused sends are recorded too, because the event
 * fires before the reply is known.
 */
function sentPostcards(page: Page): string[][] {
  const sent: string[][] = [];
  page.on('request', (r: Request) => {
    if (r.url().endsWith('/lunetra/addPostcard')) sent.push([...new URLSearchParams(r.postData() ?? '')].map(([k, v]) => `${k}=${v}`));
  });
  return sent;
}

/**
 * Fills the inputs by position, so a reordered form breaks it. The third input, index 2, is
 * skipped and keeps what the page put there.
 */
async function fillCard(page: Page, wish = WISH) {
  const inputs = top(page).locator('input');
  await inputs.nth(0).fill('王子涵');
  await inputs.nth(1).fill(wish);
  await inputs.nth(3).fill(DEMO.second);
}

const albumCount = (page: Page) => page.evaluate(() => (window as unknown as { __kit: { album: { saved(): unknown[] } } }).__kit.album.saved().length);

test('a postcard from a ticket reaches the receiver, the sender views it, and its poster is saved', async ({ page, browser, server }) => {
  await openSignedIn(page);
  const sent = sentPostcards(page);
  await kit(page, 'push', '/pages/Derivation/Derivation');
  await top(page).getByRole('button', { name: '明信片' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/madePostcard/postcardList');
  await expect(top(page).locator('[data-asset]')).toHaveCount(10);
  await top(page).locator('[data-asset]').first().getByRole('radio').click();
  await top(page).getByRole('button', { name: '确定' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/madePostcard/madePostcard');
  // Kept now because the form is left after the send; the card opened from the wallet must show
  // this same date.
  const date = await top(page).locator('[data-date]').textContent();
  expect(date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  await fillCard(page);
  await top(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toContainText('转赠完成');
  // The name is the piece before the first "=", so the "=" inside the wish does no harm:
  // "wish=a&b=c?d#e%f" still gives "wish". The comparison fixes the order of the fields as well as
  // their presence.
  expect(sent[0]!.map((f) => f.split('=')[0])).toEqual(['userId', 'produceTime', 'produceType', 'wish', 'signer', 'receiverPhone', 'propertyId', 'pictureUrl', 'receiverName', 'associationId']);
  await expect(top(page)).toHaveAttribute('data-route', '/pages/SeeCard/SeeCard', { timeout: 5000 });
  await top(page).getByRole('button', { name: /点此查看/ }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/ExclusivePostcard/ExclusivePostcard');
  await top(page).locator('[data-side]').click();
  await expect(top(page).locator('[data-wish]')).toHaveText(WISH);
  // Counted just before the poster is made, so the later check is for one more picture and not for
  // a fixed total.
  const before = await albumCount(page);
  await top(page).getByRole('button', { name: '生成海报' }).click();
  // Being visible is not enough: the overlay must also carry data-rendered before the save button
  // is pressed.
  await expect(top(page).locator('[data-poster-overlay][data-rendered]')).toBeVisible({ timeout: 15_000 });
  await top(page).getByRole('button', { name: '保存图片' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/madePostcard/postcardList');
  expect(await albumCount(page)).toBe(before + 1);

  // the sender's own card in the wallet opens the sender's view with its date
  await kit(page, 'push', '/pages/my/kitbag/kitbag');
  await top(page).getByRole('tab', { name: '明信片' }).click();
  await top(page).locator('[data-asset]').first().click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/postcardPoster/postcardPoster');
  await expect(top(page).locator('.page-bar-title')).toHaveText('专属数字明信片');
  await expect(top(page).locator('[data-time]')).toHaveText(date!);

  // the second visitor has it as a received card
  const other = await browser.newPage({ baseURL: server.url });
  await openSignedIn(other, DEMO.second);
  await kit(other, 'push', '/pages/my/kitbag/kitbag');
  await top(other).getByRole('tab', { name: '明信片' }).click();
  await top(other).locator('[data-asset]', { hasText: '王子涵' }).first().click();
  await expect(top(other)).toHaveAttribute('data-route', '/pages/postcardPoster/postcardTwo');
  await expect(top(other).locator('[data-wish]')).toHaveText(WISH);
  await other.close();
});

test('a painting sends its buyId; a refused send keeps the form and a retry goes through', async ({ page, server }) => {
  await openSignedIn(page);
  const sent = sentPostcards(page);
  await kit(page, 'push', '/pages/madePostcard/postcardList');
  await top(page).getByRole('tab', { name: '名画' }).click();
  await top(page).locator('[data-asset]').first().getByRole('radio').click();
  await top(page).getByRole('button', { name: '确定' }).click();
  await fillCard(page, '一路顺风');
  // With a count of 1 only the first submit fails; the second press sends the same form and meets
  // the normal reply.
  await server.fault('/lunetra/addPostcard', 'status500', { count: 1 });
  await top(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toContainText('服务器错误');
  await expect(top(page).locator('input').nth(1)).toHaveValue('一路顺风');
  await top(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toContainText('转赠完成');
  // Takes the last send, which is the retry. Splitting at "=" keeps only the text up to a second
  // "=", which is enough for the two fields read below.
  const fields = Object.fromEntries(sent.at(-1)!.map((f) => f.split('=')));
  expect(fields.produceType).toBe('6');
  // The chosen asset travels as JSON in the query of the top screen, so the expected buyId comes
  // from there and not from a fixed id.
  const asset = JSON.parse((await kit<{ query: Record<string, string> }[]>(page, 'stack')).at(-1)!.query.key!);
  expect(fields.associationId).toBe(String(asset.buyId));
});

test("the second visitor cannot make a postcard from the first visitor's asset", async ({ page }) => {
  await openSignedIn(page);
  // These requests share the cookies of the browser context, so this one runs as the first visitor
  // and fetches a single asset.
  const mine = await (await page.request.post('/lunetra/queryMyAsset', { form: { userId: '1', type: '1', propertyName: '', pageNum: '1', pageSize: '1' } })).json();
  const a = mine.data.list[0];
  // Drops the first visitor's session before the second signs in.
  await page.context().clearCookies();
  const second = await (await page.request.post('/lunetra/userLogin/login', { form: { phone: DEMO.second, passWord: DEMO.password, type: '2', code: '' } })).json();
  // The sender named is the second visitor, matching the session, so the asset is the one thing
  // that belongs to somebody else.
  const res = await page.request.post('/lunetra/addPostcard', {
    form: { userId: String(second.data.userId), produceTime: '2024-03-05', produceType: '1', wish: '', signer: '', receiverPhone: DEMO.second, propertyId: a.propertyId, pictureUrl: a.pictureUrl, receiverName: '', associationId: String(a.purchaseRecordsId) },
  });
  expect(await res.json()).toMatchObject({ success: false, resultMsg: '资产不存在' });
});
