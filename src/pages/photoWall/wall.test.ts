/*
 * Checks the two pages that draw the photo wall: the user's own wall, and the preview opened with
 * a new entry. Both load their cells through the same query; the preview also sends the entry's
 * `wallId` and marks the photo it was handed instead of the one in the reply. Malformed data,
 * refusals and lost replies must leave an empty wall and not break the page. The helpers turn the
 * DOM into plain paths or null, so several results can be compared in one array.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import LookPhoto from './lookPhoto/lookPhoto.vue';
import PhotoWallDetail from './photoWallDetail/photoWallDetail.vue';
import { mountKit, topPage } from '../../test/harness';
import { answerOf, stubServer, toastText, type Answer } from '../../test/fetch';
import { queryPhotoWall } from '@common/ops/photoWall';
import { query } from '../../kit/nav/url';

const DETAIL = '/pages/photoWall/photoWallDetail/photoWallDetail';
const LOOK = '/pages/photoWall/lookPhoto/lookPhoto';
const pages = { [DETAIL]: PhotoWallDetail, [LOOK]: LookPhoto };
const OWN = '/file/uploads/aaaa.png';
/**
 * `paths(2)` gives `/file/photoWall/p0.png` and `/file/photoWall/p1.png`; distinct names let a
 * test check order as well as number.
 */
const paths = (n: number) => Array.from({ length: n }, (_, i) => `/file/photoWall/p${i}.png`);
const wall = (data: unknown): Answer => ({ body: { success: true, resultMsg: '查询成功', data } });

beforeEach(() => localStorage.setItem('userinfo', JSON.stringify({ userId: 1 })));
afterEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
});

/**
 * Drops scheme and host so that an absolute address compares with the server's path; a missing
 * element becomes null.
 */
const strip = (src: string | null | undefined) => src?.replace(/^https?:\/\/[^/]+/, '') ?? null;
const cells = () => [...topPage()!.querySelectorAll('[data-test="wall-cell"]')].map((c) => strip(c.getAttribute('src')));
const own = () => strip(topPage()!.querySelector('[data-test="wall-own"]')?.getAttribute('src'));
const legend = () => topPage()!.querySelector('.wall-legend')?.textContent?.trim();
const wordPicture = () => strip(topPage()!.querySelector('[data-test="word-picture"]')?.getAttribute('src'))?.split('/').pop() ?? null;
/**
 * The key is passed as an object, while the picture is already stringified here. The casts allow a
 * test to pass broken values for either one.
 */
const openDetail = (key: unknown = { wallId: 7, pictrueUrl: OWN, type: 2 }, pic: unknown = JSON.stringify(OWN)) =>
  mountKit(query(DETAIL, { key: key as object, pic: pic as string }), pages);

describe('the wall', () => {
  // The wall holds at most 240 cells: of 241 paths, p0 to p239 are drawn and p240 is dropped. With
  // no paths the own photo is hidden as well, although the reply names one.
  it.each([
    [0, 0],
    [15, 15],
    [16, 16],
    [241, 240],
  ])('with %i paths shows %i cells, the own photo only while there is one', async (sent, shown) => {
    stubServer({ [queryPhotoWall.path]: answerOf(queryPhotoWall, { arr: paths(sent), pictrueUrl: OWN, type: 1, index: 0 }, '查询成功') });
    await mountKit(LOOK, pages);
    expect(cells()).toEqual(paths(shown));
    expect(own()).toBe(shown ? OWN : null);
    expect(legend()).toBe('蓝色边框的图像是您上传的头像');
  });

  // Each reply is marked as successful but has data of the wrong shape. Entries that are not text,
  // and empty text, are dropped one by one; since none is left in the last row, the own photo goes
  // too. No toast appears.
  it.each<[string, unknown]>([
    ['data that is not a record', 'oops'],
    ['an arr that is not a list', { arr: '/file/a.png', pictrueUrl: OWN, type: 1 }],
    ['entries that are not texts', { arr: [null, 3, { p: 1 }, ''], pictrueUrl: OWN, type: 1 }],
  ])('reads %s as an empty wall', async (_, data) => {
    stubServer({ '/lunetra/queryPhotoWall': wall(data) });
    await mountKit(LOOK, pages);
    expect([cells(), own(), toastText()]).toEqual([[], null, null]);
  });

  it('draws no own photo for an empty own path', async () => {
    stubServer({ [queryPhotoWall.path]: answerOf(queryPhotoWall, { arr: paths(3), pictrueUrl: '', type: 1, index: -1 }, '查询成功') });
    await mountKit(LOOK, pages);
    // Only the own photo depends on that path; the three cells are still drawn.
    expect([cells().length, own()]).toEqual([3, null]);
  });

  // Here a status 500 reply shows its own `resultMsg`. Only the missing reply gives no toast, and
  // the legend stays in all three cases.
  it.each<[string, Answer, string | null]>([
    ['a refusal', { body: { success: false, resultMsg: '您还未生成照片墙' } }, '您还未生成照片墙'],
    ['status 500', { status: 500, body: { status: 500, success: false, resultMsg: '服务器错误' } }, '服务器错误'],
    ['no reply', 'no-reply', null],
  ])('after %s stays empty with the legend', async (_, answer, message) => {
    stubServer({ '/lunetra/queryPhotoWall': answer });
    await mountKit(LOOK, pages);
    expect([cells(), own(), wordPicture(), toastText(), legend()]).toEqual([[], null, null, message, '蓝色边框的图像是您上传的头像']);
  });
});

describe('the own wall', () => {
  // Types 1 to 3 each have a picture; an unknown or missing type draws none instead of falling
  // back to one of them.
  it.each([
    [1, 'aiIcon.png'],
    [2, 'lvIcon.png'],
    [3, 'youIcon.png'],
    [4, null],
    [undefined, null],
  ])('with type %s shows the large word picture %s', async (type, picture) => {
    const server = stubServer({ '/lunetra/queryPhotoWall': wall({ arr: paths(2), pictrueUrl: OWN, type }) });
    await mountKit(LOOK, pages);
    // The own wall is requested by user alone, without a `wallId`.
    expect(server.calls[0]!.fields).toEqual([['userId', '1']]);
    expect(wordPicture()).toBe(picture);
  });
});

describe('the preview', () => {
  it('asks for the new entry and marks the photo it was given, with the download QR picture', async () => {
    // the server's own path differs: the preview marks the photo handed over
    const server = stubServer({ [queryPhotoWall.path]: answerOf(queryPhotoWall, { arr: [OWN, ...paths(4)], pictrueUrl: '/file/other.png', type: 3, index: -1 }, '查询成功') });
    await openDetail();
    expect(server.calls[0]!.fields).toEqual([
      ['userId', '1'],
      ['wallId', '7'],
    ]);
    expect(cells()).toEqual([OWN, ...paths(4)]);
    expect(own()).toBe(OWN);
    // The reply has type 3, which draws a word picture on the own wall; the preview leaves it out.
    expect(wordPicture()).toBeNull();
    expect(strip(topPage()!.querySelector('[data-test="download-qr"]')!.getAttribute('src'))).toBe('/file/tour_tash/xiaZai.jpg');
    expect(topPage()!.textContent).toContain('扫码下载app');
  });

  // The two parameters fail independently. A broken key only removes `wallId` from the request,
  // and the photo is still marked. An unquoted path is not valid JSON, so no photo is marked, even
  // though the reply carries the same path.
  it.each<[string, unknown, unknown, [string, string][], string | null]>([
    ['a key that is not JSON', '{broken', JSON.stringify(OWN), [['userId', '1']], OWN],
    ['a pic that is not a quoted text', { wallId: 7 }, OWN, [['userId', '1'], ['wallId', '7']], null],
  ])('opens with %s without an error', async (_, key, pic, fields, shownOwn) => {
    const server = stubServer({ [queryPhotoWall.path]: answerOf(queryPhotoWall, { arr: paths(2), pictrueUrl: OWN, type: 1, index: -1 }, '查询成功') });
    await openDetail(key, pic);
    expect(server.calls.map((c) => c.fields)).toEqual([fields]);
    expect([cells().length, own()]).toEqual([2, shownOwn]);
  });
});
