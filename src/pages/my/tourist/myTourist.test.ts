/*
 * Runs the visitor list and the add and edit forms together on one page stack against stubbed
 * replies. The list hands a record to the edit form as JSON in the key query parameter, and a
 * saved form pushes a new list above itself. Tests therefore check the stack entries and the
 * recorded requests as well as the visible text. The open helper sets up the stub and the stored
 * user before mounting, since the list sends its request on load, and it remembers the stack so
 * that it can be emptied after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import MyTourist from './myTourist.vue';
import AddTourist from './addTourist.vue';
import DmendTourist from './dmendTourist.vue';
import { mountKit, settle, topPage } from '../../../test/harness';
import { answerOf, stubServer, toastText, type Answer } from '../../../test/fetch';
import { addTourist, delateTourist, updateTourist } from '@common/ops/people';
import { confirmPicker, openPicker, pick } from '../../../test/pickers';

const pages = { '/pages/my/tourist/myTourist': MyTourist, '/pages/my/tourist/addTourist': AddTourist, '/pages/my/tourist/dmendTourist': DmendTourist };
/**
 * The id is appended as text, so visitor 2 gets 13800138002, an eleven-digit number as long as the
 * id has one digit. The extra fields are spread last and can replace any default.
 */
const visitor = (touristId: number, name: string, type: unknown, extra: object = {}) => ({
  touristId,
  userId: 1,
  name,
  documentType: '1',
  identificationNum: '330106199506180023',
  contactInformation: '1380013800' + touristId,
  type,
  ...extra,
});
/**
 * The types mix text, a number, "0" and undefined on purpose, to cover the forms in which a
 * category code can arrive.
 */
const visitors = [visitor(1, '成人甲', '1'), visitor(2, '老人乙', 2), visitor(3, '儿童丙', '3'), visitor(4, '学生丁', '4'), visitor(5, '未选', '0'), visitor(6, '无类', undefined)];
const listed = (list: object[]) => ({ body: { success: true, resultMsg: '', data: { list, page: { pageNum: 1, totalSize: list.length } } } });
/**
 * Reads text and icon together, because a toast with empty text is still a toast. If none is
 * shown, the second lookup throws instead of passing as empty.
 */
const emptyToast = () => [toastText(), document.querySelector('[data-kit="toast"]')!.getAttribute('data-icon')];

let mounted: { pop(depth?: number): unknown; entries: unknown[] } | null = null;
afterEach(() => {
  // Every entry is popped before the document is emptied, so pages from one test do not stay on
  // the stack into the next. The optional call covers a test that failed before anything was
  // mounted.
  mounted?.pop(mounted.entries.length);
  mounted = null;
  document.body.innerHTML = '';
});

/**
 * An answer may be a function, which lets a test give a different reply to a later request on the
 * same path. The entry may carry a query string, so that a form can be opened directly.
 */
async function open(answers: Record<string, Answer | (() => Answer)>, entry = '/pages/my/tourist/myTourist') {
  const server = stubServer(answers);
  localStorage.setItem('userinfo', JSON.stringify({ userId: 1 }));
  const { stack } = await mountKit(entry, pages);
  mounted = stack;
  return { server, stack };
}
const rows = () => [...topPage()!.querySelectorAll('[data-tourist]')];
/**
 * Without an index this takes the first match, so 删除 and 修改 act on the first visitor listed.
 */
const control = (label: string, i = 0) => [...topPage()!.querySelectorAll<HTMLElement>(`[aria-label="${label}"]`)][i]!;
/**
 * Nothing is awaited here; the callers click 保存 afterwards and settle once for both.
 */
function type(placeholder: string, value: string) {
  const input = topPage()!.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!;
  input.value = value;
  input.dispatchEvent(new Event('input'));
}
const button = (text: string) => [...topPage()!.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent!.trim() === text)!;

describe('the visitor list', () => {
  it('shows each name with its category label and mobile number, not the document', async () => {
    const { server, stack } = await open({ '/lunetra/queryTouristList': listed(visitors) });
    expect(server.calls[0]!.fields).toEqual([
      ['userId', '1'],
      ['pageNum', '1'],
      ['pageSize', '100'],
    ]);
    // The number 2 and the text codes find their labels alike. Code "0" and an absent type both
    // fall back to 【学生】, the same label as code "4".
    expect(rows().map((r) => [r.querySelector('.tourists-name')!.textContent, r.querySelector('[data-test="category"]')!.textContent])).toEqual([
      ['成人甲', '【成人】'],
      ['老人乙', '【老人】'],
      ['儿童丙', '【儿童】'],
      ['学生丁', '【学生】'],
      ['未选', '【学生】'],
      ['无类', '【学生】'],
    ]);
    expect(rows()[1]!.textContent).toContain('13800138002');
    // All six visitors share this document number, so one search over the page text covers every
    // row.
    expect(topPage()!.textContent).not.toContain('330106199506180023');
    // the "communicate" page it asks for does not exist: the list stays alone
    expect(stack.entries.map((e) => e.route.path)).toEqual(['/pages/my/tourist/myTourist']);
  });

  it('shows an empty toast when the list is refused, and is not read again on show', async () => {
    const { server, stack } = await open({ '/lunetra/queryTouristList': { body: { success: false, resultMsg: '请先登录' } } });
    // The reason sent by the server, 请先登录, is not shown: the toast has no text and carries the
    // success icon.
    expect(emptyToast()).toEqual(['', 'success']);
    stack.push('/pages/my/tourist/addTourist');
    await settle();
    stack.pop();
    await settle();
    // Covering the list with the add form and coming back sends no second request, so the list is
    // read on load and not on show.
    expect(server.calls).toHaveLength(1);
  });

  it('deletes without asking and reads the list again; a failed delete shows an empty toast and keeps the entry', async () => {
    // These two variables act as the server's state. The list handler reads the current value on
    // each request, and the delete handler drops the first visitor only when it is about to answer
    // with success.
    let list = visitors.slice(0, 2);
    let deleted: Answer = answerOf(delateTourist, undefined, '删除成功');
    const { server } = await open({
      '/lunetra/queryTouristList': () => listed(list),
      '/lunetra/delateTourist': () => {
        if ((deleted as { body: { success: boolean } }).body.success) list = list.slice(1);
        return deleted;
      },
    });
    control('删除').click();
    await settle();
    expect(server.calls[1]!.fields).toEqual([['touristId', '1']]);
    // The count falls from two to one through the second list request, which returns the shortened
    // list.
    expect(rows()).toHaveLength(1);
    deleted = { body: { success: false, resultMsg: '游客信息不存在' } };
    control('删除').click();
    await settle();
    expect(emptyToast()).toEqual(['', 'success']);
    expect(rows()).toHaveLength(1);
    // Four requests in all: the successful delete is followed by a new read of the list, the
    // failed one is not.
    expect(server.calls.map((c) => c.path)).toEqual(['/lunetra/queryTouristList', '/lunetra/delateTourist', '/lunetra/queryTouristList', '/lunetra/delateTourist']);
  });

  it('opens the edit form with the whole record and the add form, and the back arrows return', async () => {
    // The characters &, =, % and # have a meaning inside a URL. The record comes back equal only
    // if it is encoded on the way out and decoded once on arrival.
    const extra = visitor(9, 'A&B=C', '2', { note: '100%#' });
    const { stack } = await open({ '/lunetra/queryTouristList': listed([extra]) });
    control('修改').click();
    await settle();
    expect(stack.top!.route.path).toBe('/pages/my/tourist/dmendTourist');
    expect(JSON.parse(stack.top!.query.key!)).toEqual(extra);
    // The lookup is limited to the top page, so this is the form's own arrow even while the list
    // lies beneath it.
    control('返回').click();
    await settle();
    button('添加').click();
    await settle();
    expect(stack.top!.route.path).toBe('/pages/my/tourist/addTourist');
    control('返回').click();
    await settle();
    expect(stack.entries).toHaveLength(1);
    expect(stack.entries[0]!.route.path).toBe('/pages/my/tourist/myTourist');
  });
});

describe('the visitor forms', () => {
  it('open the add form empty on "请选择" and check the document before the mobile number', async () => {
    const { server } = await open({}, '/pages/my/tourist/addTourist');
    expect(topPage()!.querySelector('.tourist-form-title')!.textContent).toBe('新增游客信息');
    // The form has two picker values, document type and category, and neither has a default label.
    expect([...topPage()!.querySelectorAll('[data-test]')].map((e) => e.textContent)).toEqual(['请选择', '请选择']);
    await openPicker('证件类型');
    await pick(0, '港澳台居住证');
    await confirmPicker();
    // An H with nine digits is refused for this document type, while the later entry, a small h
    // with ten digits, is accepted. The mobile number is wrong both times, so the first message
    // shows that the document is checked before it.
    type('请输入证件号码', 'H123456789');
    type('请输入手机号', '12345');
    button('保存').click();
    await settle();
    expect(toastText()).toBe('港澳台居住证输入错误');
    type('请输入证件号码', 'h1234567890');
    button('保存').click();
    await settle();
    expect(toastText()).toBe('手机号输入错误');
    expect(server.calls).toHaveLength(0);
  });

  it('send a visitor with no category as 0 and push a new list above the form, which is still filled behind it', async () => {
    const { server, stack } = await open(
      { [addTourist.path]: answerOf(addTourist, undefined, '添加成功'), '/lunetra/queryTouristList': listed(visitors.slice(4, 5)) },
      '/pages/my/tourist/addTourist',
    );
    // Only the mobile number is typed. With both pickers untouched, the empty name and document
    // number go through and both codes are sent as 0.
    type('请输入手机号', '13912345678');
    button('保存').click();
    await settle();
    expect(server.calls[0]!.fields).toEqual([
      ['userId', '1'],
      ['name', ''],
      ['documentType', '0'],
      ['identificationNum', ''],
      ['contactInformation', '13912345678'],
      ['type', '0'],
    ]);
    expect(toastText()).toBe('添加成功');
    // The form stays under the new list instead of being closed, so going back returns to it with
    // the entries in place.
    expect(stack.entries.map((e) => e.route.path)).toEqual(['/pages/my/tourist/addTourist', '/pages/my/tourist/myTourist']);
    expect(rows()[0]!.textContent).toContain('【学生】');
    stack.pop();
    await settle();
    expect(topPage()!.querySelector<HTMLInputElement>('input[placeholder="请输入手机号"]')!.value).toBe('13912345678');
  });

  it('stay filled after a refusal, with its message', async () => {
    const { stack } = await open({ '/lunetra/addTourist': { body: { success: false, resultMsg: '常用游客最多保存100位' } } }, '/pages/my/tourist/addTourist');
    type('请输入姓名', '王五');
    type('请输入手机号', '13912345678');
    button('保存').click();
    await settle();
    expect(toastText()).toBe('常用游客最多保存100位');
    expect(stack.entries).toHaveLength(1);
    expect(topPage()!.querySelector<HTMLInputElement>('input[placeholder="请输入姓名"]')!.value).toBe('王五');
  });

  // The entry address carries the record itself, so no list is needed first. Codes "5" and "4"
  // select 护照 and 学生, and picking 儿童 changes the type sent to 3 while the other values go out as
  // they came. The fields hold touristId and no userId.
  it('fill the edit form from the record, codes given as text, and send its touristId', async () => {
    const record = visitor(4, '学生丁', '4', { documentType: '5', identificationNum: '810ABCDEFGHIJ12345' });
    const { server } = await open(
      { [updateTourist.path]: answerOf(updateTourist, undefined, '修改成功'), '/lunetra/queryTouristList': listed([record]) },
      `/pages/my/tourist/dmendTourist?key=${encodeURIComponent(JSON.stringify(record))}`,
    );
    expect(topPage()!.querySelector('.tourist-form-title')!.textContent).toBe('修改游客信息');
    expect([...topPage()!.querySelectorAll('[data-test]')].map((e) => e.textContent)).toEqual(['护照', '学生']);
    await openPicker('身份类型');
    await pick(0, '儿童');
    await confirmPicker();
    button('保存').click();
    await settle();
    expect(server.calls[0]!.fields).toEqual([
      ['touristId', '4'],
      ['name', '学生丁'],
      ['documentType', '5'],
      ['identificationNum', '810ABCDEFGHIJ12345'],
      ['contactInformation', '13800138004'],
      ['type', '3'],
    ]);
  });

  // Code 7 has no entry in the picker, so the label is empty and not 请选择, which the add form shows
  // before anything is picked.
  it('show an empty category label for a code outside the picker until one is picked', async () => {
    const record = visitor(4, 'x', '7');
    await open({}, `/pages/my/tourist/dmendTourist?key=${encodeURIComponent(JSON.stringify(record))}`);
    expect(topPage()!.querySelector('[data-test="category"]')!.textContent).toBe('');
    await openPicker('身份类型');
    await pick(0, '老人');
    await confirmPicker();
    expect(topPage()!.querySelector('[data-test="category"]')!.textContent).toBe('老人');
  });

  it('say so when the edit form gets no record', async () => {
    // The key decodes to text that begins with a brace but is not valid JSON. The form then shows
    // its message and leaves out the save button, so nothing can be sent.
    const { server } = await open({}, '/pages/my/tourist/dmendTourist?key=%7Bbroken');
    expect(topPage()!.textContent).toContain('游客信息有误，请返回重新选择');
    expect(topPage()!.querySelector('.tourist-form-save')).toBeNull();
    expect(server.calls).toHaveLength(0);
  });
});
