/*
 * Opens the issued ticket from an order carried as JSON in the address, and checks the QR
 * pictures, the labels and the order lines it shows. `open` stubs the picture request, mounts the
 * page and returns small readers bound to that page. The order decides whether a request is made
 * at all: without a usable record the page stays empty and asks the server nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import DrawAbill from './drawAbill.vue';
import { mountKit, settle, topPage } from '../../test/harness';
import { answerOf, stubServer, type Answer } from '../../test/fetch';
import { generateQR } from '@common/ops/orders';
import { query } from '../../kit/nav/url';

const route = '/pages/drawAbill/drawAbill';
/**
 * The two times lie five minutes apart, so the tests can tell which of them a line shows.
 */
const order = { orderId: 'T1', ticketName: '湖畔门票', ticketNum: 2, ticketType: 1, address: '南门', payMethod: 3, payTime: '2024-03-01 10:05:00', purchaseTime: '2024-03-01 10:00:00', certificateNum: 'VC1' };
const paths = (n: number) => Array.from({ length: n }, (_, i) => `/file/qr/${i + 1}.png`);

beforeEach(() => localStorage.setItem('userinfo', JSON.stringify({ userId: 7 })));
afterEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
});

async function open(data: string | undefined, qr: Answer = answerOf(generateQR, paths(3))) {
  const server = stubServer({ '/lunetra/generateQR': qr });
  // Undefined opens the bare route without a `data` parameter; a string is passed as it is, valid
  // JSON or not.
  await mountKit(data === undefined ? route : query(route, { data }), { [route]: DrawAbill });
  const page = topPage()!;
  // Cuts the address down to the file name, such as "1.png", and gives null when no picture is
  // drawn.
  const shown = () => page.querySelector('[data-qr]')?.getAttribute('src')?.replace(/^.*\/file\/qr\//, '') ?? null;
  const tap = async (text: string) => {
    [...page.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!.click();
    await settle();
  };
  const line = (label: string) => page.querySelector(`[data-line="${label}"]`)!.textContent;
  return { server, page, shown, tap, line };
}

describe('the issued ticket', () => {
  it('asks for the order’s pictures and steps through them, wrapping both ways', async () => {
    const { server, shown, tap } = await open(JSON.stringify(order));
    expect(server.calls.map((c) => [c.path, c.fields])).toEqual([['/lunetra/generateQR', [['userId', '7'], ['orderId', 'T1']]]]);
    expect(shown()).toBe('1.png');
    // One step back from the first of three pictures lands on the last, and one step on returns to
    // the first. The three steps that follow make a full round and end on "1.png" again.
    await tap('上一个');
    expect(shown()).toBe('3.png');
    await tap('下一个');
    expect(shown()).toBe('1.png');
    await tap('下一个');
    await tap('下一个');
    await tap('下一个');
    expect(shown()).toBe('1.png');
  });

  // With one picture both directions wrap onto itself. With an empty or missing list there is
  // nothing to step through, and the buttons must neither throw nor draw a picture.
  it.each<[string, Answer]>([
    ['one picture', { body: { success: true, data: paths(1) } }],
    ['no pictures', { body: { success: true, data: [] } }],
    ['no reply', 'no-reply'],
    ['a refusal without data', { body: { success: false, resultMsg: '订单不存在' } }],
  ])('with %s both buttons keep what is shown', async (name, answer) => {
    const { shown, tap } = await open(JSON.stringify(order), answer);
    const first = shown();
    expect(first).toBe(name === 'one picture' ? '1.png' : null);
    await tap('上一个');
    await tap('下一个');
    expect(shown()).toBe(first);
  });

  // The type is accepted as a number or as a text, as '3' shows. Values outside 1 to 4 leave the
  // label element out altogether, while the count stays.
  it.each([
    [1, '成人票'],
    [2, '老人票'],
    ['3', '儿童票'],
    [4, '学生票'],
    [0, null],
    [5, null],
  ])('ticketType %j shows the label %j, and the count always', async (ticketType, label) => {
    const { page } = await open(JSON.stringify({ ...order, ticketType }));
    expect(page.querySelector('[data-category]')?.textContent ?? null).toBe(label);
    expect(page.querySelector('[data-count]')!.textContent).toBe('x2');
  });

  // An unknown method such as 4 keeps its line with an empty text instead of removing it.
  it.each([
    [3, '数字人民币'],
    [2, '支付宝'],
    ['1', '微信'],
    [4, ''],
  ])('payMethod %j shows %j; both time lines show payTime', async (payMethod, text) => {
    const { line } = await open(JSON.stringify({ ...order, payMethod }));
    expect([line('付款方式'), line('创建时间'), line('付款时间'), line('订单编号'), line('区块链存证编号')]).toEqual([text, order.payTime, order.payTime, 'T1', 'VC1']);
  });

  it('shows the refund rules and the venue', async () => {
    const { page } = await open(JSON.stringify(order));
    const text = page.textContent!;
    // These texts are the same for any order; what comes from the record is the venue's address
    // below.
    for (const s of ['随时可退', '一经兑换即视为使用，不可退款', '1.未使用随时可退款，无需支付手续费;', '2.一笔订单购买多张不支持部分退款', '11月01日-次年03月 31日（周一至周日）全天', '07:30-18:00，16:00停止入场', 'Quenlow区湖滨路1号Brisewood公园']) {
      expect(text).toContain(s);
    }
    expect(page.querySelector('[data-venue]')!.textContent).toBe('南门');
  });

  // "[1]" is valid JSON but not a record, so parsing alone is not enough for the page to accept
  // it.
  it.each([
    ['no data', undefined],
    ['data that is not JSON', '{oops'],
    ['a list', '[1]'],
  ])('%s: empty fields and no request', async (_, data) => {
    const { server, page } = await open(data);
    expect(server.calls).toEqual([]);
    expect(page.querySelector('[data-ticket-name]')!.textContent).toBe('');
    expect(page.querySelector('[data-qr]')).toBeNull();
  });
});
