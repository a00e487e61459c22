/*
 * Drives the venue page from its product list through the booking sheet to the counts page, with
 * the ticket server stubbed. `open` mounts the kit at the home address and pushes the venue page
 * with a record in `ticketData`; `book` then opens the date sheet for one product, and `tap`,
 * `chips` and `highlighted` work on what the sheet shows. Pressing "订票" asks for the sale entries
 * of the chosen product and day, and the reply together with the choice decides between a toast
 * and the next page. Toast, action sheet and opened addresses are state shared by the whole
 * module, so they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import Message from './message.vue';
import { nav } from '../../kit';
import { mountKit, settle, topPage } from '../../test/harness';
import { answerOf, stubServer, toastText, type Answer } from '../../test/fetch';
import { querySaleNumInfo, queryTicketInfo } from '@common/ops/tickets';
import type { WholeSaleEntry } from '@common/records/ticketProduct';
import { answerSheet, hideToast, sheetState } from '../../kit/ui/state';
import { urlSurface } from '../../kit/device/urls';

const pages = { '/pages/brisewood/message': Message };
const venue = { ticketId: 13001, scenicAreaName: 'Brisewood', scenicGrade: '5A', scenicUrl: '/file/v.png', address: '湖滨路1号', introduction: '一\n二', latitude: 30.25, longitude: 120.14 };
const product = (ticketId: number, minPrice: number, countSale: number, maxNo: string, minNo: string) => ({ ticketId, pictureUrl: '', minPrice, countSale, maxNo, minNo, seriesSubName: '' });
/**
 * The two products differ in price, sales and limits, so a test that books index 1 can tell the
 * selected product from the first one.
 */
const products = answerOf(queryTicketInfo, { list: [product(130011, 15, 9, '5', '1'), product(130012, 22.5, 3, '4', '2')], page: { pageNum: 1, totalSize: 2 } }, '');
const sales = (list: WholeSaleEntry[]): Answer => answerOf(querySaleNumInfo, list, '');
/**
 * Types '1' and '3' are the adult and child entries; the page adds their labels before handing
 * them on.
 */
const entries: WholeSaleEntry[] = [
  { type: '1', saleMoney: 30, saleDate: '2024-07-02', ticketId: 130011 },
  { type: '3', saleMoney: 15, saleDate: '2024-07-02', ticketId: 130011 },
];

afterEach(() => {
  vi.useRealTimers();
  hideToast();
  // The action sheet lives outside the page's DOM, so clearing the body would not close it. It is
  // answered with null only when a test left it open.
  if (sheetState.show) answerSheet(null);
  urlSurface.reset();
  document.body.innerHTML = '';
});

/**
 * A string record goes into the address as it stands, which lets a test pass broken JSON; anything
 * else is serialised first. The push runs without animation, so the page is on top once `settle`
 * returns.
 */
async function open(record: unknown = venue, saleAnswer: Answer | 'no-reply' = sales(entries)) {
  const server = stubServer({ '/lunetra/queryTicketInfo': products, '/lunetra/querySaleNumInfo': saleAnswer });
  const ctx = await mountKit('/pages/home/home', pages);
  nav.push(nav.query('/pages/brisewood/message', { ticketData: typeof record === 'string' ? record : JSON.stringify(record) }), { animation: 'none' });
  await settle();
  return { ...ctx, server };
}
const page = () => topPage()!;
/**
 * Whitespace is stripped and only the beginning compared, so "明天" finds the chip "明天01-01"
 * whatever the date is.
 */
const button = (text: string) => [...page().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent!.replace(/\s+/g, '').startsWith(text))!;
const tap = async (text: string) => {
  button(text).click();
  await settle();
};
/**
 * A closed popup may stay in the DOM with `display: none`, so finding the sheet is not enough to
 * call it open.
 */
const sheetOpen = () => {
  const p = page().querySelector<HTMLElement>('[data-sheet="date"]')?.closest<HTMLElement>('[data-kit="popup"]');
  return !!p && p.style.display !== 'none';
};
/**
 * The first four chips are the days and "更多日期", and the entry times follow from index 4.
 */
const chips = () => [...page().querySelectorAll<HTMLElement>('.chip')].map((c) => c.textContent!.replace(/\s+/g, ''));
const highlighted = () => [...page().querySelectorAll<HTMLElement>('.chip.is-on')].map((c) => c.textContent!.replace(/\s+/g, ''));
/**
 * Index 0 books ticket 130011 and index 1 ticket 130012.
 */
async function book(i = 0) {
  page().querySelectorAll<HTMLElement>('.venue-book')[i]!.click();
  await settle();
}

describe('the venue page', () => {
  it('asks the kind-1 products of the venue and lists them', async () => {
    const { server } = await open();
    // The full list of calls is compared, so this also shows that no sale entries are requested
    // before "订票" is pressed.
    expect(server.calls.map((c) => [c.path, c.fields])).toEqual([['/lunetra/queryTicketInfo', [['scenicId', '13001'], ['type', '1'], ['pageSize', '10'], ['pageNum', '1']]]]);
    expect([...page().querySelectorAll('[data-product]')].map((p) => p.textContent!.replace(/\s+/g, ''))).toEqual([
      '大门票¥15起随时可退平台自营累计售9订',
      '大门票¥22.5起随时可退平台自营累计售3订',
    ]);
    expect(page().querySelector('.page-bar-title')!.textContent).toBe('Brisewood');
  });

  it('asks nothing and draws an empty venue when the parameter is not a record', async () => {
    const { server } = await open('{not json');
    expect(server.calls).toEqual([]);
    expect(page().querySelector('.page-bar-title')!.textContent).toBe('');
  });

  it.each([
    ['Brisewood', ['07:00-12:00', '12:00-15:00', '15:00-19:00']],
    ['Tolvane', ['09:00-12:00', '12:00-15:00', '15:00-17:00']],
    ['城市规划馆', ['09:00-12:00', '12:00-15:00', '15:00-16:30']],
  ])('offers %s its own entry times', async (name, slots) => {
    await open({ ...venue, scenicAreaName: name });
    await book();
    expect(chips().slice(4)).toEqual(slots);
  });

  it('shows today, tomorrow and the day after by their month and day, at 23:30 on 31 December 2022', async () => {
    // Only `Date` is faked; real timers keep running, so waiting in `settle` still works.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 15:30 UTC is 23:30 at UTC+8, half an hour before the year ends, so "tomorrow" has to roll
    // over both month and year to 01-01.
    vi.setSystemTime(Date.UTC(2022, 11, 31, 15, 30));
    await open();
    await book();
    expect(chips().slice(0, 4)).toEqual(['今天12-31', '明天01-01', '后天01-02', '更多日期>']);
    await tap('明天');
    expect(highlighted()).toEqual(['明天01-01']);
  });

  it('titles the sheet with the selected kind and clears the choice when it is closed by hand', async () => {
    const { server } = await open();
    await book(1);
    expect(page().querySelector('.sheet-title')!.textContent).toBe('大门票');
    await tap('明天');
    await tap('12:00-15:00');
    // `slice(2)` cuts the two characters "明天" from the chip and leaves its date, so the
    // expectation does not depend on the day the test runs.
    expect(highlighted()).toEqual(['明天' + chips()[1]!.slice(2), '12:00-15:00']);
    page().querySelector<HTMLElement>('[data-kit="popup"] [aria-label="关闭"]')!.click();
    await settle();
    expect(sheetOpen()).toBe(false);
    await book(1);
    expect(highlighted()).toEqual([]);
    await tap('订票');
    // With the choice cleared, the request still goes out, with an empty date. The check for a
    // missing day or time comes after the reply, not before the request.
    expect(server.calls.at(-1)!.fields).toEqual([['ticketId', '130012'], ['date', '']]);
  });

  // The columns are the server's answer, whether a day and a time are tapped, the toast, and
  // whether the sheet stays open. A refusal shows the server's own message and keeps the sheet; an
  // empty list or an incomplete choice shows a fixed message and closes it. None of the cases
  // leaves the venue page.
  it.each([
    ['a refusal', { body: { success: false, resultMsg: '门票不存在' } }, true, true, '门票不存在', true],
    ['no entries', sales([]), true, true, '您选择的日期暂无余票', false],
    ['no day chosen', sales(entries), false, true, '请选择使用日期或入园时间', false],
    ['no time chosen', sales(entries), true, false, '请选择使用日期或入园时间', false],
    ['neither chosen', sales(entries), false, false, '请选择使用日期或入园时间', false],
  ] as [string, Answer, boolean, boolean, string, boolean][])('"订票" with %s: a toast, the sheet open: %s', async (_, answer, day, time, message, stays) => {
    const { stack } = await open(venue, answer);
    await book();
    if (day) await tap('后天');
    if (time) await tap('07:00-12:00');
    await tap('订票');
    expect(toastText()).toBe(message);
    expect(sheetOpen()).toBe(stays);
    expect(stack.top!.route.path).toBe('/pages/brisewood/message');
  });

  it('"订票" with a day and a time hands the labelled entries, zero counts, the visit and the limits to the counts page', async () => {
    const { stack, server } = await open();
    await book(1);
    await tap('明天');
    await tap('15:00-19:00');
    // The chip is read while the sheet is on top, because `chips` looks at the top page and that
    // changes after "订票".
    const tomorrow = chips()[1]!;
    await tap('订票');
    expect(stack.top!.route.path).toBe('/pages/ticketshome/ticketOrder/ticketNumber');
    const q = stack.top!.query;
    expect(Object.keys(q)).toEqual(['ticketData', 'ticketInfoArr', 'ticketTime', 'maxNo', 'minNo']);
    expect(JSON.parse(q.ticketData!).map((e: Record<string, unknown>) => [e.type, e.typeZh, e.typeEn])).toEqual([
      ['1', '成人票', 'adultTicket'],
      ['3', '儿童票', 'childTicket'],
    ]);
    // One zero for each of the two entries, in the same order, as the starting counts.
    expect(JSON.parse(q.ticketInfoArr!)).toEqual([0, 0]);
    const visit = JSON.parse(q.ticketTime!);
    // `slice(5)` drops the year and its hyphen, so "2024-07-02" would become "07-02", the form
    // shown on the chip. The ticket id is 130012 although the stubbed entries say 130011: it comes
    // from the selected product, not from the reply.
    expect([visit.date.slice(5), visit.time, visit.currentTicketId]).toEqual([tomorrow.slice(2), '15:00-19:00', 130012]);
    expect([q.maxNo, q.minNo]).toEqual(['4', '2']);
    expect(server.calls.at(-1)!.fields[1]![1]).toBe(visit.date);
    // the sheet is still open below the counts page
    stack.pop(1, { animation: 'none' });
    await settle();
    expect(sheetOpen()).toBe(true);
  });

  it('sends "订票" once while its request is out', async () => {
    const { server } = await open(venue, 'no-reply');
    // From here on requests never finish, which keeps "订票" in its waiting state. The replacement
    // bypasses the stub's own recording, so it has to add each call to `server.calls` itself. The
    // product list was already loaded through the stub in `open`.
    server.fetch.mockImplementation(async (input: string | URL | Request, init?: RequestInit) => {
      server.calls.push({ path: new URL(String(input), 'http://x').pathname, method: 'POST', fields: [...new URLSearchParams(String(init?.body ?? ''))], body: '' });
      return new Promise<Response>(() => {});
    });
    await book();
    // Both clicks happen in the same turn, without a `settle` between them, so the guard must take
    // effect synchronously on the first click.
    button('订票').click();
    button('订票').click();
    await settle();
    expect(server.calls.filter((c) => c.path === '/lunetra/querySaleNumInfo')).toHaveLength(1);
    expect(sheetOpen()).toBe(true);
  });

  it('a calendar pick chooses its day at once, highlights "更多日期" and reopens the sheet 200 ms later', async () => {
    const { server } = await open();
    await book();
    await tap('更多日期');
    expect(sheetOpen()).toBe(false);
    const cells = [...page().querySelectorAll<HTMLElement>('[data-calendar] .sl-day')];
    const day = cells[5]!.getAttribute('data-date')!;
    cells[5]!.click();
    // The wait of 250 ms runs past the 200 ms delay on a real timer; checking earlier would still
    // find the sheet closed.
    await new Promise((r) => setTimeout(r, 250));
    await settle();
    expect(sheetOpen()).toBe(true);
    expect(highlighted()).toEqual(['更多日期>']);
    await tap('更多日期');
    expect(page().querySelector('[data-calendar] .sl-selected')!.getAttribute('data-date')).toBe(day);
    // "返回" leaves the calendar without touching the chosen day, which the request at the end
    // confirms by sending `day`.
    await tap('返回');
    await tap('07:00-12:00');
    await tap('订票');
    expect(server.calls.at(-1)!.fields).toEqual([['ticketId', '130011'], ['date', day]]);
  });

  it('collapses the introduction to five lines until "展开"', async () => {
    await open();
    const intro = page().querySelector('[data-intro]')!;
    expect(intro.classList.contains('is-collapsed')).toBe(true);
    await tap('展开');
    expect(intro.classList.contains('is-collapsed')).toBe(false);
    await tap('收起');
    // The label switches between "展开" and "收起" with the state, so finding the second button also
    // proves the first tap took effect.
    expect(intro.classList.contains('is-collapsed')).toBe(true);
  });

  it('hands the address to the map-app chooser with the venue coordinates and name', async () => {
    // An unencoded & in the name would end the `poiname` value after "A" and start a new
    // parameter; it has to arrive as %26.
    await open({ ...venue, scenicAreaName: 'A&B' });
    page().querySelector<HTMLElement>('.venue-address')!.click();
    await settle();
    expect(sheetState.title).toBe('选择地图应用');
    // The chooser waits for an answer through shared state; answer 2 is the one that leads to the
    // androidamap address.
    answerSheet(2);
    await settle();
    expect(urlSurface.opened()).toEqual(['androidamap://viewMap?sourceApplication=appname&poiname=A%26B&lat=30.25&lon=120.14&dev=0']);
  });
});
