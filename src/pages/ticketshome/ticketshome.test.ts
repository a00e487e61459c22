/*
 * Checks the ticket home: the query it sends at load and after each change of filter, the rows it
 * draws, and the record it hands to the venue page. The open helper stubs the list reply, mounts
 * the page as the root and returns a reader for the requests sent so far. Failed searches are
 * checked for leaving the previous rows in place.
 */
import { afterEach, describe, expect, it } from 'vitest';
import TicketsHome from './ticketshome.vue';
import { mountKit, settle, topPage } from '../../test/harness';
import { answerOf, stubServer, toastText, type Answer } from '../../test/fetch';
import { queryTicket } from '@common/ops/tickets';
import type { WholeVenue } from '@common/records/venue';
import { hideToast } from '../../kit/ui/state';

const pages = { '/pages/ticketshome/ticketshome': TicketsHome };
const venue = (ticketId: number, name: string): WholeVenue => ({ ticketId, scenicAreaName: name, scenicGrade: '5A', scenicUrl: '/file/v.png', minPrice: 15, address: '湖滨路1号', countSale: 12, introduction: '介绍', latitude: 30.1 });
const listOf = (...list: WholeVenue[]): Answer => answerOf(queryTicket, { list, page: { pageNum: 1, totalSize: list.length } }, '');

afterEach(() => {
  hideToast();
  document.body.innerHTML = '';
});

/**
 * The answer may be a function of the request's fields, which lets a single test give different
 * replies to different search words.
 */
async function open(answer: Answer | ((c: { fields: [string, string][] }) => Answer) = listOf(venue(1, 'Brisewood'), venue(2, 'Tolvane'))) {
  const server = stubServer({ '/lunetra/queryTicket': answer });
  const ctx = await mountKit('/pages/ticketshome/ticketshome', pages);
  return { ...ctx, server, sent: () => server.calls.map((c) => Object.fromEntries(c.fields)) };
}
/**
 * Runs of whitespace shrink to one space, so template line breaks do not affect the expected row
 * text.
 */
const rows = () => [...topPage()!.querySelectorAll<HTMLElement>('[data-venue]')].map((r) => r.textContent!.replace(/\s+/g, ' ').trim());
async function type(text: string) {
  const box = topPage()!.querySelector<HTMLInputElement>('input')!;
  box.value = text;
  box.dispatchEvent(new Event('input'));
  await settle();
}

describe('the ticket home', () => {
  it('asks the first page of all venues at load and shows each row', async () => {
    const { sent } = await open();
    expect(sent()).toEqual([{ ownArea: '1', contentType: '0', dateType: '2', areaName: '', pageNum: '1', pageSize: '10' }]);
    expect(rows()).toEqual(['Brisewood 5A￥15起湖滨路1号近30天12人预订', 'Tolvane 5A￥15起湖滨路1号近30天12人预订']);
  });

  it('asks again at every input, tick and category tap, with the current filters', async () => {
    const { sent } = await open();
    await type('B');
    await type('Br');
    await type('');
    topPage()!.querySelector<HTMLElement>('[role="checkbox"]')!.click();
    await settle();
    // Ancestors share the same textContent, so only an element without children is accepted as the
    // category itself.
    const museum = [...topPage()!.querySelectorAll<HTMLElement>('*')].find((e) => e.children.length === 0 && e.textContent === '文化展馆')!;
    museum.click();
    await settle();
    museum.click();
    await settle();
    // The load request is cut off first. Ticking the box turns dateType from 2 to 1, and that
    // value stays for the later requests. A second tap on the chosen category does not clear it: 4
    // is simply asked for again.
    expect(sent().slice(1).map((f) => [f.areaName, f.dateType, f.contentType])).toEqual([
      ['B', '2', '0'],
      ['Br', '2', '0'],
      ['', '2', '0'],
      ['', '1', '0'],
      ['', '1', '4'],
      ['', '1', '4'],
    ]);
  });

  it.each([
    ['a refusal', { body: { success: false, resultMsg: '查询失败' } }, '查询失败'],
    ['status 500', { status: 500, body: { status: 500, success: false, resultMsg: '服务器错误' } }, '服务器错误'],
    ['a body that is not a reply', { body: '<html>oops</html>' }, '请求出错'],
  ] as [string, Answer, string][])('keeps the rows of the last search after %s, with its toast', async (_, answer, message) => {
    // Only the search for 'x' fails. The load has already drawn one row, so finding one row
    // afterwards means the old list was kept.
    await open((c) => (c.fields.some(([k, v]) => k === 'areaName' && v === 'x') ? answer : listOf(venue(1, 'Brisewood'))));
    await type('x');
    expect(rows()).toHaveLength(1);
    expect(toastText()).toBe(message);
  });

  it('opens the venue page with the whole record', async () => {
    const { stack } = await open();
    topPage()!.querySelector<HTMLElement>('[data-venue="2"]')!.click();
    await settle();
    expect(stack.top!.route.path).toBe('/pages/brisewood/message');
    // The venue page gets the full record as JSON in the query, not just an id.
    expect(JSON.parse(stack.top!.query.ticketData!)).toEqual(venue(2, 'Tolvane'));
  });
});
