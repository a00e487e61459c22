/*
 * Drives the photo wall form from choosing a picture to registering the entry, and then the entry
 * page that leads to it. The image picker is replaced by a mock, and the stubbed server answers
 * first the upload and then the registration. The upload has to succeed before submitting sends
 * anything, because the registration carries the path the upload returned. Checks read three
 * things: the recorded requests, the toast and the navigation stack.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import PhotoWall from './photoWall.vue';
import PhotoList from './photoList.vue';
import { mountKit, settle, topPage } from '../../test/harness';
import { answerOf, stubServer, toastText, type Answer } from '../../test/fetch';
import { insertPhotoWall } from '@common/ops/photoWall';
import { chooseImage } from '../../kit/device/image';

// Vitest hoists this call above the imports, so the form already receives the mocked picker when
// its module loads.
vi.mock('../../kit/device/image', () => ({ chooseImage: vi.fn() }));
const choose = vi.mocked(chooseImage);

const ROUTE = '/pages/photoWall/photoWall';
const DETAIL = '/pages/photoWall/photoWallDetail/photoWallDetail';
const LOOK = '/pages/photoWall/lookPhoto/lookPhoto';
const pages = { [ROUTE]: PhotoWall, '/pages/photoWall/photoList': PhotoList };
const PATH = '/file/uploads/0123456789abcdef0123456789abcdef.png';
const picture = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'me.png', { type: 'image/png' });
const entry = { wallId: 21, pictrueUrl: PATH, type: 1 };

beforeEach(() => {
  // The default choice is set again before each test, because the cancel test replaces it with a
  // result that would otherwise carry over.
  choose.mockResolvedValue({ tempFilePaths: ['blob:me'], tempFiles: [{ path: 'blob:me', size: 4, file: picture }] });
  localStorage.setItem('userinfo', JSON.stringify({ userId: 1, phone: '13800138000' }));
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
  localStorage.clear();
});

const slot = () => topPage()!.querySelector<HTMLElement>('[data-test="photo-slot"]')!;
const shownPhoto = () => topPage()!.querySelector('[data-test="photo"]')?.getAttribute('src')?.replace(/^https?:\/\/[^/]+/, '') ?? null;
const radios = () => [...topPage()!.querySelectorAll<HTMLElement>('[role="radio"]')];
async function tapSlot() {
  slot().click();
  await settle();
}
async function tapSubmit() {
  [...topPage()!.querySelectorAll('button')].find((b) => b.textContent!.trim() === '确认共同生成')!.click();
  await settle();
}
const uploads = (server: ReturnType<typeof stubServer>) => server.calls.filter((c) => c.path === '/digitalAsset/uploadPhoto');
const registrations = (server: ReturnType<typeof stubServer>) => server.calls.filter((c) => c.path === '/lunetra/insertPhotoWall');

describe('the photo slot', () => {
  it('uploads one album picture with an empty access_token and then takes no tap', async () => {
    const server = stubServer({ '/digitalAsset/uploadPhoto': { body: { code: 200, data: PATH } } });
    await mountKit(ROUTE, pages);
    await tapSlot();
    expect(choose).toHaveBeenCalledWith(expect.objectContaining({ count: 1, sourceType: ['album'] }));
    // The form is read from the raw `fetch` arguments to reach the `File` itself. Its keys are
    // sorted, so their order in the form does not matter here.
    const form = server.fetch.mock.calls[0]![1]!.body as FormData;
    expect([...form.keys()].sort()).toEqual(['access_token', 'file']);
    expect(form.get('access_token')).toBe('');
    expect((form.get('file') as File).name).toBe('me.png');
    expect(shownPhoto()).toBe(PATH);
    expect(toastText()).toBeNull();

    // With a photo in the slot, a second tap neither opens the picker nor uploads, so both counts
    // stay at one.
    await tapSlot();
    expect(choose).toHaveBeenCalledTimes(1);
    expect(uploads(server)).toHaveLength(1);
  });

  // The last column is the expected toast, null for none. A photo counts as uploaded only with
  // code 200 and a non-empty path: code 500 with a path fails, and so does code 200 with an empty
  // one. The refusal's `msg` is shown, whereas the `resultMsg` of the status 500 reply gives way
  // to the general text.
  it.each<[string, Answer, string | null]>([
    ['code 500 with a path', { body: { code: 500, data: PATH } }, '上传失败'],
    ['a refusal with its message', { status: 415, body: { code: 415, msg: '仅支持图片' } }, '仅支持图片'],
    ['status 500', { status: 500, body: { status: 500, success: false, resultMsg: '服务器错误' } }, '上传失败'],
    ['a text that is not JSON', { body: '<html>bad gateway' }, '上传失败'],
    ['code 200 without a path', { body: { code: 200, data: '' } }, '上传失败'],
    ['no reply', 'no-reply', null],
  ])('after %s stays empty and a new tap uploads again', async (_, answer, message) => {
    const server = stubServer({ '/digitalAsset/uploadPhoto': answer });
    await mountKit(ROUTE, pages);
    await tapSlot();
    expect(shownPhoto()).toBeNull();
    expect(toastText()).toBe(message);
    if (message) expect(document.querySelector('[data-kit="toast"]')!.getAttribute('data-icon')).toBe('none');
    // A failed upload must leave the slot usable, so the second tap has to produce a second
    // request.
    await tapSlot();
    expect(uploads(server)).toHaveLength(2);
  });

  it('sends nothing when the choice is cancelled', async () => {
    // Cancelling resolves with a `cancel` flag instead of rejecting, so the page has to check the
    // result before it uploads.
    choose.mockResolvedValue({ cancel: true });
    const server = stubServer({});
    await mountKit(ROUTE, pages);
    await tapSlot();
    expect(server.calls).toHaveLength(0);
  });
});

describe('"确认共同生成"', () => {
  /** The form with a photo uploaded, opened above the entry page. */
  async function withPhoto(register: Answer) {
    const server = stubServer({ '/digitalAsset/uploadPhoto': { body: { code: 200, data: PATH } }, '/lunetra/insertPhotoWall': register });
    const kit = await mountKit('/pages/photoWall/photoList', pages);
    kit.stack.push(ROUTE);
    await settle();
    await tapSlot();
    return { server, ...kit };
  }

  it('asks for a photo first and sends nothing', async () => {
    const server = stubServer({});
    await mountKit(ROUTE, pages);
    await tapSubmit();
    expect(toastText()).toBe('请引入照片');
    expect(server.calls).toHaveLength(0);
  });

  // `option` is the zero-based radio index, while `word` is the one-based value sent: index 2
  // registers word 3. Null leaves the preselected first radio, which sends word 1.
  it.each([
    ['untouched options', '1', null],
    ['option 3', '3', 2],
  ])('with %s registers word %s and opens the preview with the entry and the photo', async (_, word, option) => {
    const { server, stack } = await withPhoto(answerOf(insertPhotoWall, entry, '照片墙生成成功'));
    expect(radios().map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false']);
    if (option !== null) {
      radios()[option]!.click();
      await settle();
      expect(radios().map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true']);
    }
    await tapSubmit();
    // The fields are compared as an ordered list of pairs, so a changed order or an extra field
    // fails too.
    expect(registrations(server)[0]!.fields).toEqual([
      ['userId', '1'],
      ['pictrueUrl', PATH],
      ['wordType', word],
    ]);
    expect(stack.top!.route.path).toBe(DETAIL);
    // Both parameters are JSON, so the path travels as a quoted string and the preview has to
    // parse it.
    expect(stack.top!.query).toEqual({ key: JSON.stringify(entry), pic: JSON.stringify(PATH) });
    expect(stack.top!.enter).toMatchObject({ animation: 'slide-in-right' });
  });

  it('after a refusal toasts its message and opens the own wall 1000 ms later, even when the page was left', async () => {
    const { stack } = await withPhoto({ body: { success: false, resultMsg: '您已生成过照片墙' } });
    // Only `setTimeout` is faked, which holds the page's delay while promises can still be
    // flushed.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    [...topPage()!.querySelectorAll('button')].find((b) => b.textContent!.trim() === '确认共同生成')!.click();
    // Several flushes let the request, its reply and the toast finish without moving the fake
    // clock.
    for (let i = 0; i < 10; i++) await flushPromises();
    expect(toastText()).toBe('您已生成过照片墙');
    // Leaving the form must not cancel the pending jump: at 999 ms only the list page is on the
    // stack, and one millisecond later the own wall opens above it.
    stack.pop(1);
    vi.advanceTimersByTime(999);
    expect(stack.entries.map((e) => e.route.path)).toEqual(['/pages/photoWall/photoList']);
    vi.advanceTimersByTime(1);
    vi.useRealTimers();
    await settle();
    expect(stack.top!.route.path).toBe(LOOK);
  });

  it('sends one registration while one is out', async () => {
    // The registration stays pending, so the second tap meets a request that is still out and must
    // add none.
    const { server } = await withPhoto('hang');
    await tapSubmit();
    await tapSubmit();
    expect(registrations(server)).toHaveLength(1);
  });

  it('stays as it was without a reply, and a new tap sends again', async () => {
    const { server, stack } = await withPhoto('no-reply');
    await tapSubmit();
    expect([toastText(), stack.top!.route.path]).toEqual([null, ROUTE]);
    // A request that ended without a reply must free the form again, unlike the pending one in the
    // test above.
    await tapSubmit();
    expect(registrations(server)).toHaveLength(2);
  });
});

describe('the entry page', () => {
  it.each([
    ['生成照片墙', ROUTE],
    ['查看照片墙', LOOK],
  ])('"%s" pushes %s without parameters; its back arrow pops', async (label, route) => {
    stubServer({});
    // The entry page is pushed above another page, because its back arrow needs an entry to return
    // to.
    const { stack } = await mountKit('/pages/my/my', pages);
    stack.push('/pages/photoWall/photoList', { animation: 'pop-in', duration: 200 });
    await settle();
    expect(topPage()!.querySelector('.page-bar-title')!.textContent).toBe('照片墙');
    [...topPage()!.querySelectorAll('button')].find((b) => b.textContent!.trim() === label)!.click();
    await settle();
    expect(stack.top).toMatchObject({ route: { path: route }, query: {}, enter: { animation: 'slide-in-right' } });
    // This pop closes the page the button opened, so the arrow clicked next belongs to the entry
    // page.
    stack.pop(1);
    await settle();
    topPage()!.querySelector<HTMLElement>('[aria-label="返回"]')!.click();
    await settle();
    expect(stack.top!.route.path).toBe('/pages/my/my');
  });
});
