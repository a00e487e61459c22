/*
 * Mounts the address list page against a stubbed server and checks what it draws, which requests
 * it sends and where its buttons lead. open() installs the stub and the stored user before
 * mounting, so the page's first list request already meets both. The DOM helpers query the top
 * page again at every call, so assertions made after a reload or a return see the current entries.
 * An interaction test opens the page, awaits the mount, clicks, settles, and then compares toast,
 * entries and server.calls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import MyDress from './myDress.vue';
import { mountKit, settle, topPage } from '../../../test/harness';
import { answerOf, stubServer, toastText, type Answer } from '../../../test/fetch';
import { queryAddressList } from '@common/ops/addresses';
import type { Address } from '@common/records/address';

/**
 * Only the list page has a component here. addDress and amendDress are checked by the path on the
 * stack, not by what they draw.
 */
const pages = { '/pages/my/dress/myDress': MyDress };
const user = { userId: 1, phone: '13800138000', loginTime: new Date().toISOString() };
/**
 * The second entry is awkward on purpose: "&" and "#" would cut an unescaped query string, and its
 * region is a text without a real place in it, which the page must still show as it stands.
 */
const entries: Address[] = [
  { addressId: 1, recipientName: '林晓雨', recipientRontact: '13800138000', administrativeAdr: '浙江省-杭州市-西湖区', detailedAddress: '文三路100号', isDefaultAddress: 1 },
  { addressId: 7, recipientName: 'A&B', recipientRontact: '13900139000', administrativeAdr: '选择省市区', detailedAddress: '湖滨路8号#2', isDefaultAddress: 2 },
];
/**
 * The total equals the list length, so page 1 is the whole list.
 */
const listed = (list: Address[]) => answerOf(queryAddressList, { list, page: { pageNum: 1, totalSize: list.length } });

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The mount comes back as an unawaited promise beside the server, so each test awaits it before
 * touching the DOM. An answer given as a function is worked out per request, which lets a test
 * change the reply halfway.
 */
function open(answers: Record<string, Answer | (() => Answer)>) {
  const server = stubServer(answers);
  localStorage.setItem('userinfo', JSON.stringify(user));
  return { server, mounted: mountKit('/pages/my/dress/myDress', pages) };
}
const blocks = () => [...topPage()!.querySelectorAll('[data-address-entry]')];
/**
 * Gives one pair per entry: name and phone joined by a space, then the address line. The second
 * entry reads as "A&B 13900139000" and "选择省市区湖滨路8号#2".
 */
const blockText = () =>
  blocks().map((b) => [[...b.querySelectorAll('.dress-who span')].map((s) => s.textContent).join(' '), b.querySelector('.dress-where')!.textContent]);
const radios = () => [...topPage()!.querySelectorAll<HTMLElement>('[role="radio"]')];
const checked = () => radios().map((r) => r.getAttribute('aria-checked'));
/**
 * The same button labels recur in each entry, so the search starts from the block at index i and
 * not from the page.
 */
const within = (i: number, label: string) => blocks()[i]!.querySelector<HTMLElement>(`[aria-label="${label}"]`)!;

describe('the address list', () => {
  it('lists the entries in reply order with the region and the rest run together, no radio chosen', async () => {
    const { server, mounted } = open({ '/lunetra/queryAddressList': listed(entries) });
    await mounted;
    // Fields are compared as ordered pairs of text, so a changed order fails as well as a changed
    // value.
    expect(server.calls[0]!.fields).toEqual([
      ['userId', '1'],
      ['pageNum', '1'],
      ['pageSize', '100'],
    ]);
    expect(blockText()).toEqual([
      ['林晓雨 13800138000', '浙江省-杭州市-西湖区文三路100号'],
      ['A&B 13900139000', '选择省市区湖滨路8号#2'],
    ]);
    expect(topPage()!.querySelector('[role="radiogroup"]')).not.toBeNull();
    expect(radios().map((r) => r.textContent!.trim())).toEqual(['设为默认地址', '设为默认地址']);
    // Entry 1 arrives with isDefaultAddress 1 and its radio is still unchecked: the stored mark is
    // not shown at load.
    expect(checked()).toEqual(['false', 'false']);
  });

  it('shows only "添加新地址" to a user without addresses, and that opens the add form', async () => {
    const { mounted } = open({ '/lunetra/queryAddressList': listed([]) });
    const { stack } = await mounted;
    expect(blocks()).toHaveLength(0);
    expect([...topPage()!.querySelectorAll('button')].map((b) => b.textContent!.trim())).toEqual(['添加新地址']);
    topPage()!.querySelector<HTMLElement>('.dress-add')!.click();
    await settle();
    expect(stack.top!.route.path).toBe('/pages/my/dress/addDress');
  });

  it('reads the list again at every show, and keeps what it showed after a refusal', async () => {
    let answer: Answer = listed(entries);
    const { server, mounted } = open({ '/lunetra/queryAddressList': () => answer });
    const { stack } = await mounted;
    stack.push('/pages/my/dress/addDress');
    await settle();
    // The reply is swapped before the pop, because returning to the list is what sends the next
    // request.
    answer = listed([entries[1]!]);
    stack.pop();
    await settle();
    expect(blockText()).toHaveLength(1);
    answer = { body: { success: false, resultMsg: '请先登录' } };
    stack.push('/pages/my/dress/addDress');
    await settle();
    stack.pop();
    await settle();
    expect(toastText()).toBe('请先登录');
    expect(blockText()).toHaveLength(1);
    // One request comes from the mount and one from each of the two returns; the refused one
    // counts too.
    expect(server.calls.filter((c) => c.path === '/lunetra/queryAddressList')).toHaveLength(3);
  });

  it('opens the edit form with the whole entry as JSON text', async () => {
    const { mounted } = open({ '/lunetra/queryAddressList': listed(entries) });
    const { stack } = await mounted;
    within(1, '修改').click();
    await settle();
    expect(stack.top!.route.path).toBe('/pages/my/dress/amendDress');
    // The text must survive the trip through the route query whole; a bare "&" in the name would
    // end the key parameter early and JSON.parse would throw.
    expect(JSON.parse(stack.top!.query.key!)).toEqual(entries[1]);
  });
});

describe('marking the default', () => {
  // Each row pairs a reply with the toast it must cause. The 500 row still shows the message from
  // its body, while the unreadable body has none to offer and falls back to a general text.
  it.each([
    ['a success', { body: { success: true, resultMsg: '设置成功' } }, '设置成功'],
    ['a refusal', { body: { success: false, resultMsg: '收货地址不存在' } }, '收货地址不存在'],
    ['status 500', { status: 500, body: { status: 500, success: false, resultMsg: '服务器错误' } }, '服务器错误'],
    ['a body that is not JSON', { body: '{"success":tr' }, '请求出错'],
  ] as [string, Answer, string][])('toasts the message of %s without an icon, keeps the radio and does not reload', async (_, answer, message) => {
    const { server, mounted } = open({ '/lunetra/queryAddressList': listed(entries), '/lunetra/updateAddress': answer });
    await mounted;
    radios()[1]!.click();
    await settle();
    expect(toastText()).toBe(message);
    expect(document.querySelector('[data-kit="toast"]')!.getAttribute('data-icon')).toBe('none');
    // The tapped radio stays chosen in all four cases, refusals included, since the page neither
    // reverts it nor reads the list again.
    expect(checked()).toEqual(['false', 'true']);
    expect(server.calls.map((c) => c.path)).toEqual(['/lunetra/queryAddressList', '/lunetra/updateAddress']);
    expect(server.calls[1]!.fields).toEqual([
      ['userId', '1'],
      ['addressId', '7'],
      ['isDefaultAddress', '1'],
    ]);
    expect(blockText()).toHaveLength(2);
  });

  it('moves the one chosen radio to another entry, and a tap on the chosen one sends nothing', async () => {
    const { server, mounted } = open({ '/lunetra/queryAddressList': listed(entries), '/lunetra/updateAddress': { body: { success: true, resultMsg: '设置成功' } } });
    await mounted;
    radios()[1]!.click();
    await settle();
    radios()[1]!.click();
    await settle();
    radios()[0]!.click();
    await settle();
    expect(checked()).toEqual(['true', 'false']);
    // fields[1] is the addressId pair. Three taps give two requests, 7 and then 1, because the
    // repeated tap on entry 7 is swallowed.
    expect(server.calls.filter((c) => c.path === '/lunetra/updateAddress').map((c) => c.fields[1]![1])).toEqual(['7', '1']);
  });
});

describe('deleting', () => {
  it('deletes without asking and reads the list again', async () => {
    let list = entries;
    const { server, mounted } = open({
      '/lunetra/queryAddressList': () => listed(list),
      '/lunetra/delateAddress': () => {
        // The stub drops the entry before it replies, so the list request that follows finds only
        // entry 7. The list answer has to be a function for this to show.
        list = [entries[1]!];
        return { body: { success: true, resultMsg: '删除成功' } };
      },
    });
    await mounted;
    within(0, '删除').click();
    await settle();
    // calls[0] is the read at mount, which makes the delete calls[1]. It carries the address id
    // and no user id.
    expect(server.calls[1]!.fields).toEqual([['addressId', '1']]);
    expect(blockText()).toEqual([['A&B 13900139000', '选择省市区湖滨路8号#2']]);
  });

  it('toasts a refusal and keeps the entry', async () => {
    const { server, mounted } = open({ '/lunetra/queryAddressList': listed(entries), '/lunetra/delateAddress': { body: { success: false, resultMsg: '收货地址不存在' } } });
    await mounted;
    within(0, '删除').click();
    await settle();
    expect(toastText()).toBe('收货地址不存在');
    expect(blockText()).toHaveLength(2);
    // The load and the refused delete are the only two requests: a refusal does not trigger
    // another read.
    expect(server.calls).toHaveLength(2);
  });
});
