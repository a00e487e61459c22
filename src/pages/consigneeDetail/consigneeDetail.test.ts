/*
 * Mounts the goods order page on a stubbed server and checks the text it renders from an order
 * handed over in the URL. Cases go through open, which installs the stub before mounting, passes
 * the order as JSON in the data parameter and returns readers for the result. The stored user
 * record has to exist by then, since its userId becomes the field of the address request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import ConsigneeDetail from './consigneeDetail.vue';
import { mountKit, topPage } from '../../test/harness';
import { stubServer } from '../../test/fetch';
import { query } from '../../kit/nav/url';

const route = '/pages/consigneeDetail/consigneeDetail';
/**
 * 30 × 3 is 90 while price is 12, so a swap of the computed total and the amount paid would show.
 */
const order = { orderId: 'G1', goodsName: '帆布袋', paintName: '', pictrueUrl: '/file/g.png', unitPrice: 30, num: 3, payTime: '2024-03-02 10:15:00', price: 12 };

beforeEach(() => localStorage.setItem('userinfo', JSON.stringify({ userId: 7 })));
afterEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
});

async function open(data?: string) {
  const server = stubServer({ '/lunetra/addressManage': { body: { success: true, data: { addressId: 1 } } } });
  await mountKit(data === undefined ? route : query(route, { data }), { [route]: ConsigneeDetail });
  const page = topPage()!;
  const labels = () => [...page.querySelectorAll('[data-line]')].map((l) => [l.getAttribute('data-line'), l.textContent]);
  return { server, page, labels };
}

describe('the goods order detail', () => {
  it('counts the line total on the phone, whatever was paid, and asks for the default address', async () => {
    const { page, server, labels } = await open(JSON.stringify(order));
    expect(page.querySelector('[data-unit]')!.textContent).toBe('¥30x3');
    expect(page.querySelector('[data-total]')!.textContent).toBe('¥90');
    expect(labels()).toEqual([
      ['创建时间', order.payTime],
      ['付款时间', order.payTime],
      ['订单编号', 'G1'],
      ['实际支付价格', '¥12'],
    ]);
    expect(server.calls.map((c) => [c.path, c.fields])).toEqual([['/lunetra/addressManage', [['userId', '7']]]]);
    expect(page.textContent).toContain('商品价格大于69元，快递包邮；商品价格小于69元，需增加13元运费。');
  });

  // In binary floating point 0.1 * 3 is 0.30000000000000004, so printing the plain product would
  // fail here.
  it('adds up 0.1 × 3 exactly', async () => {
    const { page } = await open(JSON.stringify({ ...order, unitPrice: 0.1, num: 3 }));
    expect(page.querySelector('[data-total]')!.textContent).toBe('¥0.3');
  });

  // null stands for a line that is not rendered, '' for a line that is there with no text.
  it.each([
    ['absent', {}, null],
    ['null', { wayBillOn: null }, null],
    ['empty', { wayBillOn: '' }, ''],
    ['a number', { wayBillOn: 'SF1' }, 'SF1'],
  ])('a waybill %s', async (_, extra, shown) => {
    const { page } = await open(JSON.stringify({ ...order, ...extra }));
    expect(page.querySelector('[data-line="运单号"]')?.textContent ?? null).toBe(shown);
  });

  it('a bad record shows empty fields and asks nothing', async () => {
    const { page, server } = await open('not json');
    expect(server.calls).toEqual([]);
    expect(page.querySelector('[data-goods-name]')!.textContent).toBe('');
  });
});
