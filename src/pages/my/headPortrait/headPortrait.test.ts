/*
 * Drives the avatar page through its two requests, an upload and then an avatar change, with the
 * image chooser mocked and the server stubbed. The path in the upload reply becomes the picture
 * shown and is then sent on to changeAvatar. The stored userinfo record is rewritten when that
 * change succeeds and stays as it was in the failing cases, so the tests check the picture and the
 * record separately. beforeEach provides a successful choice and a stored user; a test that needs
 * another choice overrides the mock before it taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import HeadPortrait from './headPortrait.vue';
import { mountKit, settle, topPage } from '../../../test/harness';
import { answerOf, stubServer, toastText, type Answer } from '../../../test/fetch';
import { changeAvatar } from '@common/ops/account';
import { chooseImage } from '../../../kit/device/image';

// Vitest hoists this call above the imports, so the page component gets the mocked chooser as
// well.
vi.mock('../../../kit/device/image', () => ({ chooseImage: vi.fn() }));
const choose = vi.mocked(chooseImage);

const pages = { '/pages/my/headPortrait/headPortrait': HeadPortrait };
const user = { userId: 1, phone: '13800138000', nickName: '林晓雨', pictureUrl: '/file/avatar/default.png', loginTime: '2024-03-05T02:00:00.000Z' };
const NEW_PATH = '/file/uploads/0123456789abcdef0123456789abcdef.png';
const picture = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'me.png', { type: 'image/png' });

beforeEach(() => {
  // The size of 4 matches the four bytes in the file, and the same path stands in both lists.
  choose.mockResolvedValue({ tempFilePaths: ['blob:me'], tempFiles: [{ path: 'blob:me', size: 4, file: picture }] });
  localStorage.setItem('userinfo', JSON.stringify(user));
});
afterEach(() => {
  document.body.innerHTML = '';
});

const shownPath = () => topPage()!.querySelector('[data-test="avatar"]')?.getAttribute('src')?.replace(/^https?:\/\/[^/]+/, '') ?? null;
/**
 * Finds the button by its exact trimmed text and settles afterwards, which leaves time for the
 * upload and the change request that follows from its reply.
 */
async function tap(name: string) {
  [...topPage()!.querySelectorAll('button')].find((b) => b.textContent!.trim() === name)!.click();
  await settle();
}
/**
 * The upload answers with code and data, unlike the success and resultMsg of the other operations.
 */
const uploaded = { body: { code: 200, data: NEW_PATH } };
const changed = answerOf(changeAvatar, { ...user, pictureUrl: NEW_PATH }, '头像修改成功');

describe('changing the avatar', () => {
  it('uploads the album picture, shows it, makes it the avatar and stores the new record; the page stays', async () => {
    const server = stubServer({ '/lunetra/uploadPhoto': uploaded, '/lunetra/changeAvatar': changed });
    const { stack } = await mountKit('/pages/my/headPortrait/headPortrait', pages);
    expect(shownPath()).toBe('/file/avatar/default.png');
    await tap('从相册选一张');
    expect(choose).toHaveBeenCalledWith(expect.objectContaining({ count: 1, sourceType: ['album'] }));
    // The upload body is form data, so it is read from the raw fetch arguments to get at the File
    // itself.
    const form = server.fetch.mock.calls[0]![1]!.body as FormData;
    expect(form.get('access_token')).toBe('');
    expect((form.get('file') as File).name).toBe('me.png');
    expect(server.calls.map((c) => c.path)).toEqual(['/lunetra/uploadPhoto', '/lunetra/changeAvatar']);
    expect(server.calls[1]!.fields).toEqual([
      ['userId', '1'],
      ['pictureUrl', NEW_PATH],
    ]);
    expect(shownPath()).toBe(NEW_PATH);
    expect(toastText()).toBe('头像修改成功');
    expect(JSON.parse(localStorage.getItem('userinfo')!).pictureUrl).toBe(NEW_PATH);
    expect(stack.top!.route.path).toBe('/pages/my/headPortrait/headPortrait');
  });

  it('asks the camera for "拍照" and shows the uploaded picture before the avatar change answers', async () => {
    // The change request is left without an answer, so the new picture can only have come from the
    // upload reply.
    stubServer({ '/lunetra/uploadPhoto': uploaded, '/lunetra/changeAvatar': 'hang' });
    await mountKit('/pages/my/headPortrait/headPortrait', pages);
    await tap('拍照');
    expect(choose).toHaveBeenCalledWith(expect.objectContaining({ sourceType: ['camera'] }));
    expect(shownPath()).toBe(NEW_PATH);
  });

  it('ends when the choice is cancelled', async () => {
    // Replaces the choice set in beforeEach. The stub needs no answers, as a cancelled choice must
    // send nothing.
    choose.mockResolvedValue({ cancel: true });
    const server = stubServer({});
    await mountKit('/pages/my/headPortrait/headPortrait', pages);
    await tap('从相册选一张');
    expect(server.calls).toHaveLength(0);
  });

  // The columns are the upload reply, the change reply, the toast and the picture shown. An
  // undefined change reply means that request must not go out, and a null toast means the failure
  // stays silent. The picture follows the last step that worked: the old one after a failed
  // upload, NEW_PATH after a failed change.
  it.each<[string, Answer, Answer | undefined, string | null, string]>([
    ['an upload reply that is not JSON', { body: '<html>oops' }, undefined, null, user.pictureUrl],
    ['a refused upload', { status: 415, body: { code: 415, msg: '仅支持图片' } }, undefined, '仅支持图片', user.pictureUrl],
    ['no reply to the upload', 'no-reply', undefined, null, user.pictureUrl],
    ['a refused avatar change', uploaded, { body: { success: false, resultMsg: '请先上传头像图片' } }, '请先上传头像图片', NEW_PATH],
    ['no reply to the avatar change', uploaded, 'no-reply', null, NEW_PATH],
  ])('after %s the stored record is unchanged', async (_, uploadAnswer, changeAnswer, message, shown) => {
    const server = stubServer({ '/lunetra/uploadPhoto': uploadAnswer, ...(changeAnswer ? { '/lunetra/changeAvatar': changeAnswer } : {}) });
    await mountKit('/pages/my/headPortrait/headPortrait', pages);
    await tap('从相册选一张');
    expect(server.calls.some((c) => c.path === '/lunetra/changeAvatar')).toBe(changeAnswer !== undefined);
    expect(toastText()).toBe(message);
    expect(shownPath()).toBe(shown);
    expect(JSON.parse(localStorage.getItem('userinfo')!)).toEqual(user);
  });

  it('takes the picture of a refusal that carries a record', async () => {
    // old.png differs from both the stored path and the uploaded one, so seeing it proves the
    // picture came from the refusal's own record. The stored record still must not change.
    stubServer({ '/lunetra/uploadPhoto': uploaded, '/lunetra/changeAvatar': { body: { success: false, resultMsg: '不行', data: { ...user, pictureUrl: '/file/avatar/old.png' } } } });
    await mountKit('/pages/my/headPortrait/headPortrait', pages);
    await tap('从相册选一张');
    expect(shownPath()).toBe('/file/avatar/old.png');
    expect(JSON.parse(localStorage.getItem('userinfo')!)).toEqual(user);
  });

  it('pops with its own back arrow', async () => {
    stubServer({});
    // Another route lies at the bottom of the stack so that the back arrow has something to return
    // to.
    const { stack } = await mountKit('/pages/my/information/information', pages);
    stack.push('/pages/my/headPortrait/headPortrait');
    await settle();
    topPage()!.querySelector<HTMLElement>('[aria-label="返回"]')!.click();
    await settle();
    expect(stack.entries.map((e) => e.route.path)).toEqual(['/pages/my/information/information']);
  });
});
