/*
 * Drives the contact list, the add form and the edit form against a stubbed server and checks the
 * requests, the toasts and the page stack. The open helper installs the answers and the stored
 * user, then mounts the entry page. Tests act through small helpers that look inside the top page,
 * and settle lets replies and redraws finish before the checks. Both forms push a new list after a
 * success instead of popping, so the stack grows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import Communicate from './communicate.vue';
import AddCommunicate from './addCommunicate.vue';
import DmenCommunicate from './dmenCommunicate.vue';
import { mountKit, settle, topPage } from '../../../test/harness';
import { stubServer, toastText, type Answer } from '../../../test/fetch';

const pages = {
  '/pages/my/communicate/communicate': Communicate,
  '/pages/my/communicate/addCommunicate': AddCommunicate,
  '/pages/my/communicate/dmenCommunicate': DmenCommunicate,
};
const contacts = [
  { linkmanId: 1, respondentName: '陈思远', respondentPhone: '13700001111' },
  { linkmanId: 2, respondentName: '周文静', respondentPhone: '13600002222' },
  { linkmanId: 3, respondentName: 'Chen Li', respondentPhone: '' },
];
/**
 * Called with no argument it leaves data undefined, which serves the insert, update and delete
 * answers; with contacts it is a list reply.
 */
const ok = (data?: unknown): Answer => ({ body: { success: true, resultMsg: '操作成功', data } });
const refused: Answer = { body: { success: false, resultMsg: '联系人不存在' } };
/**
 * The stubbed replies carry texts such as 操作成功, so a result of ['', 'success'] shows that the page
 * does not pass the server's message on. With no toast on screen the icon lookup throws, so a
 * check for no toast has to use toastText alone.
 */
const emptyToast = () => [toastText(), document.querySelector('[data-kit="toast"]')!.getAttribute('data-icon')];

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The stub and the stored user must be in place before mountKit, because the list sends its first
 * request, with the userId, while mounting. An answer given as a function lets a test change the
 * reply between requests. loads filters the calls afresh each time it is called, so it also counts
 * requests made after open returned.
 */
async function open(answers: Record<string, Answer | (() => Answer)>, entry = '/pages/my/communicate/communicate') {
  const server = stubServer(answers);
  localStorage.setItem('userinfo', JSON.stringify({ userId: 1 }));
  const { stack } = await mountKit(entry, pages);
  return { server, stack, loads: () => server.calls.filter((c) => c.path === '/lunetra/queryLinkman') };
}
const names = () => [...topPage()!.querySelectorAll('[data-contact] .contacts-name')].map((n) => n.textContent);
/**
 * The index counts matches from 0 in document order, so control('删除', 1) belongs to the second
 * contact. A label that is not there yields undefined and fails at the click.
 */
const control = (label: string, i = 0) => [...topPage()!.querySelectorAll<HTMLElement>(`[aria-label="${label}"]`)][i]!;
const button = (text: string) => [...topPage()!.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent!.trim() === text)!;
const search = () => topPage()!.querySelector<HTMLInputElement>('input[placeholder="请输入搜索内容"]')!;
/**
 * One call is one change of the text, however long the value is, so a test can count requests by
 * counting calls to this helper.
 */
async function typeInto(input: HTMLInputElement, value: string) {
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await settle();
}

describe('the contact list', () => {
  it('lists every contact by name only, reads them again at every show, and has the search box focused', async () => {
    const { stack, loads } = await open({ '/lunetra/queryLinkman': ok(contacts) });
    expect(loads()[0]!.fields).toEqual([['userId', '1']]);
    expect(names()).toEqual(['陈思远', '周文静', 'Chen Li']);
    expect(topPage()!.textContent).not.toContain('13700001111');
    expect(document.activeElement).toBe(search());
    expect(search().maxLength).toBe(10);
    // Covering the list and uncovering it shows it a second time. The two loads expected below are
    // the one from mounting and the one from this return.
    stack.push('/pages/my/communicate/addCommunicate');
    await settle();
    stack.pop();
    await settle();
    expect(loads()).toHaveLength(2);
  });

  it('sends one request per change of the search text, the text going nowhere, and shows the contacts that hold it', async () => {
    const { loads } = await open({ '/lunetra/queryLinkman': ok(contacts) });
    await typeInto(search(), '陈');
    expect(names()).toEqual(['陈思远']);
    // The match ignores case, since 'chen' finds 'Chen Li'. The next search, '1360', finds 周文静 by
    // the phone 13600002222, although the list does not display phones.
    await typeInto(search(), 'chen');
    expect(names()).toEqual(['Chen Li']);
    await typeInto(search(), '1360');
    expect(names()).toEqual(['周文静']);
    await typeInto(search(), '');
    expect(names()).toEqual(['陈思远', '周文静', 'Chen Li']);
    // One load from mounting plus four changes of the text, the clearing included, make five. Each
    // carries just the userId, so the filtering is done in the page.
    expect(loads().map((c) => c.fields)).toEqual(Array(5).fill([['userId', '1']]));
  });

  it('keeps the newest reply when an older one arrives late', async () => {
    // the second load's reply is held back until the third has been shown
    let release!: () => void;
    // A promise runs its executor at once, so release is already assigned when the test calls it
    // further down.
    const held = new Promise<void>((r) => (release = r));
    let n = 0;
    const reply = (data: unknown) => new Response(JSON.stringify({ success: true, resultMsg: '', data }));
    await open({ '/lunetra/queryLinkman': ok(contacts) });
    // Replacing fetch after mounting leaves the first load to the stub server, so n counts from
    // the typing: 1 is the load for 'x', 2 the one for the cleared box.
    vi.stubGlobal('fetch', async () => {
      n += 1;
      if (n === 1) {
        await held;
        return reply(contacts);
      }
      return reply(contacts.slice(0, 1));
    });
    await typeInto(search(), 'x');
    await typeInto(search(), '');
    expect(names()).toEqual(['陈思远']);
    // The late reply holds three contacts and the newest one holds one. The search box is empty by
    // now, so if the late reply were taken, three names would show and the last check would fail.
    release();
    await settle();
    expect(names()).toEqual(['陈思远']);
  });

  it('keeps what it showed, with an empty toast, when the list is refused', async () => {
    let answer = ok(contacts);
    // The function reads the variable at each request, so the assignment below changes the reply
    // to the next load without a new stub.
    const { stack } = await open({ '/lunetra/queryLinkman': () => answer });
    answer = refused;
    stack.push('/pages/my/communicate/addCommunicate');
    await settle();
    stack.pop();
    await settle();
    expect(emptyToast()).toEqual(['', 'success']);
    expect(names()).toHaveLength(3);
  });

  // The number is the total of list loads: the one from mounting, plus one more if the delete
  // makes the page reload.
  it.each([
    ['a successful delete reloads', ok(), 2],
    ['a failed one does not', refused, 1],
  ])('deletes without asking with an empty toast either way: %s', async (_, answer, loadsAfter) => {
    const { server, loads } = await open({ '/lunetra/queryLinkman': ok(contacts), '/lunetra/deleteLinkman': answer });
    control('删除', 1).click();
    await settle();
    // Index 1 is the contact with linkmanId 2. The request spells the field linkManId, with a
    // capital M, unlike the record.
    expect(server.calls.find((c) => c.path === '/lunetra/deleteLinkman')!.fields).toEqual([['linkManId', '2']]);
    expect(emptyToast()).toEqual(['', 'success']);
    expect(loads()).toHaveLength(loadsAfter);
  });

  it('opens the edit form with the whole record and the add form, both with "pop-in"', async () => {
    // The characters &, = and % have a meaning in a query string, so the note comes back whole
    // only if the key was encoded. It is also a field the other contacts lack, which shows that
    // the whole record is passed.
    const record = { ...contacts[0]!, note: 'a&b=c%' };
    const { stack } = await open({ '/lunetra/queryLinkman': ok([record]) });
    control('修改').click();
    await settle();
    expect([stack.top!.route.path, JSON.parse(stack.top!.query.key!), stack.top!.enter]).toEqual([
      '/pages/my/communicate/dmenCommunicate',
      record,
      { animation: 'pop-in', duration: 200 },
    ]);
    stack.pop();
    await settle();
    button('添加').click();
    await settle();
    expect([stack.top!.route.path, stack.top!.enter]).toEqual(['/pages/my/communicate/addCommunicate', { animation: 'pop-in', duration: 200 }]);
  });
});

describe('the contact forms', () => {
  it('add a contact as typed, empty texts too, and push a new list on success', async () => {
    const { server, stack } = await open({ '/lunetra/insertLinkman': ok(), '/lunetra/queryLinkman': ok(contacts) }, '/pages/my/communicate/addCommunicate');
    await typeInto(topPage()!.querySelector<HTMLInputElement>('input[placeholder="请输入姓名"]')!, ' 阿杰 ');
    button('添加').click();
    await settle();
    // The insert is the first call, so opening the add form sent nothing. The name keeps its outer
    // spaces, and the untouched phone goes as an empty text.
    expect(server.calls[0]!.fields).toEqual([
      ['userId', '1'],
      ['respondentPhone', ''],
      ['respondentName', ' 阿杰 '],
    ]);
    expect(emptyToast()).toEqual(['', 'success']);
    expect(stack.entries.map((e) => e.route.path)).toEqual(['/pages/my/communicate/addCommunicate', '/pages/my/communicate/communicate']);
  });

  it('stay on the add form with an empty toast after a refusal', async () => {
    const { stack } = await open({ '/lunetra/insertLinkman': refused }, '/pages/my/communicate/addCommunicate');
    button('添加').click();
    await settle();
    expect(emptyToast()).toEqual(['', 'success']);
    // The toast is the same as after a success, so the unchanged stack is what tells a refusal
    // apart.
    expect(stack.entries).toHaveLength(1);
  });

  it('edit a contact under the request names, and push a new list; a refused edit shows nothing', async () => {
    let answer: Answer = refused;
    // The entry path is written by hand here, so the JSON text has to be encoded before it can
    // stand in a query.
    const key = encodeURIComponent(JSON.stringify(contacts[1]));
    const { server, stack } = await open({ '/lunetra/updateLinkman': () => answer, '/lunetra/queryLinkman': ok(contacts) }, `/pages/my/communicate/dmenCommunicate?key=${key}`);
    const [name, phone] = topPage()!.querySelectorAll<HTMLInputElement>('input');
    expect([name!.value, phone!.value]).toEqual(['周文静', '13600002222']);
    await typeInto(phone!, '');
    button('保存').click();
    await settle();
    // The record's respondentName and respondentPhone are sent as linkName and linkPhone. The
    // emptied phone is sent too and not left out.
    expect(server.calls[0]!.fields).toEqual([
      ['linkManId', '2'],
      ['linkName', '周文静'],
      ['linkPhone', ''],
    ]);
    // Unlike the add form, this one shows no toast at all after a refusal.
    expect(toastText()).toBeNull();
    expect(stack.entries).toHaveLength(1);
    // The same form is saved again with no new typing, so a refusal must leave it able to send.
    answer = ok();
    button('保存').click();
    await settle();
    expect(emptyToast()).toEqual(['', 'success']);
    expect(stack.top!.route.path).toBe('/pages/my/communicate/communicate');
  });

  it('say so when the edit form gets no record', async () => {
    // The key decodes to [], which is valid JSON but no contact record, so parsing alone is not
    // enough to catch it.
    const { server } = await open({}, '/pages/my/communicate/dmenCommunicate?key=%5B%5D');
    expect(topPage()!.textContent).toContain('联系人信息有误，请返回重新选择');
    expect(server.calls).toHaveLength(0);
  });
});
