/*
 * Drives the four ticket-order pages in a mounted app against a stubbed server: counting tickets,
 * filling in the order, choosing visitors and adding one. Tests reach a page through open, which
 * seeds the stored user, installs the replies, mounts the app on the home path and pushes the page
 * with its data in the query. Checks then read the DOM of the top page, the route and query on top
 * of the stack, and the calls the stub recorded. The pages hand their state on as query text, so
 * many expectations are about exact strings, quotes and trailing zeros included. Each action has
 * to settle before the DOM is read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import TicketNumber from './ticketNumber.vue';
import OrderInfo from './orderInfo.vue';
import ChooseCustom from './chooseCustom.vue';
import AddCustom from './addCustom.vue';
import { nav } from '../../../kit';
import { mountKit, settle, topPage } from '../../../test/harness';
import { answerOf, stubServer, toastText, type Answer } from '../../../test/fetch';
import { insertBuyerDetails } from '@common/ops/tickets';
import { hideToast } from '../../../kit/ui/state';

/**
 * The home, payment and coming-soon paths are not registered here although tests land on them, so
 * for those only the route and query can be checked.
 */
const pages = {
  '/pages/ticketshome/ticketOrder/ticketNumber': TicketNumber,
  '/pages/ticketshome/ticketOrder/orderInfo': OrderInfo,
  '/pages/ticketshome/ticketOrder/chooseCustom': ChooseCustom,
  '/pages/ticketshome/ticketOrder/addCustom': AddCustom,
};
const user = { userId: 1, phone: '13800138000', loginTime: new Date().toISOString() };
/**
 * The counts page shows time and date from this object, and the whole object must travel on
 * unchanged as ticketTime.
 */
const visit = { date: '2024-07-02', time: '07:00-12:00', currentTicketId: 130011 };
/**
 * Each line has both a numeric code and a Chinese label. The counts page hands on the label, so
 * later pages receive '成人票' rather than '1'.
 */
const entries = [
  { type: '1', saleMoney: 30, saleDate: '2024-07-02', typeZh: '成人票', typeEn: 'adultTicket' },
  { type: '3', saleMoney: 15, saleDate: '2024-07-02', typeZh: '儿童票', typeEn: 'childTicket' },
];
/**
 * The last digit of the default number comes from the id, so ids 1 and 2 differ in it while ids 1
 * and 11 would collide. The type is a label in the order-fill tests and a server code in the
 * choice tests, matching what each page receives.
 */
const tourist = (touristId: number, name: string, type: string, idNum = '33010619950618002' + (touristId % 10)) => ({
  touristId,
  name,
  documentType: 1,
  identificationNum: idNum,
  contactInformation: '13800138000',
  type,
});

// Toast state is held in an imported module, outside the DOM, so emptying the body would not reset
// it and a later test could read an old message.
afterEach(() => {
  hideToast();
  document.body.innerHTML = '';
});

/**
 * The user and the stub must be in place before the page is pushed, because a page may read the
 * user and send requests as it loads. Objects in the query become JSON, while strings go in as
 * given; that is why a total such as '"60.00"' carries its own quotes.
 */
async function open(path: string, query: Record<string, object | string>, answers: Record<string, Answer> = {}) {
  localStorage.setItem('userinfo', JSON.stringify(user));
  const server = stubServer(answers);
  const ctx = await mountKit('/pages/home/home', pages);
  nav.push(nav.query(path, query), { animation: 'none' });
  await settle();
  return { ...ctx, server };
}
/**
 * Looked up afresh on each call, since a tap can put another page on top.
 */
const page = () => topPage()!;
const text = (sel: string) => [...page().querySelectorAll(sel)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim());
/**
 * Matches the full trimmed text or the aria-label, so '增加成人票' finds a button by either. A label
 * that matches nothing yields undefined, and the click in tap then throws and fails the test.
 */
const button = (label: string) => [...page().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent!.trim() === label || b.getAttribute('aria-label') === label)!;
/**
 * All the clicks fire in one go and settle runs once afterwards, so repeated taps also prove that
 * counts add up without a render between them.
 */
const tap = async (label: string, times = 1) => {
  for (let i = 0; i < times; i++) button(label).click();
  await settle();
};
/**
 * Real time, for checks that depend on validation or on a timer in the page.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('the ticket counts', () => {
  // One zero per ticket line keeps the starting counts aligned by index with the list.
  const counts = (list = entries) => open('/pages/ticketshome/ticketOrder/ticketNumber', { ticketData: list, ticketInfoArr: list.map(() => 0), ticketTime: visit, maxNo: '5', minNo: '1' });

  it('starts at zero with "-" disabled, totals in two decimals and hands every line over', async () => {
    const { stack } = await counts();
    expect(text('.counts-when')).toEqual(['07:00-12:00 2024-07-02']);
    expect(text('[data-total]')).toEqual(['¥0.00']);
    expect(button('减少成人票').hasAttribute('disabled')).toBe(true);
    await tap('增加成人票', 2);
    await tap('增加儿童票');
    // Two adults and one child: 2 × 30 + 15 = 75. Taking the child off again leaves the 60.00
    // handed over below.
    expect(text('[data-total]')).toEqual(['¥75.00']);
    await tap('减少儿童票');
    expect(text('[data-count]')).toEqual(['2', '0']);
    await tap('确认');
    const q = stack.top!.query;
    expect(stack.top!.route.path).toBe('/pages/ticketshome/ticketOrder/orderInfo');
    // A line with a count of zero is still handed on, and cardInfo starts as an empty list. The
    // total is a JSON string, inner quotes included, so its two decimals survive parsing; as a
    // number it would become 60.
    expect(q).toEqual({
      ticketInfo: JSON.stringify([{ type: '成人票', number: 2 }, { type: '儿童票', number: 0 }]),
      totalMoney: '"60.00"',
      cardInfo: '[]',
      ticketTime: JSON.stringify(visit),
      maxNo: '5',
      minNo: '1',
    });
  });

  it('counts past the product limit and adds small prices without binary fractions', async () => {
    // In binary floating point 0.1 + 0.1 + 0.1 gives 0.30000000000000004, which must not show up
    // on the page.
    await counts([{ ...entries[0]!, saleMoney: 0.1 }]);
    await tap('增加成人票', 3);
    expect(text('[data-total]')).toEqual(['¥0.30']);
    // 3 + 37 = 40, although maxNo in the query is 5: the buttons do not cap the count at that
    // value.
    await tap('增加成人票', 37);
    expect(text('[data-count]')).toEqual(['40']);
  });
});

describe('the order fill', () => {
  const lines = [{ type: '成人票', number: 2 }, { type: '儿童票', number: 0 }];
  const fill = (totalMoney: string, cardInfo: unknown[] = [], answers: Record<string, Answer> = {}) =>
    open('/pages/ticketshome/ticketOrder/orderInfo', { ticketInfo: lines, totalMoney, cardInfo, ticketTime: visit, maxNo: '5', minNo: '1' }, answers);

  // The total is parsed as JSON and shown as it comes out: a string keeps its zeros, a number
  // prints without padding, and text that fails to parse leaves the bare currency sign.
  it.each([
    ['"60.00"', '¥60.00'],
    ['60', '¥60'],
    ['37.5', '¥37.5'],
    ['{broken', '¥'],
  ])('shows the total %s as %s', async (total, shown) => {
    await fill(total);
    expect(text('[data-total]')).toEqual([shown]);
    expect(text('[data-line]')).toEqual(['成人票 2', '儿童票 0']);
  });

  it('removes a visitor at once, keeps the other tick, and "支付" opens the coming-soon page', async () => {
    const { stack, server } = await fill('"60.00"', [
      { ...tourist(1, '林晓雨', '成人票'), radioChoosed: true },
      { ...tourist(2, '林小舟', '成人票'), radioChoosed: true },
    ]);
    // Unticks the second visitor before the first is removed. If ticks belonged to row positions,
    // the survivor would move up and inherit the first row's tick, and the check for 'false' would
    // fail.
    page().querySelector<HTMLElement>('[data-visitor="林小舟"] [role="checkbox"]')!.click();
    await settle();
    page().querySelector<HTMLElement>('[data-visitor="林晓雨"] .ticket-visitor-action')!.click();
    await settle();
    expect(text('[data-visitor]').length).toBe(1);
    expect(page().querySelector('[data-visitor="林小舟"] [role="checkbox"]')!.getAttribute('aria-checked')).toBe('false');
    await tap('支付');
    expect(stack.top!.route.path).toBe('/pages/home/notAvailable/notAvailable');
    // Neither removing a visitor nor pressing '支付' sends a request; the removal is local to the
    // page.
    expect(server.calls).toEqual([]);
  });

  it('checks the phone when its box is left, lets an empty one pass, and does not stop "支付"', async () => {
    const { stack } = await fill('"60.00"');
    const box = page().querySelector<HTMLInputElement>('[data-field="phone"] input')!;
    const message = () => page().querySelector('[data-field="phone"] .van-field__error-message')?.textContent ?? '';
    box.dispatchEvent(new Event('blur'));
    // Validation finishes some time after the blur, so reading the message at once could miss it.
    await wait(20);
    await settle();
    expect(message()).toBe('');
    box.value = '123';
    // Setting value from script fires no event, so the input event is what makes the page take in
    // the new text.
    box.dispatchEvent(new Event('input'));
    box.dispatchEvent(new Event('blur'));
    await wait(20);
    await settle();
    expect(message()).toBe('请输入正确手机号');
    const mail = page().querySelector<HTMLInputElement>('.order-email')!;
    mail.value = 'nope';
    mail.dispatchEvent(new Event('input'));
    // A hand-made event bubbles only when told to, and a listener on a parent element would miss
    // it otherwise.
    mail.dispatchEvent(new Event('focusout', { bubbles: true }));
    await wait(20);
    await settle();
    expect(page().querySelector('[data-field="email"] .van-field__error-message')).toBeNull();
    // The phone error is still showing at this point, and the page moves on all the same.
    await tap('支付');
    expect(stack.top!.route.path).toBe('/pages/home/notAvailable/notAvailable');
  });

  it('dataPay names every visitor, ticked or not, then opens the payment page for tickets', async () => {
    const { stack, server } = await fill('"60.00"', [
      { ...tourist(1, '林晓雨', '成人票'), radioChoosed: true },
      { ...tourist(2, '林小舟', '学生票'), radioChoosed: false },
    ], { [insertBuyerDetails.path]: answerOf(insertBuyerDetails, undefined, '游客信息已保存') });
    // Called on the page instance because '支付' leads to the coming-soon page and does not run this
    // path.
    await (stack.top!.instance as unknown as { dataPay(a: string, b: string): Promise<void> }).dataPay('T13001', 'T13001');
    await settle();
    const sent = server.calls[0]!;
    // The body is JSON rather than form fields. Labels turn back into codes, '成人票' to 1 and '学生票'
    // to 4, and the document type goes out as a string. The second visitor is unticked yet still
    // listed.
    expect(JSON.parse(sent.body)).toEqual({
      purchaseRecordsId: 'T13001',
      userId: 1,
      list: [
        { type: 1, name: '林晓雨', idNum: '330106199506180021', phone: '13800138000', cardType: '1' },
        { type: 4, name: '林小舟', idNum: '330106199506180022', phone: '13800138000', cardType: '1' },
      ],
    });
    expect(stack.top!.route.path).toBe('/pages/paymentDetail/paymentDetail');
    // The stored '"60.00"' is unwrapped here, so the payment page gets the amount without quotes
    // but with both decimals.
    expect(stack.top!.query).toEqual({ orderId: 'T13001', totleprice: '60.00', type: '1' });
  });

  it('dataPay toasts a refusal and stays', async () => {
    // With no visitors at all the request is still sent, so the server's own message decides what
    // the user sees.
    const { stack } = await fill('"60.00"', [], { '/lunetra/insertBuyerDetails': { body: { success: false, resultMsg: '订单不存在' } } });
    await (stack.top!.instance as unknown as { dataPay(a: string, b: string): Promise<void> }).dataPay('x', 'x');
    await settle();
    expect(toastText()).toBe('订单不存在');
    expect(stack.top!.route.path).toBe('/pages/ticketshome/ticketOrder/orderInfo');
  });
});

describe('the visitor choice', () => {
  // The total defaults to the list's length, so the first page of results already holds
  // everything.
  const saved = (list: unknown[], totalSize = list.length): Answer => ({ body: { success: true, resultMsg: '', data: { list, page: { totalSize } } } });
  const choose = (lines: unknown[], answer: Answer, totalMoney = '"45.00"') =>
    open('/pages/ticketshome/ticketOrder/chooseCustom', { ticketInfo: lines, totalMoney, ticketTime: visit, maxNo: '5', minNo: '1' }, { '/lunetra/queryTouristList': answer });
  // The checkbox toggles: ticking the same name again takes the visitor out of the choice.
  const tick = async (name: string) => {
    page().querySelector<HTMLElement>(`[data-visitor="${name}"] [role="checkbox"]`)!.click();
    await settle();
  };

  it('lists the saved visitors with their labels and hands the ticked ones to a new order fill page', async () => {
    const { stack, server } = await choose(
      [{ type: '成人票', number: 1 }, { type: '儿童票', number: 1 }],
      saved([tourist(1, '林晓雨', '1'), tourist(2, '林小舟', '3'), tourist(3, '陈某', '9')]),
    );
    expect(server.calls[0]!.fields).toEqual([['userId', '1'], ['pageNum', '1'], ['pageSize', '10']]);
    // Codes 1 and 3 become labels, while a code without a label, such as 9, is shown as it is.
    expect(text('[data-label]')).toEqual(['成人票', '儿童票', '9']);
    await tick('林晓雨');
    // One visitor is ticked against 1 + 1 = 2 tickets, so the overall number is refused before the
    // types are compared.
    await tap('确认');
    expect(toastText()).toBe('所选游客数量与购买票数不符');
    // Now two are ticked, which matches the overall number, but the second is not a child. The
    // per-type check finds 0 of 1 and names the child ticket.
    await tick('陈某');
    await tap('确认');
    expect(toastText()).toBe('您购买了1张儿童票');
    await tick('陈某');
    await tick('林小舟');
    await tap('确认');
    expect(stack.top!.route.path).toBe('/pages/ticketshome/ticketOrder/orderInfo');
    const q = stack.top!.query;
    // Comparing arrays of keys fixes their order as well as their names.
    expect(Object.keys(q)).toEqual(['cardInfo', 'ticketInfo', 'totalMoney', 'ticketTime', 'maxNo', 'minNo']);
    // The codes have been replaced by labels, the form in which the order page is given its
    // visitors.
    expect(JSON.parse(q.cardInfo!).map((v: Record<string, unknown>) => [v.name, v.type, v.radioChoosed])).toEqual([
      ['林晓雨', '成人票', true],
      ['林小舟', '儿童票', true],
    ]);
    expect(q.totalMoney).toBe('"45.00"');
  });

  it('loads ten more at each bottom reach, 300 ms later, and ends with "没有更多数据了"', async () => {
    const all = Array.from({ length: 25 }, (_, i) => tourist(i + 1, '游客' + (i + 1), '1'));
    // No list reply is stubbed for the load, so the page starts without visitors; its request
    // still counts as the first '1' in the final list of page numbers.
    const { server, stack } = await open(
      '/pages/ticketshome/ticketOrder/chooseCustom',
      { ticketInfo: [], totalMoney: '"0.00"', ticketTime: visit, maxNo: '5', minNo: '1' },
      {},
    );
    // Serves slices of ten from the 25 visitors: page 2 gives items 11 to 20 and page 3 the last
    // five. This replaces the stub's own handler, so each call has to be recorded by hand.
    server.fetch.mockImplementation(async (_input: unknown, init?: RequestInit) => {
      const f = new URLSearchParams(String(init?.body ?? ''));
      const n = Number(f.get('pageNum'));
      server.calls.push({ path: '/lunetra/queryTouristList', method: 'POST', fields: [...f], body: '' });
      return new Response(JSON.stringify({ success: true, resultMsg: '', data: { list: all.slice((n - 1) * 10, n * 10), page: { totalSize: 25 } } }));
    });
    await (stack.top!.instance as unknown as { getCardInfo(): Promise<boolean> }).getCardInfo();
    await settle();
    expect(text('[data-visitor]')).toHaveLength(10);
    const reach = async () => {
      // Nothing really scrolls here, so the page hook is taken from the component options and
      // called with the instance as its this.
      (stack.top!.instance as unknown as { $options: { onReachBottom: () => void } }).$options.onReachBottom.call(stack.top!.instance);
      // Must outlast the page's 300 ms delay; a shorter wait would count the rows before the next
      // ten arrive.
      await wait(320);
      await settle();
    };
    await reach();
    expect(text('[data-visitor]')).toHaveLength(20);
    await reach();
    expect(text('[data-visitor]')).toHaveLength(25);
    // All 25 are loaded, so this reach shows the message without asking for page 4, as the
    // recorded page numbers confirm.
    await reach();
    expect(toastText()).toBe('没有更多数据了');
    expect(server.calls.filter((c) => c.path === '/lunetra/queryTouristList').map((c) => c.fields[1]![1])).toEqual(['1', '1', '2', '3']);
  });

  it('"新增游客" passes the total written plain', async () => {
    const { stack } = await choose([], saved([]), '"57.50"');
    await tap('新增游客');
    expect(stack.top!.route.path).toBe('/pages/ticketshome/ticketOrder/addCustom');
    // The quotes go but the trailing zero stays, because the JSON string is unwrapped and not
    // turned into a number.
    expect(stack.top!.query.totalMoney).toBe('57.50');
  });
});

describe('the add-visitor form', () => {
  // The total arrives without quotes, the way the choice page passes it to this form.
  const form = (answer: Answer) =>
    open('/pages/ticketshome/ticketOrder/addCustom', { ticketInfo: [{ type: '成人票', number: 1 }], totalMoney: '57.50', ticketTime: visit, maxNo: '5', minNo: '2' }, { '/lunetra/addTourist': answer });
  // A field without an error yields an empty string, so one comparison also proves which fields
  // have no message.
  const messages = () => Object.fromEntries(['name', 'idCard', 'phone'].map((n) => [n, page().querySelector(`[data-field="${n}"] .van-field__error-message`)?.textContent ?? '']));
  const fillIn = async (name: string, idCard: string, phone: string) => {
    const set = (sel: string, v: string) => {
      const box = page().querySelector<HTMLInputElement>(sel)!;
      box.value = v;
      box.dispatchEvent(new Event('input'));
    };
    set('[data-field="name"] input', name);
    set('[data-field="idCard"] input', idCard);
    set('[data-field="phone"] input', phone);
    await settle();
  };
  const confirm = async () => {
    await tap('确认');
    await wait(30);
    await settle();
  };

  it('shows the three required messages at their fields and sends nothing', async () => {
    const { server } = await form({ body: { success: true, resultMsg: '添加成功' } });
    await confirm();
    expect(messages()).toEqual({ name: '请输入姓名', idCard: '请输入身份证号', phone: '请输入手机号' });
    // A single character is enough for a name, while the other two fields move from the required
    // message to the format message.
    await fillIn('林', '123', '456');
    await confirm();
    expect(messages()).toEqual({ name: '', idCard: '请输入正确身份证号', phone: '请输入正确手机号' });
    expect(server.calls).toEqual([]);
  });

  it('saves a visitor without a type as type 0 and opens a new choice page with the total as a number', async () => {
    const { server, stack } = await form({ body: { success: true, resultMsg: '添加成功' } });
    await fillIn('林晓雨', '330106199506180023', '13800138000');
    await confirm();
    // Filtered by path, since the choice page that opens afterwards may send requests of its own.
    // No ticket type was picked, so '0' goes out.
    expect(server.calls.filter((c) => c.path === '/lunetra/addTourist').map((c) => c.fields)).toEqual([
      [['userId', '1'], ['name', '林晓雨'], ['documentType', '1'], ['identificationNum', '330106199506180023'], ['contactInformation', '13800138000'], ['type', '0']],
    ]);
    expect(stack.top!.route.path).toBe('/pages/ticketshome/ticketOrder/chooseCustom');
    // Here '57.50' is parsed as a number and loses its trailing zero, unlike the quoted totals
    // handed on elsewhere.
    expect(stack.top!.query).toMatchObject({ totalMoney: '57.5', minNo: '2' });
    // back on the form: emptied for the next visitor
    stack.pop(1, { animation: 'none' });
    await settle();
    expect(['name', 'idCard', 'phone'].map((n) => page().querySelector<HTMLInputElement>(`[data-field="${n}"] input`)!.value)).toEqual(['', '', '']);
    // The document type is not emptied with the text boxes; it still reads as the default for the
    // next visitor.
    expect(page().querySelector<HTMLInputElement>('[data-field="ticketType"] input')!.value).toBe('身份证');
  });

  it('keeps the form on a refusal, with its toast', async () => {
    const { stack } = await form({ body: { success: false, resultMsg: '常用游客最多保存100位' } });
    await fillIn('林晓雨', '330106199506180023', '13800138000');
    await confirm();
    expect(toastText()).toBe('常用游客最多保存100位');
    expect(stack.top!.route.path).toBe('/pages/ticketshome/ticketOrder/addCustom');
    // What was typed must survive a refusal, so the user can try again without filling it in anew.
    expect(page().querySelector<HTMLInputElement>('[data-field="name"] input')!.value).toBe('林晓雨');
  });
});
