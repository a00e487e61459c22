/*
 * Mounts the order list with a signed-in user and checks what it requests, which sections it shows
 * and where its rows lead. A shared opener stubs the list and gift requests before mounting, since
 * both go out at load, and returns helpers that read the live page and the recorded requests.
 * Label, search text and the integrate flag are state kept by the page and sent together with each
 * list request, so many tests compare the whole series of requests and skip the first, which
 * belongs to the load. The last test replaces fetch itself to control the order in which replies
 * arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import OrderList from './orderList.vue';
import { mountKit, settle, topPage } from '../../test/harness';
import { stubServer, toastText, type Answer } from '../../test/fetch';

const route = '/pages/orderList/orderList';
const ticket = { orderId: 'T1', pictrueUrl: '/file/t.png', ticketName: '湖畔门票', purchaseTime: '2024-03-01 10:00:00', totalPrice: 90, ticketNum: 2 };
/**
 * The order id is built from the price, so goods(15, 2) has the id "G15". The price may be a
 * number or a string, and extra is spread last so that it can replace a default such as the null
 * backUp.
 */
const goods = (unitPrice: unknown, num: number, extra: Record<string, unknown> = {}) => ({ orderId: `G${unitPrice}`, goodsName: '帆布袋', pictrueUrl: '/file/g.png', unitPrice, num, backUp: null, ...extra });
const reply = (ticketList: unknown[] = [ticket], customerList: unknown[] = [goods(15, 2)]) => ({ body: { success: true, resultMsg: '', data: { ticketList, customerList } } });

// The stored userId is a number, yet the requests below carry it as the text "7", because form
// fields are strings.
beforeEach(() => localStorage.setItem('userinfo', JSON.stringify({ userId: 7, phone: '13800138000' })));
afterEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
});

/**
 * A function may be passed instead of a fixed answer, which lets a test change the reply between
 * the load and a later request.
 */
async function open(list: Answer | ((c: unknown) => Answer) = reply()) {
  const server = stubServer({ '/lunetra/queryOrderList': list as Answer, '/lunetra/findGiftInfo': { body: { success: true, data: { giftInfoList: [] } } } });
  const kit = await mountKit(route, { [route]: OrderList });
  const page = () => topPage()!;
  const sections = () => [...page().querySelectorAll('[data-section]')].map((s) => s.getAttribute('data-section'));
  // The label must match exactly after trimming; a missing tab throws here instead of leaving the
  // old list to be checked.
  const tab = async (label: string) => {
    [...page().querySelectorAll<HTMLElement>('[role="tab"], button')].find((b) => b.textContent?.trim() === label)!.click();
    await settle();
  };
  // Field pairs become an object, so these comparisons ignore the order in which fields were sent.
  const sent = () => server.calls.filter((c) => c.path === '/lunetra/queryOrderList').map((c) => Object.fromEntries(c.fields));
  return { ...kit, server, page, sections, tab, sent };
}

describe('the order list', () => {
  it('asks for "0" with no search at load, beside the gifts, and shows both sections', async () => {
    const { sent, sections, server, page } = await open();
    // Comparing the whole array also proves that loading sends a single list request.
    expect(sent()).toEqual([{ userId: '7', type: '0', name: '', isIntegrate: '' }]);
    expect(server.calls.find((c) => c.path === '/lunetra/findGiftInfo')!.fields).toEqual([['userId', '7'], ['pageSize', '100'], ['pageNum', '1']]);
    expect(sections()).toEqual(['tickets', 'goods']);
    expect(page().querySelector('[data-ticket]')!.textContent).toContain('¥90x2');
    expect(page().textContent).toContain('售后电话:123456');
  });

  it.each([
    ['全部', '0', ['tickets', 'goods']],
    ['门票', '1', ['tickets']],
    ['实物商品', '2', ['goods']],
  ])('the label %s asks for type %s and shows %j', async (label, type, shown) => {
    const { tab, sent, sections } = await open();
    await tab(label);
    expect(sent().at(-1)!.type).toBe(type);
    // The stub returns tickets and goods for each type, so a missing section was hidden by the
    // page and not left out by the server.
    expect(sections()).toEqual(shown);
  });

  it('the hidden position 4 asks with the previous code and shows no section; "6" stays in every later request', async () => {
    const { stack, sent, sections } = await open();
    // Position 4 has no label to press, so the method is called on the page instance directly.
    const vm = stack.top!.instance as unknown as { tabChange(i: number): void };
    vm.tabChange(1);
    // No settle stands between the two calls, so the second request goes out while the first is
    // still pending.
    vm.tabChange(4);
    await settle();
    expect(sections()).toEqual([]);
    vm.tabChange(0);
    await settle();
    // The load request is skipped. Position 1 sends type 1 with no flag, position 4 repeats type 1
    // and sets the flag to 6, and position 0 sends type 0 with the 6 still there.
    expect(sent().slice(1).map((f) => [f.type, f.isIntegrate])).toEqual([['1', ''], ['1', '6'], ['0', '6']]);
    expect(sections()).toEqual(['tickets', 'goods']);
  });

  it.each([
    [15, 2, '¥15x2', '¥30'],
    [0.1, 3, '¥0.1x3', '¥0.3'],
    ['19.9', 1, '¥19.9x1', '¥19.9'],
  ])('a goods row of %s × %i reads %s and %s, counted exactly', async (unitPrice, num, line, total) => {
    const { page } = await open(reply([], [goods(unitPrice, num)]));
    const row = page().querySelector('[data-goods]')!;
    // Whitespace is removed so that layout doesn't matter; the first row reads "¥15x2¥30". The
    // second guards the arithmetic: 0.1 * 3 in floating point gives 0.30000000000000004, which
    // must not reach the screen.
    expect(row.querySelector('.order-list-price')!.textContent!.replace(/\s/g, '')).toBe(line + total);
  });

  it('shows the material beside the name only when backUp has one', async () => {
    // The second row keeps backUp as null, so the page has to cope with reading a material from
    // nothing.
    const { page } = await open(reply([], [goods(1, 1, { backUp: { texture: '纯棉' } }), goods(2, 1)]));
    expect([...page().querySelectorAll('[data-goods] .order-list-name')].map((n) => n.textContent)).toEqual(['帆布袋纯棉', '帆布袋']);
  });

  it('searches on confirm only; clearing the field reloads without text; label and text travel together', async () => {
    const { page, sent, tab } = await open();
    const input = page().querySelector('input')!;
    input.value = '帆布';
    input.dispatchEvent(new Event('input'));
    await settle();
    // Still only the load request: typing by itself sends nothing.
    expect(sent()).toHaveLength(1);
    page().querySelector('form')!.dispatchEvent(new Event('submit'));
    await settle();
    await tab('实物商品');
    // The submit sends the text with type 0, and the change of label then keeps the text, giving
    // type 2 with the same search.
    expect(sent().slice(1).map((f) => [f.type, f.name])).toEqual([['0', '帆布'], ['2', '帆布']]);
    input.value = '';
    input.dispatchEvent(new Event('input'));
    await settle();
    // Emptying the field reloads without a submit and keeps the chosen label, so the type stays 2.
    expect(sent().at(-1)).toMatchObject({ type: '2', name: '' });
  });

  it('"申请售后" says "请联系客服" and opens nothing; the row opens the issued ticket with the whole record', async () => {
    const { page, stack } = await open();
    // With push replaced, no page is really opened, so the list stays on top and the second row
    // can still be clicked after the first.
    const push = vi.spyOn(stack, 'push').mockReturnValue(true);
    page().querySelector<HTMLElement>('.order-list-after')!.click();
    await settle();
    expect(toastText()).toBe('请联系客服');
    // Checked before the row clicks below, which do call push and would hide a wrong call made by
    // the after-sales control.
    expect(push).not.toHaveBeenCalled();
    page().querySelector<HTMLElement>('[data-ticket]')!.click();
    page().querySelector<HTMLElement>('[data-goods]')!.click();
    // The record travels as JSON in the data parameter; URLSearchParams undoes the percent
    // encoding before it is parsed and compared by value.
    const opened = push.mock.calls.map(([url]) => {
      const [path, q] = String(url).split('?');
      return [path, JSON.parse(new URLSearchParams(q).get('data')!)];
    });
    expect(opened).toEqual([
      ['/pages/drawAbill/drawAbill', ticket],
      ['/pages/consigneeDetail/consigneeDetail', goods(15, 2)],
    ]);
  });

  it.each<[string, Answer]>([
    ['no reply', 'no-reply'],
    ['status 500', { status: 500, body: { status: 500, success: false, resultMsg: '服务器错误' } }],
    ['a body that is not JSON', { body: '{"success":tr' }],
    ['a reply without data', { body: { success: true, resultMsg: '' } }],
  ])('%s keeps the lists on screen and says nothing', async (_, answer) => {
    let next: Answer = reply();
    const { page, tab } = await open(() => next);
    // The load has already filled both lists, so only the reply to the coming tab request is the
    // failing one.
    next = answer;
    await tab('全部');
    expect(page().querySelectorAll('[data-ticket]')).toHaveLength(1);
    expect(page().querySelectorAll('[data-goods]')).toHaveLength(1);
    expect(toastText()).toBeNull();
  });

  it('applies only the reply to the latest request: a late reply to an earlier label is dropped', async () => {
    // Holds the resolvers in request order: 0 for the load, 1 for the ticket label, 2 for the
    // label showing everything.
    const waiting: ((r: Response) => void)[] = [];
    // Other requests are answered at once with empty data, so only the list replies are under the
    // test's control.
    const fetch = vi.fn((input: string) =>
      String(input).endsWith('/lunetra/queryOrderList') ? new Promise<Response>((resolve) => waiting.push(resolve)) : Promise.resolve(new Response('{"success":true,"data":{}}')),
    );
    vi.stubGlobal('fetch', fetch);
    await mountKit(route, { [route]: OrderList });
    const body = (name: string) => new Response(JSON.stringify({ success: true, data: { ticketList: [{ ...ticket, ticketName: name }], customerList: [] } }));
    waiting[0]!(body('load'));
    await settle();
    const tabs = [...topPage()!.querySelectorAll<HTMLElement>('[role="tab"], button')];
    // Both clicks happen without a settle between them, which leaves two list requests open at the
    // same time.
    tabs.find((b) => b.textContent?.trim() === '门票')!.click();
    tabs.find((b) => b.textContent?.trim() === '全部')!.click();
    await settle();
    expect(waiting).toHaveLength(3);
    // The newest request is answered first and the older one after it. A page that applied replies
    // as they arrive would end up showing "late".
    waiting[2]!(body('latest'));
    await settle();
    waiting[1]!(body('late'));
    await settle();
    expect(topPage()!.querySelector('.order-list-name')!.textContent).toBe('latest');
  });
});
