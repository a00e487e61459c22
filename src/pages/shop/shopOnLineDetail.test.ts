/*
 * Mounts the detail page of an online good and checks what it shows, how it counts, and what it
 * sends for an order or a cart line. The good travels as JSON in the page's query, so open builds
 * the URL from a record or from raw text, and stubs the address, picture, order and cart calls.
 * The buy popup is opened by its button and the cart popup through the page instance's open_one.
 * Each popup keeps its own quantity, and a successful order leads on to the payment page with the
 * record and the total.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buyInsertInfo, insertTourShoppingCart, querypictrueList } from '@common/ops/shop';
import Detail from './shopOnLineDetail.vue';
import { mountKit, settle, topPage } from '../../test/harness';
import { answerOf, stubServer, toastText, type Answer, type SentCall } from '../../test/fetch';
import { nav } from '../../kit/nav/api';
import { hideToast } from '../../kit/ui/state';

const pages = { '/pages/shop/shopOnLineDetail': Detail };
const user = { userId: 1, phone: '13800138000', loginTime: new Date().toISOString() };

/**
 * Two fields steer later tests: postageId 2 makes the buy popup show and send an address, and
 * brandUrl is the id the detail pictures are asked by. The & in the introduction would cut the
 * query short if the record were not encoded.
 */
const bag = {
  goodId: 9,
  name: '帆布袋',
  price: 25,
  pictrueUrl: '/file/bag.png',
  saleType: 1,
  isIceCream: 1,
  postageId: 2,
  brandUrl: 'bag',
  propertyList: [
    { propertyName: '材质', propertyValue: '帆布' },
    { propertyName: '产地', propertyValue: '杭州' },
  ],
  introduction: '结实耐用 & 好看',
};
const home = { addressId: 11, recipientName: '林晓雨', recipientRontact: '13800138000', province: '浙江省', city: '杭州市', area: '西湖区', detailedAddress: '文三路100号' };
/**
 * Differs from home in addressId, name, area and street, so a test can tell which address is shown
 * and which one is sent.
 */
const office = { ...home, addressId: 12, recipientName: '林晓峰', area: '上城区', detailedAddress: '湖滨路8号' };

const ok = (data?: unknown, resultMsg = ''): Answer => ({ body: { success: true, resultMsg, data } });
const refused = (resultMsg: string): Answer => ({ body: { success: false, resultMsg } });

type Answers = Record<string, Answer | ((call: SentCall) => Answer)>;

/**
 * A string is put into the URL untouched, so the caller must encode it; that is how broken records
 * get in. A record goes through nav.query instead. Default answers can be replaced one by one.
 */
async function open(good: unknown = bag, answers: Answers = {}) {
  localStorage.setItem('userinfo', JSON.stringify(user));
  const server = stubServer({
    '/lunetra/addressManage': ok(home),
    '/lunetra/querypictrueList': answerOf(querypictrueList, [{ route: '/file/d1.png' }, { route: '/file/d2.png' }], ''),
    '/lunetra/buyInsertInfo': answerOf(buyInsertInfo, { orderId: '20240305100000123456' }, ''),
    '/lunetra/insertTourShoppingCart': answerOf(insertTourShoppingCart, undefined, '加入购物车成功'),
    ...answers,
  });
  const url = typeof good === 'string' ? `/pages/shop/shopOnLineDetail?index=0&shopOnlineData=${good}` : nav.query('/pages/shop/shopOnLineDetail', { index: 0, shopOnlineData: good as object });
  const ctx = await mountKit(url, pages);
  // The instance is typed down to the one method the tests call on it directly.
  return { ...ctx, server, page: ctx.stack.top!.instance as unknown as { open_one(): void } };
}

const page = () => topPage()!;
/**
 * The cast hides that the result is null while that popup is not rendered; some tests check for
 * this with not.toBeNull.
 */
const sheet = (name: 'buy' | 'cart') => page().querySelector<HTMLElement>(`[data-sheet="${name}"]`)!;
/**
 * Compares the whole trimmed label, so 购买 does not match a longer label containing it. The result
 * is undefined when there is no such button, which the broken record test relies on.
 */
function buttonIn(root: ParentNode, text: string) {
  return [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!;
}
async function click(el: HTMLElement) {
  el.click();
  await settle();
}
async function openBuy() {
  await click(buttonIn(page(), '购买'));
  return sheet('buy');
}
/** Presses the counter keys of a popup: "+" and "-" in turn. */
async function press(root: HTMLElement, keys: string) {
  // Each click settles before the next, so the page handles the keys one after the other. Empty
  // parts are dropped, so an empty string presses nothing.
  for (const k of keys.split(' ').filter(Boolean)) await click(root.querySelector<HTMLElement>(`[aria-label="${k === '+' ? '增加数量' : '减少数量'}"]`)!);
}
const count = (root: HTMLElement) => root.querySelector('[data-count]')!.textContent;
const total = (root: HTMLElement) => root.querySelector('[data-total]')!.textContent;
const calls = (server: { calls: SentCall[] }, path: string) => server.calls.filter((c) => c.path === path);

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the goods detail', () => {
  it('shows the record, its properties and the detail pictures, and asks for address and pictures', async () => {
    const { server } = await open();
    expect(page().textContent).toContain('¥25');
    expect(page().textContent).toContain('帆布袋');
    // White space is removed so that the layout of the template does not matter and a row reads as
    // name followed by value.
    const rows = [...page().querySelectorAll('[data-block="properties"] .detail-row')].map((r) => r.textContent?.replace(/\s+/g, ''));
    expect(rows).toEqual(['材质帆布', '产地杭州']);
    expect(page().textContent).toContain('优惠券：减20元');
    expect(page().querySelector('[data-block="introduction"]')!.textContent).toContain('结实耐用 & 好看');
    // Cuts off whatever base address the page puts before /file, which keeps the check independent
    // of the configured server.
    expect([...page().querySelectorAll('[data-detail-picture]')].map((i) => i.getAttribute('src')!.replace(/^.*\/file/, '/file'))).toEqual(['/file/d1.png', '/file/d2.png']);
    expect(calls(server, '/lunetra/addressManage').map((c) => c.fields)).toEqual([[['userId', '1']]]);
    expect(calls(server, '/lunetra/querypictrueList').map((c) => c.fields)).toEqual([[['pictrueId', 'bag']]]);
  });

  // Four of the six chips carry the same label, 1cm-10cm. Marking the fourth must leave the first,
  // fifth and sixth clear, which works only if the choice is kept by position and not by text.
  it('marks one chip at a time; the chip goes into no request', async () => {
    const { server } = await open();
    const chips = () => [...page().querySelectorAll<HTMLElement>('[role="radio"]')];
    expect(chips().map((c) => c.textContent?.trim())).toEqual(['1cm-10cm', '2cm-10cm', '3cm-10cm', '1cm-10cm', '1cm-10cm', '1cm-10cm']);
    await click(chips()[1]!);
    await click(chips()[3]!);
    expect(chips().map((c) => c.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false', 'true', 'false', 'false']);
    await click(buttonIn(await openBuy(), '确定'));
    expect(calls(server, '/lunetra/buyInsertInfo')[0]!.body).not.toContain('cm');
  });

  it('shows the description alone when there are no properties and no pictures', async () => {
    await open({ ...bag, propertyList: [] }, { '/lunetra/querypictrueList': answerOf(querypictrueList, [], '') });
    expect(page().querySelectorAll('.detail-row')).toHaveLength(0);
    expect(page().textContent).toContain('基本信息');
    expect(page().querySelectorAll('[data-detail-picture]')).toHaveLength(0);
  });

  // The first text decodes to {name and can't be parsed. The list is valid JSON but not a record,
  // and is refused in the same way as the empty text.
  it.each([
    ['text that is not JSON', '%7Bname'],
    ['a JSON list', encodeURIComponent('[1,2]')],
    ['nothing', ''],
  ])('says so and asks nothing when the goods record is %s', async (_, text) => {
    const { server } = await open(text);
    expect(page().querySelector('[role="alert"]')!.textContent).toContain('商品信息有误');
    expect(buttonIn(page(), '购买')).toBeUndefined();
    expect(server.calls).toHaveLength(0);
  });
});

describe('quantities and totals', () => {
  // The totals must not show binary rounding: in plain floating point 3 × 0.1 gives
  // 0.30000000000000004 and 3 × 0.07 gives 0.21000000000000002. A text price is calculated with,
  // so 2 × '19.90' becomes 39.8. Going below 1 leaves the count at 1, and a missing price leaves
  // just the sign.
  it.each([
    [25, '+ +', '3', '￥75'],
    [0.1, '+ +', '3', '￥0.3'],
    [0.07, '+ +', '3', '￥0.21'],
    ['19.90', '+', '2', '￥39.8'],
    [12.5, '-', '1', '￥12.5'],
    [25, '+ - - -', '1', '￥25'],
    [undefined, '+', '2', '￥'],
  ])('price %j, keys "%s": quantity %s, total %s', async (price, keys, quantity, shownTotal) => {
    await open({ ...bag, price });
    const buy = await openBuy();
    await press(buy, keys);
    expect([count(buy), total(buy)]).toEqual([quantity, shownTotal]);
  });

  it('refuses to go below 1 with a message, each counter on its own', async () => {
    const { page: instance } = await open();
    const buy = await openBuy();
    await press(buy, '+ +');
    // Opens the cart popup while the buy popup stands at 3, so a shared counter would show here as
    // 3 instead of 1.
    instance.open_one();
    await settle();
    const cart = sheet('cart');
    expect([count(cart), total(cart)]).toEqual(['1', '￥25']);
    await press(cart, '-');
    expect(toastText()).toBe('数量不能小于1');
    expect(document.querySelector('[data-kit="toast"]')!.getAttribute('data-icon')).toBe('none');
    // The refused minus leaves the cart at 1 and must not touch the 3 in the buy popup.
    expect([count(cart), count(buy)]).toEqual(['1', '3']);
  });
});

describe('buying', () => {
  it('sends the order fields in their order and opens the payment page with its query', async () => {
    const { server, stack } = await open();
    const buy = await openBuy();
    expect(buy.textContent).toContain('邮寄');
    expect(buy.querySelector('[data-address]')!.textContent?.replace(/\s+/g, ' ')).toContain('林晓雨 13800138000');
    expect(buy.querySelector('.sheet-address-line')!.textContent).toBe('浙江省杭州市西湖区文三路100号');
    await press(buy, '+ +');
    await click(buttonIn(buy, '确定'));
    // Here price is the total, 3 × 25 = 75, and onePrice is the unit price. The addressId is that
    // of the default address, since this good is mailed.
    expect(calls(server, '/lunetra/buyInsertInfo')[0]!.fields).toEqual([
      ['ultimateType', '4'],
      ['userId', '1'],
      ['goodsId', '9'],
      ['ticketId', ''],
      ['useTime', ''],
      ['num', '3'],
      ['price', '75'],
      ['useDate', ''],
      ['isIceCream', '1'],
      ['onePrice', '25'],
      ['addressId', '11'],
    ]);
    expect(stack.top!.route.path).toBe('/pages/paymentDetail/paymentDetail');
    const q = stack.top!.query;
    expect(Object.keys(q)).toEqual(['orderId', 'totleprice', 'type', 'shopLine', 'amount']);
    expect(q).toMatchObject({ orderId: '20240305100000123456', totleprice: '75', type: '4', amount: '3' });
    // The payment page receives the good as it came in, without the quantity or total mixed into
    // it; those travel in their own parameters.
    expect(JSON.parse(q.shopLine!)).toEqual(bag);

    // the popup is still open below the payment page
    stack.pop(1);
    await settle();
    expect(sheet('buy')).not.toBeNull();
    expect(count(sheet('buy'))).toBe('3');
  });

  it('counts the total exactly: 3 × 0.1 is sent and handed on as 0.3', async () => {
    // With postageId 1 the good is not mailed, so the popup has no address block and addressId is
    // sent empty even though a default address exists.
    const { server, stack } = await open({ ...bag, price: 0.1, postageId: 1 });
    const buy = await openBuy();
    expect(buy.textContent).not.toContain('邮寄');
    expect(buy.querySelector('[data-address]')).toBeNull();
    await press(buy, '+ +');
    await click(buttonIn(buy, '确定'));
    // Turned into an object because the order of the fields is already checked in the test before.
    const fields = Object.fromEntries(calls(server, '/lunetra/buyInsertInfo')[0]!.fields);
    expect(fields).toMatchObject({ num: '3', price: '0.3', onePrice: '0.1', addressId: '' });
    expect(stack.top!.query.totleprice).toBe('0.3');
  });

  it('sends no address for mailed goods when the user has no default, and shows that there is none', async () => {
    // The call succeeds but carries no data, which is how a user without a default address looks
    // to the page.
    const { server } = await open(bag, { '/lunetra/addressManage': ok(undefined, '暂无默认收货地址') });
    const buy = await openBuy();
    expect(buy.querySelector('[data-address]')!.textContent).toContain('暂无默认收货地址');
    await click(buttonIn(buy, '确定'));
    expect(Object.fromEntries(calls(server, '/lunetra/buyInsertInfo')[0]!.fields).addressId).toBe('');
  });

  // The third case is a success by its flag, yet without an order id there is nothing to pay for,
  // so it is treated as a bad reply.
  it.each([
    ['a refusal shows its message', refused('库存不足'), '库存不足'],
    ['a server failure shows its message', { status: 500, body: { status: 500, success: false, resultMsg: '服务器错误' } } as Answer, '服务器错误'],
    ['a success without an order id says the reply was bad', ok({}), '请求出错'],
    ['no reply shows nothing', 'no-reply' as Answer, null],
  ])('%s and stays, ready to try again', async (_, answer, message) => {
    const { server, stack } = await open(bag, { '/lunetra/buyInsertInfo': answer });
    const buy = await openBuy();
    await click(buttonIn(buy, '确定'));
    expect(toastText()).toBe(message);
    expect(stack.entries).toHaveLength(1);
    hideToast();
    await click(buttonIn(buy, '确定'));
    // The second click must send again. The lock that stops double taps therefore has to be
    // released after each of these failures, or the user would be stuck on this page.
    expect(calls(server, '/lunetra/buyInsertInfo')).toHaveLength(2);
  });

  it('sends one order for a double tap', async () => {
    // The reply never comes, so the first order is still pending at the second tap and the loading
    // sign is still up at the end.
    const { server } = await open(bag, { '/lunetra/buyInsertInfo': 'hang' });
    const buy = await openBuy();
    buttonIn(buy, '确定').click();
    buttonIn(buy, '确定').click();
    await settle();
    expect(calls(server, '/lunetra/buyInsertInfo')).toHaveLength(1);
    expect(document.querySelector('[data-kit="loading"]')).not.toBeNull();
  });

  it('reads the default address again when the user comes back from the address list', async () => {
    // The stub is a function that reads this variable at each call, so assigning office later
    // changes the reply to the next address request.
    let current = home;
    const { stack, server } = await open(bag, { '/lunetra/addressManage': () => ok(current) });
    const buy = await openBuy();
    await click(buttonIn(buy, '修改 >'));
    expect(stack.top!.route.path).toBe('/pages/my/dress/myDress');
    current = office;
    stack.pop(1);
    await settle();
    // One request at opening and one on the way back. The pictures are asked for twice as well, so
    // both calls belong to showing the page.
    expect(calls(server, '/lunetra/addressManage')).toHaveLength(2);
    expect(calls(server, '/lunetra/querypictrueList')).toHaveLength(2);
    expect(sheet('buy').querySelector('[data-address]')!.textContent).toContain('林晓峰');
    await click(buttonIn(sheet('buy'), '确定'));
    // The order must use the address read on return, not the one the popup first opened with.
    expect(Object.fromEntries(calls(server, '/lunetra/buyInsertInfo')[0]!.fields).addressId).toBe('12');
  });
});

describe('the cart popup', () => {
  it.each([
    ['added', answerOf(insertTourShoppingCart, undefined, '加入购物车成功'), '加入购物车成功'],
    ['refused', refused('商品暂未开售'), '商品暂未开售'],
  ])('sends the line and shows the server message when %s', async (_, answer, message) => {
    const { server, page: instance, stack } = await open(bag, { '/lunetra/insertTourShoppingCart': answer });
    instance.open_one();
    await settle();
    const cart = sheet('cart');
    await press(cart, '+');
    await click(buttonIn(cart, '确定'));
    // Unlike the order, a cart line carries the unit price: price stays 25 although num is 2.
    expect(calls(server, '/lunetra/insertTourShoppingCart')[0]!.fields).toEqual([
      ['userId', '1'],
      ['buyType', '4'],
      ['relationId', '9'],
      ['price', '25'],
      ['num', '2'],
      ['categoryId', ''],
      ['isIceCream', '1'],
    ]);
    // Added or refused, the text shown is the server's; the popup stays open and no page is opened
    // in either case.
    expect(toastText()).toBe(message);
    expect(stack.entries).toHaveLength(1);
    expect(sheet('cart')).not.toBeNull();
  });
});
