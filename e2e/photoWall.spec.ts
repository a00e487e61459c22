/*
 * Tests the photo wall from the entry page through upload, word choice and submit to the finished
 * wall, in a browser against a seeded server. The helpers open the entry or the form and put a
 * generated picture through the file chooser; joinByRequest gets a photo onto the wall without the
 * pages, where these aren't the point of the test. An upload answers a path, and the tests follow
 * such paths through the form, the route's query and the wall's cells. One test holds the browser
 * clock to time a delayed change of page.
 */
import jsqrModule from 'jsqr';
import { devices, type Page } from '@playwright/test';
import { test, expect, kit, stackOf, atRest } from './fixtures.ts';
import { DEMO, openSignedIn } from './session.ts';
import { encodePng } from '../server/seed/png.ts';
import { DOWNLOAD_QR_TEXT } from '../server/seed/downloadQr.ts';
import { SAMPLE_COUNT } from '../server/seed/photoWall.seed.ts';

// a CommonJS package: depending on the loader its function is the default export or that export's `default`
type Decode = (data: Uint8ClampedArray, width: number, height: number) => { data: string } | null;
const jsQR = ((jsqrModule as unknown as { default?: Decode }).default ?? jsqrModule) as unknown as Decode;

const LIST = '/pages/photoWall/photoList';
const MAKE = '/pages/photoWall/photoWall';
const DETAIL = '/pages/photoWall/photoWallDetail/photoWallDetail';
const LOOK = '/pages/photoWall/lookPhoto/lookPhoto';
const UPLOADED = /\/file\/uploads\/[0-9a-f]{32}\.png$/;

const top = (page: Page) => page.locator('[data-top]');
const toast = (page: Page) => page.locator('[data-kit="toast"]');
const title = (page: Page, text: string) => page.locator('[data-kit="titlebar"]').getByRole('heading', { name: text, exact: true });
const slot = (page: Page) => top(page).locator('[data-test="photo-slot"]');
const cells = (page: Page) => top(page).locator('[data-test="wall-cell"]');
const ownMark = (page: Page) => top(page).locator('[data-test="wall-own"]');
/**
 * Reads the stack once without retrying, which suits the stopped clock below, where the route must
 * be right at that very millisecond.
 */
const topRoute = async (page: Page) => (await stackOf(page)).at(-1)!.route;
/**
 * Cuts off scheme and host, leaving the path from its first slash, so that a src compares equal to
 * the path the server answered; null becomes an empty text.
 */
const pathOf = (src: string | null) => (src ?? '').replace(/^https?:\/\/[^/]+/, '');
/**
 * The seed changes the red channel alone: at x = 10 it is 30 for seed 3 and 110 for seed 11, so
 * these seeds give different pictures.
 */
const picture = (seed: number) => ({ name: 'me.png', mimeType: 'image/png', buffer: encodePng(48, 48, (x, y) => [(x * seed) % 256, (y * 5) % 256, 150]) });

async function openEntry(page: Page, phone: string = DEMO.visitor) {
  await openSignedIn(page, phone);
  await page.locator('[data-kit="tabbar"]').getByRole('tab', { name: '首页' }).click();
  await top(page).getByRole('button', { name: '照片墙', exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-route', LIST);
  await expect(top(page).locator('.page-bar-title')).toHaveText('照片墙');
}

async function openForm(page: Page, phone: string = DEMO.visitor) {
  await openEntry(page, phone);
  await top(page).getByRole('button', { name: '生成照片墙' }).click();
  await expect(top(page)).toHaveAttribute('data-route', MAKE);
  await expect(title(page, '照片墙')).toBeVisible();
}

/** Picks a picture in the album chooser that a tap on the slot opens; answers the upload's response. */
async function uploadThroughSlot(page: Page, seed = 3) {
  // Both waits start before the tap, because the chooser or the response could otherwise come
  // before anyone listens.
  const chooser = page.waitForEvent('filechooser');
  const response = page.waitForResponse((r) => r.url().endsWith('/digitalAsset/uploadPhoto'));
  await slot(page).click();
  await (await chooser).setFiles(picture(seed));
  return response;
}

const submit = (page: Page) => top(page).getByRole('button', { name: '确认共同生成' }).click();

/** Joins the wall through the operations themselves, as the signed-in user of `page`. */
async function joinByRequest(page: Page, userId: unknown, wordType: number) {
  // Uploads through the page's request context, which shares its cookies, so the photo counts as
  // the signed-in user's; the join then refers to it by the path in the answer.
  const up = await page.request.post('/digitalAsset/uploadPhoto', { multipart: { access_token: '', file: picture(7) } });
  const path = (await up.json()).data as string;
  const res = await page.request.post('/lunetra/insertPhotoWall', { form: { userId: String(userId), pictrueUrl: path, wordType: String(wordType) } });
  expect((await res.json()).success).toBe(true);
  return path;
}

test('the demo visitor joins the wall, sees the preview, and a second join opens the own wall a second later', async ({ page }) => {
  // Has to come before the app is opened, so that its timers run on the controllable clock; time
  // flows normally until it is paused.
  await page.clock.install();
  await openForm(page);
  await submit(page);
  await expect(toast(page)).toHaveText('请引入照片');

  await uploadThroughSlot(page);
  const photo = top(page).locator('[data-test="photo"]');
  await expect(photo).toHaveAttribute('src', UPLOADED);
  const own = pathOf(await photo.getAttribute('src'));
  await expect(top(page).getByRole('radio', { name: '文字1' })).toHaveAttribute('aria-checked', 'true');

  await submit(page);
  await expect(top(page)).toHaveAttribute('data-route', DETAIL);
  await expect(title(page, '照片墙详情预览')).toBeVisible();
  const entry = (await stackOf(page)).at(-1)!.query;
  // Query values are JSON text, so the path arrives in quotes and must be parsed before comparing.
  expect(JSON.parse(entry.pic!)).toBe(own);
  expect(JSON.parse(entry.key!)).toEqual({ wallId: expect.any(Number), pictrueUrl: own, type: 1 });

  // the own photo comes first, then the sample entries; 15 to a row
  await expect(cells(page)).toHaveCount(SAMPLE_COUNT + 1);
  expect(pathOf(await cells(page).first().getAttribute('src'))).toBe(own);
  await atRest(page);
  // Indexes 0, 14 and 15 are the two ends of the first row and the start of the second, which pins
  // the row length to exactly 15.
  const [first, fifteenth, sixteenth] = await Promise.all([0, 14, 15].map((i) => cells(page).nth(i).boundingBox()));
  expect(fifteenth!.y).toBe(first!.y);
  expect(sixteenth!.x).toBeCloseTo(first!.x, 1);
  expect(sixteenth!.y).toBeCloseTo(first!.y + first!.height, 1);
  await expect(ownMark(page)).toHaveAttribute('src', new RegExp(own.replace(/\./g, '\\.') + '$'));
  await expect(ownMark(page)).toHaveCSS('border-top-color', 'rgb(105, 192, 255)');
  await expect(top(page)).toContainText('蓝色边框的图像是您上传的头像');
  await expect(top(page)).toContainText('扫码下载app');

  // the download QR picture is a real picture that reads as the app's download address
  const qr = top(page).locator('[data-test="download-qr"]');
  await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // Draws the picture at its natural size in the browser and hands the pixels over as a plain
  // array, as the result has to be serialised; the typed array is rebuilt for the decoder.
  const pixels = await qr.evaluate((img: HTMLImageElement) => {
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    return { w: c.width, h: c.height, data: Array.from(g.getImageData(0, 0, c.width, c.height).data) };
  });
  expect(jsQR(Uint8ClampedArray.from(pixels.data), pixels.w, pixels.h)?.data).toBe(DOWNLOAD_QR_TEXT);

  // back on the form, the same photo once more: the server refuses, the own wall follows 1000 ms later
  await kit(page, 'back');
  await expect(top(page)).toHaveAttribute('data-route', MAKE);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 3000); // a margin for a slow machine: pauseAt only moves forward
  // The clock stands still now, so the 1000 ms can't run down while the refusal and its toast are
  // awaited.
  await submit(page);
  await expect(toast(page)).toHaveText('您已生成过照片墙');
  // 999 ms must not be enough and one more must be, which pins the delay to exactly 1000 ms.
  await page.clock.runFor(999);
  expect(await topRoute(page)).toBe(MAKE);
  await page.clock.runFor(1);
  expect(await topRoute(page)).toBe(LOOK);
  await page.clock.resume();
  await expect(top(page)).toHaveAttribute('data-route', LOOK);
  await expect(title(page, '我的照片墙')).toBeVisible();
  await expect(cells(page)).toHaveCount(SAMPLE_COUNT + 1);
  await expect(top(page).locator('[data-test="word-picture"]')).toHaveAttribute('src', /aiIcon\.png$/);
});

test('a second visitor joins with word 3 and sees both photos, theirs marked, with the third word picture', async ({ page, browser, server }) => {
  const firstUser = await openSignedIn(page);
  // Joining by request first gives this photo the older place, which the order check below needs.
  const firstPath = await joinByRequest(page, firstUser.userId, 1);

  // A second browser context has its own cookies and storage, so both visitors stay signed in side
  // by side.
  const other = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', baseURL: server.url });
  try {
    const second = await other.newPage();
    await openForm(second, DEMO.second);
    await uploadThroughSlot(second, 11);
    await expect(slot(second).locator('[data-test="photo"]')).toHaveAttribute('src', UPLOADED);
    const theirs = pathOf(await slot(second).locator('[data-test="photo"]').getAttribute('src'));
    await top(second).getByRole('radio', { name: '文字3' }).click();
    await expect(top(second).getByRole('radio', { name: '文字3' })).toHaveAttribute('aria-checked', 'true');
    await submit(second);
    await expect(top(second)).toHaveAttribute('data-route', DETAIL);

    await kit(second, 'back');
    await kit(second, 'back');
    await expect(top(second)).toHaveAttribute('data-route', LIST);
    await top(second).getByRole('button', { name: '查看照片墙' }).click();
    await expect(top(second)).toHaveAttribute('data-route', LOOK);
    await expect(cells(second)).toHaveCount(SAMPLE_COUNT + 2);
    const shown = (await cells(second).evaluateAll((els) => els.map((e) => e.getAttribute('src')))).map(pathOf);
    // The newest photo leads, so the second visitor's comes before the first visitor's.
    expect(shown.slice(0, 2)).toEqual([theirs, firstPath]);
    expect(pathOf(await ownMark(second).getAttribute('src'))).toBe(theirs);
    await expect(ownMark(second)).toHaveCount(1);
    await expect(top(second).locator('[data-test="word-picture"]')).toHaveAttribute('src', /youIcon\.png$/);
  } finally {
    await other.close();
  }
});

test.describe('a failed upload leaves the slot empty and open', () => {
  // Each row holds a way to make the next upload fail once. The first breaks the HTTP status; the
  // second answers status 200 with code 500 and a path, so the page has to look at the code before
  // using the path.
  for (const [name, arm] of [
    ['status 500', async (page: Page, server: { fault: (op: string, mode: 'status500') => Promise<void> }) => server.fault('/digitalAsset/uploadPhoto', 'status500')],
    [
      'code 500 with a path',
      async (page: Page) =>
        page.route('**/digitalAsset/uploadPhoto', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, data: '/file/uploads/never.png' }) }), { times: 1 }),
    ],
  ] as const) {
    test(name, async ({ page, server }) => {
      await openForm(page);
      await arm(page, server);
      await uploadThroughSlot(page);
      await expect(toast(page)).toHaveText('上传失败');
      await expect(slot(page).locator('[data-test="photo"]')).toHaveCount(0);
      // Submitting shows that the form keeps no photo either, beyond the slot looking empty.
      await submit(page);
      await expect(toast(page)).toHaveText('请引入照片');
      // The failure is used up by now, so the same slot must take a picture without a reload.
      const again = await uploadThroughSlot(page);
      expect(again.status()).toBe(200);
      await expect(slot(page).locator('[data-test="photo"]')).toHaveAttribute('src', UPLOADED);
    });
  }
});

test("another account can neither register the demo visitor's photo nor read with the demo visitor's userId", async ({ page, playwright, server }) => {
  const visitor = await openSignedIn(page);
  const up = await page.request.post('/digitalAsset/uploadPhoto', { multipart: { access_token: '', file: picture(5) } });
  const path = (await up.json()).data as string;

  const other = await playwright.request.newContext({ baseURL: server.url });
  try {
    const login = await (await other.post('/lunetra/userLogin/login', { form: { phone: DEMO.second, passWord: DEMO.password, type: '2', code: '' } })).json();
    const asOther = async (op: string, form: Record<string, string>) => (await other.post(op, { form })).json();
    // The caller uses its own user id here, so only the photo's owner is wrong, and the answer
    // reads as if nothing had been uploaded.
    expect(await asOther('/lunetra/insertPhotoWall', { userId: String(login.data.userId), pictrueUrl: path, wordType: '1' })).toEqual({ success: false, resultMsg: '请先上传照片' });
    expect(await asOther('/lunetra/insertPhotoWall', { userId: String(visitor.userId), pictrueUrl: path, wordType: '1' })).toMatchObject({ success: false, resultMsg: '无权操作' });
    // Puts the visitor on the wall first, so that the refused read has an entry it could have
    // shown.
    await joinByRequest(page, visitor.userId, 2);
    const read = await asOther('/lunetra/queryPhotoWall', { userId: String(visitor.userId) });
    expect(read).toMatchObject({ success: false, resultMsg: '无权操作' });
    expect(read.data).toBeUndefined();
  } finally {
    await other.dispose();
  }
});
