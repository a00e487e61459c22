/*
 * Follows the making of a group photo across five pages: choosing a ticket, filling in the form,
 * picking recipients, and the preview or finished photo. The pages hand the draft to one another
 * through the address, each value as JSON, and `form` builds such an address for tests that start
 * at the form. The server is stubbed per test, and the device's image chooser is replaced, since
 * it could not be operated here. Besides the field contents the tests check the page stack,
 * because going back to a form and opening a new one restore the draft in different ways.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ChoosePickets from './choosePickets.vue';
import AddPickets from './addPickets.vue';
import AddLink from './addLink.vue';
import HomePickets from './homePickets.vue';
import HomePicketsPic from './homePickets_pic.vue';
import { mountKit, settle, topPage } from '../../test/harness';
import { answerOf, stubServer, toastText, type Answer } from '../../test/fetch';
import { queryMyAsset } from '@common/ops/assets';
import { addGroupPhoto } from '@common/ops/groupPhotos';
import { queryLinkman } from '@common/ops/people';
import { chooseImage } from '../../kit/device/image';
import { nav } from '../../kit/nav/api';

// Vitest hoists this call above the imports, so the pages already receive the fake chooser when
// they are loaded.
vi.mock('../../kit/device/image', () => ({ chooseImage: vi.fn() }));
const choose = vi.mocked(chooseImage);

const FORM = '/pages/choosePickets/addPickets';
const pages = {
  '/pages/choosePickets/choosePickets': ChoosePickets,
  [FORM]: AddPickets,
  '/pages/choosePickets/addLink': AddLink,
  '/pages/choosePickets/homePickets': HomePickets,
  '/pages/choosePickets/homePickets_pic': HomePicketsPic,
};
const ticket = { ticketId: 16004, ticketName: '成人票 No.04', name: 'Brisewood公园·湖光', pictureUrl: '/file/asset/t.png', suplyAssetNum: 2, purchaseTime: '2024-03-04 09:30:00' };
const contacts = [
  { linkmanId: 5, respondentName: '陈思远', respondentPhone: '13700001111' },
  { linkmanId: 6, respondentName: '周文静', respondentPhone: '13600002222' },
  { linkmanId: 7, respondentName: '王子涵', respondentPhone: '13500003333' },
];
const PATH = '/file/uploads/0123456789abcdef0123456789abcdef.png';

// The stored nickname becomes the default maker of a new draft. The chooser resolves with a real
// `File`, because the upload puts it into a `FormData` body.
beforeEach(() => {
  localStorage.setItem('userinfo', JSON.stringify({ userId: 1, nickName: '林晓雨' }));
  choose.mockResolvedValue({ tempFilePaths: ['blob:me'], tempFiles: [{ path: 'blob:me', size: 4, file: new File([new Uint8Array([1])], 'me.png') }] });
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Returns undefined when there is no such button, which the tests use to check that a control is
 * missing.
 */
const button = (text: string) => [...topPage()!.querySelectorAll('button')].find((b) => b.textContent!.trim() === text);
async function tap(text: string) {
  button(text)!.click();
  await settle();
}
const field = (name: string) => topPage()!.querySelector<HTMLElement>(`[data-field="${name}"]`);
const route = (stack: { entries: { route: { path: string } }[] }) => stack.entries.at(-1)!.route.path;
/**
 * `key` holds the ticket unless a test overrides it. Strings are serialised too, so a picture path
 * travels with its quotes and the form has to parse it like the other values.
 */
const form = (values: Record<string, unknown>) =>
  nav.query(FORM, Object.fromEntries(Object.entries({ key: ticket, ...values }).map(([k, v]) => [k, JSON.stringify(v)])));
/**
 * Looks at the first call to the path only, and throws when there was none.
 */
const sent = (server: ReturnType<typeof stubServer>, path: string) => Object.fromEntries(server.calls.find((c) => c.path === path)!.fields);

describe('the ticket choice', () => {
  it('asks for the first page of tickets and opens the form only with a chosen ticket', async () => {
    const server = stubServer({ [queryMyAsset.path]: answerOf(queryMyAsset, { list: [ticket], page: { pageNum: 1, totalSize: 1 } }) });
    const { stack } = await mountKit('/pages/choosePickets/choosePickets', pages);
    expect(sent(server, '/lunetra/queryMyAsset')).toEqual({ userId: '1', type: '1', propertyName: '', pageNum: '1', pageSize: '10' });
    expect(topPage()!.textContent).toContain('2份');
    // Pressing "确定" without a chosen ticket must stop at the toast; the stack length of 1 shows
    // that nothing was opened.
    await tap('确定');
    expect(toastText()).toBe('请选择门票');
    expect(stack.entries).toHaveLength(1);
    topPage()!.querySelector<HTMLElement>('[role="radio"]')!.click();
    await tap('确定');
    expect(route(stack)).toBe(FORM);
    expect(JSON.parse(stack.entries.at(-1)!.query.key!)).toEqual(ticket);
  });
});

describe('the creation form', () => {
  it('starts a new draft from the nickname and the district date, at 07:30 and 23:30 alike', async () => {
    stubServer({});
    // At 23:30 UTC on the 9th the UTC calendar still says 2024-03-09 while the district is on the
    // 10th, so a date taken from UTC would fail the first case. The second case lies at the other
    // end of the same district day.
    for (const [utc, day] of [
      ['2024-03-09T23:30:00Z', '2024-03-10'], // 07:30 on the 10th in the district
      ['2024-03-10T15:30:00Z', '2024-03-10'], // 23:30
    ]) {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(utc!));
      await mountKit(form({}), pages);
      expect((field('maker') as HTMLInputElement).value).toBe('林晓雨');
      expect(field('date')!.textContent).toBe(day);
      expect(button('添加照片')).toBeTruthy();
      expect(button('添加联系人')).toBeTruthy();
      vi.useRealTimers();
      // The loop mounts the form twice within one test, so the first page has to be removed by
      // hand before the next round.
      document.body.innerHTML = '';
    }
  });

  it('takes user in place of the new draft, makes givers from name, and with pic offers no other wish', async () => {
    const server = stubServer({ [addGroupPhoto.path]: answerOf(addGroupPhoto, 88) });
    // The word contains characters that separate or escape parts of an address; they must come
    // through the form and the next page unchanged.
    const user = { maker: '改过的人', word: 'a&b=c?d#e%f', cheng: '湖边', date: '2024-01-02' };
    const { stack } = await mountKit(form({ user, name: contacts, img: PATH, pic: '/file/uploads/wish.png' }), pages);
    expect((field('maker') as HTMLInputElement).value).toBe('改过的人');
    expect(field('date')!.textContent).toBe('2024-01-02');
    expect(button('已添加')).toBeTruthy();
    expect(button('已上传')).toBeTruthy();
    expect(topPage()!.querySelector('[data-pic]')).not.toBeNull();
    // Once a wish picture is set, the form removes both ways of entering a wish and the text
    // field, yet the word from `user` is still sent below.
    expect(button('手动输入')).toBeUndefined();
    expect(button('键盘输入')).toBeUndefined();
    expect(field('word')).toBeNull();

    await tap('提交');
    const fields = server.calls.find((c) => c.path === '/lunetra/addGroupPhoto')!.fields;
    // Names and order of the fields are both fixed here, so adding or moving one in the request
    // breaks this line.
    expect(fields.map(([k]) => k)).toEqual(['ticketId', 'pictureUrl', 'producer', 'produceTime', 'wish', 'name', 'userId', 'giverInfo', 'value', 'wishUrl']);
    // `value` is the number of copies, one per contact plus one: 3 + 1 = 4.
    expect(Object.fromEntries(fields)).toMatchObject({ ticketId: '16004', pictureUrl: PATH, wish: 'a&b=c?d#e%f', value: '4', wishUrl: '/file/uploads/wish.png' });
    // Contacts are sent under other key names than they are stored with. The comparison is on the
    // JSON text, so the order of the keys counts as well.
    expect(Object.fromEntries(fields).giverInfo).toBe(JSON.stringify(contacts.map((c) => ({ giverID: c.linkmanId, phone: c.respondentPhone, name: c.respondentName }))));

    expect(route(stack)).toBe('/pages/choosePickets/homePickets_pic');
    // The number 88 in the reply becomes the text '88' in the address of the finished photo.
    expect(stack.entries.at(-1)!.query.photoId).toBe('88');
    expect(JSON.parse(stack.entries.at(-1)!.query.user!)).toEqual(user);
    expect(topPage()!.querySelector('[data-copies]')!.textContent).toContain('4');
    expect([...topPage()!.querySelectorAll('[data-giver]')].map((g) => g.textContent)).toEqual(['陈思远', '周文静', '王子涵']);
  });

  it('sends an empty list and one copy without contacts; a refusal is toasted and the form kept for a retry', async () => {
    // The stub gets a function that reads this variable on each request, so the test can turn the
    // refusal into a success between two taps.
    let answer: Answer = { status: 500, body: { status: 500, success: false, resultMsg: '服务器错误' } };
    const server = stubServer({ '/lunetra/addGroupPhoto': () => answer });
    const { stack } = await mountKit(form({}), pages);
    await tap('键盘输入');
    const word = field('word') as HTMLTextAreaElement;
    word.value = '你好';
    // Assigning `value` from a script fires no event; without this dispatch the form's state would
    // not learn of the text.
    word.dispatchEvent(new Event('input'));
    await tap('提交');
    expect(toastText()).toBe('服务器错误');
    expect(stack.entries).toHaveLength(1);
    expect((field('word') as HTMLTextAreaElement).value).toBe('你好');
    answer = { body: { success: true, data: 9 } };
    await tap('提交');
    const calls = server.calls.filter((c) => c.path === '/lunetra/addGroupPhoto').map((c) => Object.fromEntries(c.fields));
    expect(calls).toHaveLength(2);
    // No contacts gives 0 + 1 = 1 copy and an empty JSON list, and the wish typed before the
    // refusal is still sent on the second try.
    expect(calls[1]).toMatchObject({ giverInfo: '[]', value: '1', wish: '你好', wishUrl: '', pictureUrl: '' });
    expect(route(stack)).toBe('/pages/choosePickets/homePickets_pic');
  });

  // Success is recognised from `code` 200 in the body. A message is shown only when the reply
  // carries `msg`; the status 500 body has `resultMsg` instead, so the general text appears. After
  // a failure the tile keeps its first label and the photo can be chosen again.
  it.each<[string, Answer, string | null, string]>([
    ['200 with a path', { body: { code: 200, data: PATH } }, null, '已上传'],
    ['415 with its message', { status: 415, body: { code: 415, msg: '仅支持图片' } }, '仅支持图片', '添加照片'],
    ['a text that is not JSON', { body: '<html>bad gateway' }, '上传失败', '添加照片'],
    ['status 500', { status: 500, body: { status: 500, success: false, resultMsg: '服务器错误' } }, '上传失败', '添加照片'],
  ])('takes the photo upload’s %s', async (_, answer, message, tile) => {
    const server = stubServer({ '/lunetra/uploadPhoto': answer });
    await mountKit(form({}), pages);
    await tap('添加照片');
    // The upload is the first request after the mount, so its body is found at call 0.
    const body = server.fetch.mock.calls[0]![1]!.body as FormData;
    expect(body.get('access_token')).toBe('');
    expect(toastText()).toBe(message);
    expect(button(tile)).toBeTruthy();
  });

  it('carries the draft to the recipients and back: none ticked pops, ticked ones make a new form', async () => {
    const server = stubServer({ [queryLinkman.path]: answerOf(queryLinkman, contacts, '查询成功') });
    const { stack } = await mountKit(form({ img: PATH }), pages);
    (field('cheng') as HTMLInputElement).value = '合影&#';
    // The draft is changed after the form opened, so what returns from the recipients must be the
    // current state and not the values from the address.
    field('cheng')!.dispatchEvent(new Event('input'));
    await tap('添加联系人');
    expect(route(stack)).toBe('/pages/choosePickets/addLink');
    expect(server.calls.filter((c) => c.path === '/lunetra/queryLinkman')).toHaveLength(1);
    // The server's message is shown on success too, not just on a refusal.
    expect(toastText()).toBe('查询成功');
    await tap('确定');
    // Without a ticked contact the same form instance comes back, so its typed text is still there
    // and no second form lies on the stack.
    expect(stack.entries).toHaveLength(1);
    expect((field('cheng') as HTMLInputElement).value).toBe('合影&#');

    await tap('添加联系人');
    const boxes = [...topPage()!.querySelectorAll<HTMLElement>('[role="checkbox"]')];
    // The third contact is ticked before the first, so a result in tapping order would differ from
    // the expected one.
    boxes[2]!.click();
    boxes[0]!.click();
    await settle();
    await tap('确定');
    expect(route(stack)).toBe(FORM);
    // The new form is a fresh instance and knows only its address, so draft, contacts and photo
    // must all be in the query.
    const query = stack.entries.at(-1)!.query;
    expect(JSON.parse(query.name!)).toEqual([contacts[0], contacts[2]]); // in the list's order
    expect(JSON.parse(query.user!)).toMatchObject({ cheng: '合影&#', maker: '林晓雨' });
    expect(JSON.parse(query.img!)).toBe(PATH);
    expect(button('已添加')).toBeTruthy();
    expect(button('已上传')).toBeTruthy();
  });

  it('previews the draft with typed wish and wish picture both, and one copy without contacts', async () => {
    stubServer({});
    const { stack } = await mountKit(form({ user: { maker: 'm', word: '字', cheng: 'c', date: '2024-01-02' }, pic: '/file/uploads/w.png' }), pages);
    await tap('预览');
    expect(route(stack)).toBe('/pages/choosePickets/homePickets');
    // The preview shows the typed word beside the wish picture, although the form hides the word
    // field as soon as a picture is set.
    expect(topPage()!.querySelector('[data-word]')!.textContent).toBe('字');
    expect(topPage()!.querySelector('[data-pic]')).not.toBeNull();
    expect(topPage()!.querySelector('[data-copies]')!.textContent).toContain('1');
  });
});
