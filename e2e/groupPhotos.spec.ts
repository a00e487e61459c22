// Group photos: made from a ticket with an uploaded photo, two contacts and a
// typed and a drawn wish, its poster saved; handed over once; the faults of
// the uploads and of the making; and what another user may not do.
import { devices, type Browser, type Page } from '@playwright/test';
import { test, expect, kit, stackOf, atRest } from './fixtures.ts';
import { DEMO, openSignedIn } from './session.ts';
import { encodePng } from '../server/seed/png.ts';

const CHOOSE = '/pages/choosePickets/choosePickets';
const FORM = '/pages/choosePickets/addPickets';
const LINK = '/pages/choosePickets/addLink';
const PAD = '/pages/witeWord/witeWord';
const POSTER = '/pages/choosePickets/homePickets_pic';
const WALLET = '/pages/my/kitbag/kitbag';
/**
 * The server picks the stored name: 32 hex digits, with nothing left of the 'me.png' that was
 * sent.
 */
const UPLOADED = /^\/file\/uploads\/[0-9a-f]{32}\.png$/;
/**
 * Made of characters with a meaning in addresses and form bodies. Unencoded, '&' would end the
 * field early and '#' would cut an address short, while '%f' is no valid escape, so decoding the
 * text once too often breaks it.
 */
const WISH = 'a&b=c?d#e%f';

const top = (page: Page) => page.locator('[data-top]');
const toast = (page: Page) => page.locator('[data-kit="toast"]');
const topRoute = async (page: Page) => (await stackOf(page)).at(-1)!.route;
/**
 * A small colour gradient. At 40 by 30 the largest products are 39 * 6 = 234 and 29 * 8 = 232, so
 * the remainders never wrap.
 */
const picture = () => ({ name: 'me.png', mimeType: 'image/png', buffer: encodePng(40, 30, (x, y) => [(x * 6) % 256, (y * 8) % 256, 120]) });

/** Signs in, adds the second visitor as a contact, and opens the ticket choice. */
async function openChoice(page: Page) {
  const user = await openSignedIn(page);
  // Sent as a request instead of through the contact screens. page.request shares its cookies with
  // the page. The second visitor has to be a contact before the recipient list or madePhoto can
  // use them.
  const added = await page.request.post('/lunetra/insertLinkman', { form: { userId: String(user.userId), respondentName: '第二位', respondentPhone: DEMO.second } });
  expect((await added.json()).success).toBe(true);
  await kit(page, 'push', CHOOSE);
  await expect(top(page)).toHaveAttribute('data-route', CHOOSE);
  return user;
}

/**
 * Expects the ticket choice on top, as openChoice leaves it, and ends on the form.
 */
async function chooseFirstTicket(page: Page) {
  await top(page).getByRole('radio').first().click();
  await top(page).getByRole('button', { name: '确定' }).click();
  await expect(top(page)).toHaveAttribute('data-route', FORM);
}

async function uploadPhoto(page: Page) {
  // The wait starts before the click and is awaited after it; a wait begun afterwards could miss
  // the chooser.
  const chooser = page.waitForEvent('filechooser');
  // Finds the tile by its empty label, so this helper works only while no photo has been accepted.
  await top(page).getByRole('button', { name: '添加照片' }).click();
  await (await chooser).setFiles(picture());
}

async function draw(page: Page) {
  // The box is measured once and the mouse then moves in window coordinates, so a page still
  // sliding in would put the stroke beside the canvas.
  await atRest(page);
  const box = (await top(page).locator('[data-kit="canvas"]').boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 20);
  await page.mouse.down();
  // Offsets count from the canvas corner, as does the start at 20, 20. With three steps for each
  // of the three legs, the pad gets nine move events and not just the corner points.
  for (const [dx, dy] of [[80, 30], [140, 90], [200, 40]]) await page.mouse.move(box.x + dx!, box.y + dy!, { steps: 3 });
  await page.mouse.up();
}

/** How many pixels of a shown picture have ink. */
const inked = (page: Page, selector: string) =>
  top(page)
    .locator(selector)
    .evaluate(async (img: HTMLImageElement) => {
      // Until the image is decoded its natural size may still be 0, and the canvas below would
      // have no pixels to read.
      await img.decode();
      const c = document.createElement('canvas');
      // Uses the picture's own size rather than the size it is shown at, so the count doesn't
      // depend on layout.
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const d = g.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      // Pixels are four bytes each with alpha last, at index 3, 7, 11 and so on. Any alpha above 0
      // counts as ink, so an untouched transparent picture gives 0.
      for (let i = 3; i < d.length; i += 4) if (d[i]! > 0) n++;
      return n;
    });

test('a group photo with a photo, two contacts, a typed and a drawn wish; its poster saved, then the ticket choice', async ({ page }) => {
  // Installed before the app loads so that its timers use the controlled clock. Time goes on
  // running normally until pauseAt.
  await page.clock.install();
  await openChoice(page);
  await chooseFirstTicket(page);
  await uploadPhoto(page);
  await expect(top(page).getByRole('button', { name: '已上传' })).toBeVisible();
  await top(page).locator('[data-field="cheng"]').fill('湖边合影');
  await top(page).getByRole('button', { name: '键盘输入' }).click();
  // This text has to survive two later trips, to the recipients and to the pad, and is checked in
  // the request and on the poster page.
  await top(page).locator('[data-field="word"]').fill(WISH);

  // recipients: a new form, the typed wish still in its draft
  await top(page).getByRole('button', { name: '添加联系人' }).click();
  await expect(top(page)).toHaveAttribute('data-route', LINK);
  await top(page).getByRole('checkbox', { name: /陈思远/ }).click();
  await top(page).getByRole('checkbox', { name: /第二位/ }).click();
  await top(page).getByRole('button', { name: '确定' }).click();
  await expect(top(page)).toHaveAttribute('data-route', FORM);
  await expect(top(page).getByRole('button', { name: '已添加' })).toBeVisible();

  // the pad: a drawn wish on yet another form
  await top(page).getByRole('button', { name: '手动输入' }).click();
  await expect(top(page)).toHaveAttribute('data-route', PAD);
  await draw(page);
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(top(page)).toHaveAttribute('data-route', FORM);
  await expect(top(page).locator('[data-pic]')).toBeVisible();
  // A picture could be visible and yet blank; the count shows that the stroke itself was uploaded
  // and came back.
  expect(await inked(page, '[data-pic]')).toBeGreaterThan(50);
  // Once a drawn wish is attached, the form no longer offers the pad.
  await expect(top(page).getByRole('button', { name: '手动输入' })).toHaveCount(0);

  const sent = page.waitForRequest((r) => r.url().endsWith('/lunetra/addGroupPhoto'));
  await top(page).getByRole('button', { name: '提交' }).click();
  const fields = [...new URLSearchParams((await sent).postData() ?? '')];
  // Checks the names and their order, so an added, dropped or moved field fails too.
  expect(fields.map(([k]) => k)).toEqual(['ticketId', 'pictureUrl', 'producer', 'produceTime', 'wish', 'name', 'userId', 'giverInfo', 'value', 'wishUrl']);
  const f = Object.fromEntries(fields);
  expect(f).toMatchObject({ wish: WISH, name: '湖边合影', value: '3', produceTime: /^\d{4}-\d{2}-\d{2}$/ });
  expect(f.pictureUrl).toMatch(UPLOADED);
  expect(f.wishUrl).toMatch(UPLOADED);
  // The recipients travel as one JSON text inside a form field. Just the keys and their order are
  // compared, since the ids differ from run to run.
  expect(JSON.parse(f.giverInfo!).map((g: Record<string, unknown>) => Object.keys(g).join())).toEqual(['giverID,phone,name', 'giverID,phone,name']);

  await expect(top(page)).toHaveAttribute('data-route', POSTER);
  await expect(top(page).locator('[data-copies]')).toContainText('3');
  await expect(top(page).locator('[data-word]')).toHaveText(WISH);
  await top(page).getByRole('button', { name: '生成海报' }).click();
  // Waits for the overlay to be marked as rendered while the clock still runs; the clock is
  // stopped only after that.
  await expect(top(page).locator('[data-poster-overlay][data-rendered]')).toHaveCount(1, { timeout: 15_000 });
  // the clock stands still from the tap: only the page's own timer moves it on
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 3000); // a margin for a slow machine: pauseAt only moves forward
  await top(page).locator('[data-poster-overlay]').getByRole('button', { name: '保存图片' }).click();
  await expect(toast(page)).toHaveText('成功导出相册');
  expect(await topRoute(page)).toBe(POSTER);
  // Brackets the delay: after 990 ms the poster page must still be on top, and 20 ms more, 1010 in
  // all, must be enough to leave it.
  await page.clock.runFor(990);
  expect(await topRoute(page)).toBe(POSTER);
  await page.clock.runFor(20);
  // Time has to flow again before the next wait, as anything the page does on a timer would
  // otherwise stand still.
  await page.clock.resume();
  await expect(top(page)).toHaveAttribute('data-route', CHOOSE);
  const saved = await page.evaluate(() => (window as any).__kit.album.saved());
  expect(saved).toHaveLength(1);
  expect(saved[0].type).toBe('image/png');
});

/** Makes a photo for the first visitor through the operations, with the second visitor among the recipients. */
async function madePhoto(page: Page, user: Record<string, unknown>) {
  const contacts = (await (await page.request.post('/lunetra/queryLinkman', { form: { userId: String(user.userId) } })).json()).data as Record<string, unknown>[];
  const tickets = (await (await page.request.post('/lunetra/queryMyAsset', { form: { userId: String(user.userId), type: '1', propertyName: '', pageNum: '1', pageSize: '10' } })).json()).data.list;
  // Takes the last two contacts, which relies on openChoice having just added the second visitor
  // at the end of the list.
  const giverInfo = JSON.stringify(contacts.slice(-2).map((c) => ({ giverID: c.linkmanId, phone: c.respondentPhone, name: c.respondentName })));
  // Both picture fields are left empty: a photo can be made without an upload, which keeps the
  // tests using this helper independent of uploads.
  const res = await page.request.post('/lunetra/addGroupPhoto', {
    form: { ticketId: String(tickets[0].ticketId), pictureUrl: '', producer: '林晓雨', produceTime: '2024-03-10', wish: '同游', name: '转赠合影', userId: String(user.userId), giverInfo, value: '3', wishUrl: '' },
  });
  const body = await res.json();
  expect(body.success).toBe(true);
  // The answer's data is the new photo's id. The ticket id is handed back too, because a later
  // hand-over request names it as assetGiveId.
  return { photoId: body.data as number, ticketId: tickets[0].ticketId as number };
}

async function openPhotoTab(page: Page) {
  await kit(page, 'push', WALLET);
  await expect(top(page)).toHaveAttribute('data-route', WALLET);
  await top(page).getByRole('tab', { name: '留影' }).click();
}

async function secondVisitor(browser: Browser, url: string) {
  // A context of its own has separate cookies and storage, so both visitors can be signed in at
  // once. It gets phone settings and the server address for relative paths. The caller closes it.
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', baseURL: url });
  return context.newPage();
}

test('a made photo is handed over once: "转赠完成", the wallet a second later, the received copy; a second "转赠" is refused', async ({ page, browser, server }) => {
  await page.clock.install();
  const user = await openChoice(page);
  await madePhoto(page, user);
  await openPhotoTab(page);
  await top(page).locator('[data-asset]', { hasText: '转赠合影' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/photo/photo');
  await expect(top(page).locator('[data-copies]')).toContainText('3');
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 3000); // a margin for a slow machine: pauseAt only moves forward
  await top(page).getByRole('button', { name: '转赠' }).click();
  await expect(toast(page)).toHaveText('转赠完成');
  // The same bracket as for the poster: still here after 990 ms, gone by 1010.
  await page.clock.runFor(990);
  expect(await topRoute(page)).toBe('/pages/photo/photo');
  await page.clock.runFor(20);
  await page.clock.resume();
  await expect(top(page)).toHaveAttribute('data-route', WALLET);

  // The wallet was put on top of the photo page, so one back uncovers that same page and the
  // hand-over can be tried again from it.
  expect(await kit(page, 'back')).toBe('popped');
  await expect(top(page)).toHaveAttribute('data-route', '/pages/photo/photo');
  await top(page).getByRole('button', { name: '转赠' }).click();
  await expect(toast(page)).toHaveText('该留影已转赠');
  expect(await topRoute(page)).toBe('/pages/photo/photo');

  const other = await secondVisitor(browser, server.url);
  await openSignedIn(other, DEMO.second);
  await openPhotoTab(other);
  await top(other).locator('[data-asset]', { hasText: '转赠合影' }).click();
  // The recipient's copy opens on a different page from the maker's and counts one copy, where the
  // maker's page showed 3.
  await expect(top(other)).toHaveAttribute('data-route', '/pages/photo/noPhoto');
  await expect(top(other).locator('[data-copies]')).toHaveText('区块链存证份数1');
  await expect(top(other).locator('[data-word]')).toHaveText('同游');
  await other.context().close();
});

test.describe('faults', () => {
  test('a refused upload leaves the photo tile open; the next upload fills it', async ({ page, server }) => {
    await openChoice(page);
    await chooseFirstTicket(page);
    // Set after the set-up steps, right before the upload it should hit. It is spent on that one
    // request, which is why the second upload passes without any reset.
    await server.fault('/lunetra/uploadPhoto', 'status500');
    await uploadPhoto(page);
    await expect(toast(page)).toHaveText('上传失败');
    await expect(top(page).getByRole('button', { name: '添加照片' })).toBeVisible();
    await uploadPhoto(page);
    await expect(top(page).getByRole('button', { name: '已上传' })).toBeVisible();
  });

  test('a refused pad upload keeps the drawing and opens no form', async ({ page, server }) => {
    await openChoice(page);
    await chooseFirstTicket(page);
    await top(page).getByRole('button', { name: '手动输入' }).click();
    await expect(top(page)).toHaveAttribute('data-route', PAD);
    await draw(page);
    await server.fault('/lunetra/uploadPhoto', 'malformed');
    await top(page).getByRole('button', { name: '保存' }).click();
    await expect(toast(page)).toHaveText('上传失败');
    expect(await topRoute(page)).toBe(PAD);
    // Reads the live canvas instead of a picture, with the same alpha rule as inked, to prove that
    // the strokes outlived the failed save.
    const ink = await top(page).locator('[data-kit="canvas"]').evaluate((c: HTMLCanvasElement) => {
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      for (let i = 3; i < d.length; i += 4) if (d[i]! > 0) n++;
      return n;
    });
    expect(ink).toBeGreaterThan(50);
    // Saved again without drawing, so what goes up is the stroke kept from before.
    await top(page).getByRole('button', { name: '保存' }).click();
    await expect(top(page)).toHaveAttribute('data-route', FORM);
  });

  test('addGroupPhoto answering 500: the toast, the form kept, a retry makes the photo', async ({ page, server }) => {
    await openChoice(page);
    await chooseFirstTicket(page);
    await top(page).locator('[data-field="cheng"]').fill('重试合影');
    await server.fault('/lunetra/addGroupPhoto', 'status500');
    await top(page).getByRole('button', { name: '提交' }).click();
    await expect(toast(page)).toHaveText('服务器错误');
    expect(await topRoute(page)).toBe(FORM);
    // The kept value is what the second submit sends; nothing is typed in again, and the poster
    // page must show this name.
    await expect(top(page).locator('[data-field="cheng"]')).toHaveValue('重试合影');
    await top(page).getByRole('button', { name: '提交' }).click();
    await expect(top(page)).toHaveAttribute('data-route', POSTER);
    await expect(top(page).locator('[data-name]')).toHaveText('重试合影');
  });
});

test('another visitor can use neither the first one’s ticket, upload or photo', async ({ page, browser, server }) => {
  const user = await openChoice(page);
  const { photoId, ticketId } = await madePhoto(page, user);
  // An upload belonging to the first visitor, whose path the second one then tries to use as photo
  // and as wish picture.
  const upload = (await (await page.request.post('/lunetra/uploadPhoto', { multipart: { access_token: '', file: picture() } })).json()).data as string;

  const other = await secondVisitor(browser, server.url);
  const second = await openSignedIn(other, DEMO.second);
  // The second visitor's own ticket makes the base request acceptable in that respect, so a
  // refusal below points to the one borrowed field.
  const own = (await (await other.request.post('/lunetra/queryMyAsset', { form: { userId: String(second.userId), type: '1', propertyName: '', pageNum: '1', pageSize: '10' } })).json()).data.list[0];
  // The given fields are spread last and replace the defaults, so each call differs from the base
  // in a single value.
  const make = async (fields: Record<string, string>) =>
    (
      await (
        await other.request.post('/lunetra/addGroupPhoto', {
          form: { ticketId: String(own.ticketId), pictureUrl: '', producer: 'x', produceTime: '2024-03-10', wish: '', name: 'x', userId: String(second.userId), giverInfo: '[]', value: '1', wishUrl: '', ...fields },
        })
      ).json()
    ).resultMsg;
  expect(await make({ ticketId: String(ticketId) })).toBe('请选择门票');
  expect(await make({ pictureUrl: upload })).toBe('照片无效');
  expect(await make({ wishUrl: upload })).toBe('寄语图片无效');
  const give = await other.request.post('/lunetra/increaseDovey', { data: { photoId, userId: second.userId, assetGiveId: ticketId, giverInfo: [] } });
  // The id is real, yet for this visitor the answer is that the photo does not exist.
  expect(await give.json()).toMatchObject({ success: false, resultMsg: '留影不存在' });
  await other.context().close();

  // the first visitor can still hand it over: nothing was changed
  const mine = await page.request.post('/lunetra/increaseDovey', { data: { photoId, userId: user.userId, assetGiveId: ticketId, giverInfo: [] } });
  // The same request under the maker's own id goes through, so the earlier refusal was about who
  // asked and left the photo unused.
  expect((await mine.json()).success).toBe(true);
});
