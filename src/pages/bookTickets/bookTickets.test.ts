/*
 * Mounts the order confirmation page over a stubbed shop server and follows one order from its
 * address to the payment page. `open` stores the signed-in user, stubs the two endpoints and
 * mounts the page, so the first requests are already recorded when a test begins. The tests then
 * read the DOM through `page` and `text`, count requests with `sent`, and press "结算" through
 * `settleOrder`. They pin the totals, the split between goods and digital goods, and what is
 * handed on when the order could not be loaded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { submitOrder as submitOrderOp } from '@common/ops/shop';
import Confirm from './bookTickets.vue';
import { mountKit, settle, topPage } from '../../test/harness';
import { answerOf, stubServer, type Answer } from '../../test/fetch';

const pages = { '/pages/bookTickets/bookTickets': Confirm };
const user = { userId: 7, phone: '13800138000', loginTime: new Date().toISOString() };
const ok = (data?: unknown): Answer => ({ body: { success: true, resultMsg: '', data } });

/**
 * The total is 10.5 × 2 + 3 × 1 = 24.00. The number shown is 2 because it counts lines, not
 * copies, which would give 3.
 */
const twoGoods = {
  normalGoodVO: [
    { pictureUrl: '/file/a.png', goodsName: '帆布袋', price: 10.5, num: 2 },
    { pictureUrl: '/file/b.png', goodsName: '明信片', price: 3, num: 1 },
  ],
  paintVO: [],
};

/**
 * The user record is stored before the mount so that the page finds it while loading. Tests that
 * need another order or a failure replace only the `submitOrder` answer; the address answer stays
 * the same.
 */
async function open(url: string, submitOrder: Answer = answerOf(submitOrderOp, twoGoods, '')) {
  localStorage.setItem('userinfo', JSON.stringify(user));
  const server = stubServer({
    '/lunetra/submitOrder': submitOrder,
    '/lunetra/addressManage': ok({ recipientName: '林晓雨', province: '浙江省', city: '杭州市', area: '西湖区', detailedAddress: '文三路100号' }),
  });
  const ctx = await mountKit(url, pages);
  return { ...ctx, server };
}

const page = () => topPage()!;
/**
 * Null means the element is absent, while an empty string means it is there without text.
 */
const text = (sel: string) => page().querySelector(sel)?.textContent?.trim() ?? null;
const sent = (server: { calls: { path: string }[] }, path: string) => server.calls.filter((c) => c.path === path).length;
async function settleOrder() {
  [...page().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '结算')!.click();
  await settle();
}

afterEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
});

describe('the order confirmation', () => {
  it('shows the order’s lines with "黑色L", their total and their number, and settles it on the payment page', async () => {
    const { server, stack } = await open('/pages/bookTickets/bookTickets?data=20240305100000123456&type=5');
    // The `data` parameter of the address is sent as `orderId`; `type` is not part of this request
    // and is used later, for the payment page.
    expect(server.calls.find((c) => c.path === '/lunetra/submitOrder')!.fields).toEqual([['orderId', '20240305100000123456']]);
    // the address at load and at the first show; the lines once
    expect([sent(server, '/lunetra/submitOrder'), sent(server, '/lunetra/addressManage')]).toEqual([1, 2]);
    const lines = [...page().querySelectorAll('[data-block="goods"] [data-line]')].map((l) => l.textContent!.replace(/\s+/g, ''));
    expect(lines).toEqual(['帆布袋黑色L￥10.5x2', '明信片黑色L￥3x1']);
    expect(page().querySelector('[data-line] .confirm-price')!.textContent).toBe('￥10.5 x2');
    expect([text('[data-total]'), text('[data-count]'), page().querySelector('[data-block="paints"]')]).toEqual(['￥24.00', '共2件', null]);
    // the mail-address block stays hidden
    expect([page().textContent!.includes('邮寄地址'), page().textContent!.includes('林晓雨')]).toEqual([false, false]);

    await settleOrder();
    expect(stack.top!.route.path).toBe('/pages/paymentDetail/paymentDetail');
    // The amount travels as plain text with two decimals and without the ￥ sign, and `type` is
    // passed on as it came in the address.
    expect(stack.top!.query).toEqual({ orderId: '20240305100000123456', totleprice: '24.00', type: '5' });
    // coming back asks for the address again, not for the lines
    stack.pop(1);
    await settle();
    expect([sent(server, '/lunetra/submitOrder'), sent(server, '/lunetra/addressManage'), text('[data-total]')]).toEqual([1, 3, '￥24.00']);
  });

  it('shows an order of digital goods only in its own block, without "黑色L"', async () => {
    // Here 15 × 2 gives ￥30.00, and one line gives 共1件 although two copies were bought. The
    // picture of a digital good is read from `pictrue`, unlike the `pictureUrl` of normal goods.
    await open('/pages/bookTickets/bookTickets?data=9&type=5', ok({ normalGoodVO: [], paintVO: [{ pictrue: '/file/p.png', paintName: '古桥夜色', price: 15, num: 2 }] }));
    expect([page().querySelector('[data-block="goods"]'), text('[data-block="paints"] .section-title'), page().textContent!.includes('黑色L')]).toEqual([null, '数字资产', false]);
    expect(page().querySelector('[data-block="paints"] img')!.getAttribute('src')).toMatch(/\/file\/p\.png$/);
    expect([text('[data-total]'), text('[data-count]')]).toEqual(['￥30.00', '共1件']);
  });

  it.each([
    ['refused', { body: { success: false, resultMsg: '订单不存在' } } as Answer],
    ['without reply', 'no-reply' as Answer],
    ['not JSON', { body: '<html>' } as Answer],
  ])('%s: no lines, ￥0.00 and 共0件, and "结算" still opens the payment page', async (_, answer) => {
    // All three failures must end in the same state: no lines and a zero total, with the order
    // number still taken from the address, so the payment page can open.
    const { stack } = await open('/pages/bookTickets/bookTickets?data=9&type=5', answer);
    expect([page().querySelectorAll('[data-line]').length, text('[data-total]'), text('[data-count]')]).toEqual([0, '￥0.00', '共0件']);
    await settleOrder();
    expect(stack.top!.query).toEqual({ orderId: '9', totleprice: '0.00', type: '5' });
  });

  it('passes an empty type when opened without one', async () => {
    const { stack } = await open('/pages/bookTickets/bookTickets?data=9');
    await settleOrder();
    // `type` must be present as an empty string, since `toEqual` on the query would fail with a
    // text such as "undefined".
    expect(stack.top!.query).toEqual({ orderId: '9', totleprice: '24.00', type: '' });
  });
});
