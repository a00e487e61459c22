/*
 * Mounts the shopping cart over a stubbed server and checks selection, counting, ordering and
 * deleting. The loaded reply holds two lists, goods lines and digital goods lines, and each line
 * brings its own count, limit and selection flag; the total, the select-all mark and the requests
 * are worked out from them. The tests act through taps on radios, counter keys and buttons found
 * by their labels, then read the page or the sent bodies. Storage, toast and document are cleared
 * after each test, because they outlive a mounted page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buyNowInsertInfo, deleteTourShoppingCart } from '@common/ops/shop';
import Cart from './shoppingCart.vue';
import { mountKit, settle, topPage } from '../../test/harness';
import { answerOf, stubServer, toastText, type Answer, type SentCall } from '../../test/fetch';
import { hideToast } from '../../kit/ui/state';

const pages = { '/pages/shoppingCart/shoppingCart': Cart };
const user = { userId: 7, phone: '13800138000', loginTime: new Date().toISOString() };

/**
 * In this fixture the bag is the one line selected at load, giving 2 × 10.5 = 21.00. With the
 * cards (3) it is 24.00 and with the painting (19.9) 43.90, the sums used throughout.
 */
const bag = { carId: 11, goodsName: '帆布袋', pictureUrl: '/file/bag.png', price: 10.5, num: 2, residueNum: 5, isShow: 1 };
const cards = { carId: 12, goodsName: '明信片', pictureUrl: '/file/cards.png', price: 3, num: 1, residueNum: '', isShow: 0 };
/**
 * Digital goods name their title and picture fields differently from goods lines. The flag is the
 * text '0', which must count as not selected although a non-empty string is truthy.
 */
const paint = { carId: 21, paintName: '古桥夜色', pictrue: '/file/paint.png', price: 19.9, num: 1, residueNum: '', isShow: '0' };

const ok = (data?: unknown): Answer => ({ body: { success: true, resultMsg: '', data } });
/**
 * Takes the two lists separately, so a test can empty one block or replace its lines and leave the
 * other as it is.
 */
const cartOf = (normalGoodList: unknown[] = [bag, cards], paintList: unknown[] = [paint]) => ok({ normalGoodList, paintList });

/**
 * Answers given by a test replace the defaults. The default cart reply is fixed, so a reload
 * brings back the same lines with their first flags and counts.
 */
async function open(answers: Record<string, Answer | ((call: SentCall) => Answer)> = {}) {
  localStorage.setItem('userinfo', JSON.stringify(user));
  const server = stubServer({
    '/lunetra/queryTourShoppingCart': cartOf(),
    '/lunetra/buyNowInsertInfo': answerOf(buyNowInsertInfo, { orderId: '20240305100000123456' }, ''),
    '/lunetra/deleteTourShoppingCart': answerOf(deleteTourShoppingCart, undefined, ''),
    ...answers,
  });
  const ctx = await mountKit('/pages/shoppingCart/shoppingCart', pages);
  return { ...ctx, server };
}

const page = () => topPage()!;
const radio = (name: string) => page().querySelector<HTMLElement>(`[role="radio"][aria-label="${name}"]`)!;
const allRadio = () => page().querySelector<HTMLElement>('.cart-all')!;
const marked = (el: HTMLElement) => el.getAttribute('aria-checked');
/**
 * Gives null when the total is not on the page, as in manage mode, which sets that apart from a
 * total of ￥0.00.
 */
const total = () => page().querySelector('[data-total]')?.textContent ?? null;
/**
 * Finds a line by any text in it, so the names in the fixtures must not contain one another.
 */
const line = (name: string) => [...page().querySelectorAll<HTMLElement>('[data-line]')].find((l) => l.textContent?.includes(name))!;
const count = (name: string) => line(name).querySelector('[data-count]')!.textContent;
const button = (text: string) => [...page().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text) ?? null;
const calls = (server: { calls: SentCall[] }, path: string) => server.calls.filter((c) => c.path === path);
async function click(el: HTMLElement) {
  el.click();
  await settle();
}
/**
 * Looks the line up again before each click and settles after it, so a re-rendered line does no
 * harm.
 */
async function press(name: string, key: '减少' | '增加', times = 1) {
  for (let i = 0; i < times; i++) await click(line(name).querySelector<HTMLElement>(`[aria-label="${key}"]`)!);
}

afterEach(() => {
  hideToast();
  document.body.innerHTML = '';
  localStorage.clear();
});

describe('the cart', () => {
  it('loads the caller’s lines once, in both blocks, with the picture, name and unit price as sent', async () => {
    const { server } = await open();
    expect(Object.fromEntries(calls(server, '/lunetra/queryTourShoppingCart')[0]!.fields)).toEqual({ userId: '7', type: '0', name: '' });
    expect(page().querySelector('[data-block="normalGoodList"]')!.textContent).toContain('帆布袋');
    expect(page().querySelector('[data-block="paintList"]')!.textContent).toContain('古桥夜色');
    expect(line('明信片').textContent).toContain('￥3');
    expect(line('古桥夜色').textContent).toContain('￥19.9');
    expect(line('古桥夜色').querySelector('img')!.getAttribute('src')).toMatch(/\/file\/paint\.png$/);
    expect(page().querySelector('[aria-label="减少"]')!.textContent).toBe('');
  });

  it('follows every selection with the total and the select-all mark, and clears the mark when shown again', async () => {
    const { stack } = await open();
    // The steps build on each other: each one starts from the selection the previous one left. A
    // row holds the action, the expected total, the select-all mark and the marks of the three
    // lines.
    const steps: [string, () => Promise<void>, string, string, string[]][] = [
      ['at load', async () => {}, '￥21.00', 'false', ['true', 'false', 'false']],
      ['one more', () => click(radio('明信片')), '￥24.00', 'false', ['true', 'true', 'false']],
      ['all', () => click(radio('古桥夜色')), '￥43.90', 'true', ['true', 'true', 'true']],
      ['one off', () => click(radio('古桥夜色')), '￥24.00', 'false', ['true', 'true', 'false']],
      ['and on again', () => click(radio('古桥夜色')), '￥43.90', 'true', ['true', 'true', 'true']],
      ['全选 while marked', () => click(allRadio()), '￥0.00', 'false', ['false', 'false', 'false']],
      ['全选 while clear', () => click(allRadio()), '￥43.90', 'true', ['true', 'true', 'true']],
    ];
    // The first action does nothing, so the first round checks the state right after loading.
    for (const [, step, sum, mark, lines] of steps) {
      await step();
      expect([total(), marked(allRadio()), ['帆布袋', '明信片', '古桥夜色'].map((n) => marked(radio(n)))]).toEqual([sum, mark, lines]);
    }

    // back from another page: the lines stay selected, the mark is clear until the next change
    stack.push('/pages/bookTickets/bookTickets?data=1&type=5');
    await settle();
    stack.pop(1);
    await settle();
    // All three lines are still selected and the total stands, but the mark is off. This is the
    // one place here where the mark and the lines disagree.
    expect([total(), marked(allRadio()), marked(radio('帆布袋'))]).toEqual(['￥43.90', 'false', 'true']);
    // With the mark clear, a tap on select-all selects everything, so lines that were already
    // selected stay so and the total is unchanged.
    await click(allRadio());
    expect([total(), marked(allRadio()), marked(radio('明信片'))]).toEqual(['￥43.90', 'true', 'true']);
  });

  // All three spellings must count as selected both for the sum, 21 + 3 + 19.9, and for the mark.
  it('reads selection flags loosely: lines marked 1, "1" and true make the mark set at load', async () => {
    await open({ '/lunetra/queryTourShoppingCart': cartOf([{ ...bag, isShow: '1' }, { ...cards, isShow: true }], [{ ...paint, isShow: 1 }]) });
    expect([total(), marked(allRadio())]).toEqual(['￥43.90', 'true']);
  });

  // Plus is refused when the count equals the limit, also when the limit comes as text. A count
  // already above it goes on from 4 to 5. The values '', 0, null and a missing limit all mean that
  // there is no limit.
  it.each([
    ['minus at 1', { num: 1 }, '减少', '1', '购买数量不能小于1'],
    ['minus above 1', { num: 3 }, '减少', '2', null],
    ['plus at the limit', { num: 3, residueNum: 3 }, '增加', '3', '已经到最大购买量了'],
    ['plus at a limit sent as text', { num: 3, residueNum: '3' }, '增加', '3', '已经到最大购买量了'],
    ['plus above the limit', { num: 4, residueNum: 3 }, '增加', '5', null],
    ['plus with the limit ""', { num: 3, residueNum: '' }, '增加', '4', null],
    ['plus with the limit 0', { num: 3, residueNum: 0 }, '增加', '4', null],
    ['plus with the limit null', { num: 3, residueNum: null }, '增加', '4', null],
    ['plus without a limit', { num: 3, residueNum: undefined }, '增加', '4', null],
  ] as const)('%s', async (_, over, key, after, toast) => {
    await open({ '/lunetra/queryTourShoppingCart': cartOf([{ ...bag, ...over }], []) });
    await press('帆布袋', key);
    expect(count('帆布袋')).toBe(after);
    expect(toastText()).toBe(toast);
    if (toast) expect(document.querySelector('[data-kit="toast"]')!.getAttribute('data-icon')).toBe('none');
    // the total follows the count
    expect(total()).toBe(`￥${(10.5 * Number(after)).toFixed(2)}`);
  });

  // The type depends on which lists have selected lines: 4 for goods, 1 for digital goods, 0 for
  // both and empty for none. The bag is selected at load, so a tap on it takes it out of the
  // order.
  it.each([
    ['goods only', ['明信片'], '4', '11,12', [11, 12], []],
    ['digital goods only', ['帆布袋', '古桥夜色'], '1', '21', [], [21]],
    ['both, goods lines first', ['古桥夜色'], '0', '11,21', [11], [21]],
    ['nothing', ['帆布袋'], '', '', [], []],
  ])('orders %s: its type, carId and the selected lines whole with their counts', async (_, taps, type, carId, goods, paints) => {
    const { server, stack } = await open();
    for (const name of taps) await click(radio(name));
    // The bag goes from 2 to 3 in each case, selected or not. Changing the count must not select
    // the line again, as the cases without it show.
    await press('帆布袋', '增加');
    await click(button('提交订单')!);
    const sent = calls(server, '/lunetra/buyNowInsertInfo');
    expect(sent).toHaveLength(1);
    const body = JSON.parse(sent[0]!.body);
    // JSON.parse keeps the order of the keys, so this checks the order in which the body was
    // written.
    expect(Object.keys(body)).toEqual(['buyPaintList', 'buyNormalList', 'type', 'userId', 'carId']);
    expect(body).toMatchObject({ type, carId, userId: '7' });
    expect(body.buyNormalList.map((l: { carId: number }) => l.carId)).toEqual(goods);
    expect(body.buyPaintList.map((l: { carId: number }) => l.carId)).toEqual(paints);
    // The line is sent whole, with the fields it was loaded with, and only num differs from the
    // fixture.
    if (goods.includes(11)) expect(body.buyNormalList[0]).toMatchObject({ ...bag, num: 3 });
    // The headers are read from the fetch mock itself: this request goes out as JSON, whereas the
    // cart query is read as form fields.
    const init = server.fetch.mock.calls.find(([u]) => String(u).endsWith('/lunetra/buyNowInsertInfo'))![1] as RequestInit;
    expect((init.headers as Record<string, string>)['content-type']).toBe('application/json');
    expect(stack.top!.route.path).toBe('/pages/bookTickets/bookTickets');
    expect(stack.top!.query).toEqual({ data: '20240305100000123456', type: '5' });
  });

  it('makes one order of a double tap, and a refused order changes and shows nothing', async () => {
    const { server } = await open({ '/lunetra/buyNowInsertInfo': 'hang' });
    button('提交订单')!.click();
    button('提交订单')!.click();
    await settle();
    expect(calls(server, '/lunetra/buyNowInsertInfo')).toHaveLength(1);

    // The first page is still in the document with its order pending; it is removed so that the
    // lookups find the second one.
    document.body.innerHTML = '';
    const refused = await open({ '/lunetra/buyNowInsertInfo': { body: { success: false, resultMsg: '库存不足' } } });
    await click(button('提交订单')!);
    // A refused order is silent: no toast, even though the server sent a message, and neither page
    // nor selection changes.
    expect([refused.stack.top!.route.path, toastText(), total()]).toEqual(['/pages/shoppingCart/shoppingCart', null, '￥21.00']);
  });

  it('"完成" offers only "删除"; it sends the selected ids, goods lines first, and reloads on success only', async () => {
    const { server } = await open();
    await click(radio('古桥夜色'));
    await click(button('管理')!);
    // Manage mode takes away the order button and the total together with its label, leaving the
    // delete button.
    expect([button('提交订单'), total(), button('删除') !== null, page().textContent!.includes('合计')]).toEqual([null, null, true, false]);
    await click(button('删除')!);
    expect(Object.fromEntries(calls(server, '/lunetra/deleteTourShoppingCart')[0]!.fields)).toEqual({ carId: '11,21' });
    // One query from loading and one after the successful delete.
    expect(calls(server, '/lunetra/queryTourShoppingCart')).toHaveLength(2);
    // back in "管理": the reloaded cart, as the server holds it
    await click(button('完成')!);
    // The stub still serves the full cart, so the total is back at 21.00. The painting selected
    // before is clear again, which shows that the reply replaced the local selection.
    expect([button('提交订单') !== null, total()]).toEqual([true, '￥21.00']);
  });

  it('sends "删除" with nothing selected as an empty carId; a refusal reloads nothing', async () => {
    const { server } = await open({
      '/lunetra/queryTourShoppingCart': cartOf([cards], []),
      '/lunetra/deleteTourShoppingCart': { body: { success: false, resultMsg: '请选择商品' } },
    });
    await click(button('管理')!);
    await click(button('删除')!);
    expect(calls(server, '/lunetra/deleteTourShoppingCart')[0]!.fields).toEqual([['carId', '']]);
    expect([calls(server, '/lunetra/queryTourShoppingCart').length, toastText(), page().querySelectorAll('[data-line]').length]).toEqual([1, null, 1]);
  });

  it('an empty cart shows no block and ￥0.00, and still sends an order of nothing', async () => {
    const { server } = await open({ '/lunetra/queryTourShoppingCart': cartOf([], []) });
    expect([page().querySelectorAll('[data-block]').length, total(), marked(allRadio())]).toEqual([0, '￥0.00', 'false']);
    await click(button('提交订单')!);
    // An order without lines is not held back on the client: both lists, the type and carId are
    // sent empty.
    expect(JSON.parse(calls(server, '/lunetra/buyNowInsertInfo')[0]!.body)).toEqual({ buyPaintList: [], buyNormalList: [], type: '', userId: '7', carId: '' });
  });

  // The last case is a success whose data lacks both lists; like the three failures it must leave
  // the cart empty and working, not break the page.
  it.each([
    ['no reply', 'no-reply' as Answer],
    ['status 500', { status: 500, body: { status: 500, success: false, resultMsg: '服务器错误' } }],
    ['a body that is not JSON', { body: '{"success":true,"da' }],
    ['a reply without lists', ok({ total: 3 })],
  ])('keeps the cart as it was after %s', async (_, answer) => {
    await open({ '/lunetra/queryTourShoppingCart': answer });
    expect([page().querySelectorAll('[data-line]').length, total(), marked(allRadio())]).toEqual([0, '￥0.00', 'false']);
  });

  it('shows missing fields empty', async () => {
    await open({ '/lunetra/queryTourShoppingCart': cartOf([{ carId: 5, isShow: 1 }], []) });
    const row = page().querySelector<HTMLElement>('[data-line]')!;
    // Name, price and count stay blank instead of showing undefined, and a selected line without
    // price or count adds 0 to the total, not NaN.
    expect([row.querySelector('.order-line-name')!.textContent, row.querySelector('.cart-price')!.textContent, row.querySelector('[data-count]')!.textContent, total()]).toEqual([
      '',
      '￥',
      '',
      '￥0.00',
    ]);
  });
});
