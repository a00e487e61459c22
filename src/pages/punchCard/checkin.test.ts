/*
 * Follows the check-in flow across its pages: menu, check-in form, record list, today's footprint
 * and its poster. Most tests mount a home page, push the page under test above it and then compare
 * the navigation stack, the query parameters and the ordered request fields. Data moves between
 * pages as text in the route, so broken and empty parameters are tested along with good ones. The
 * server is stubbed before a page that loads data is pushed, and the device calls for posters and
 * albums are replaced by spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import CheckIn from './punchCardDetail/punchCardDetail.vue';
import Records from './printRecord/printRecord.vue';
import RecordView from '../browseCode/browseCode.vue';
import Footprint from '../scenicDetail/scenicDetail.vue';
import FootPoster from '../footPoster/footPoster.vue';
import Menu from './punchCard.vue';
import { footprintRequest, unmarked } from '../../lib/checkin';
import { mountKit, settle, topPage } from '../../test/harness';
import { answerOf, stubServer, toastText, type Answer } from '../../test/fetch';
import { punchCardrecord } from '@common/ops/checkin';
import { poster } from '../../kit/device/poster';

const pages = {
  '/pages/punchCard/punchCardDetail/punchCardDetail': CheckIn,
  '/pages/punchCard/printRecord/printRecord': Records,
  '/pages/browseCode/browseCode': RecordView,
  '/pages/scenicDetail/scenicDetail': Footprint,
  '/pages/footPoster/footPoster': FootPoster,
  '/pages/punchCard/punchCard': Menu,
};
const RECORDS = '/pages/punchCard/printRecord/printRecord';
const record = (clockId: number, scenicSpotId: number, clockName: string) => ({
  clockId,
  clockName,
  clockTime: '2024-03-01 09:30:00',
  clockMood: '开心',
  scenicSpotId,
  scenicAreaName: 'Brisewood公园',
  scenicSpotPictrue: '/file/scenic/brisewood.png',
  introduction: '',
});
/**
 * The first two records belong to area 1 and the third to area 2, which shows whose area a
 * footprint request uses.
 */
const three = [record(7, 1, '樱花大道'), record(8, 1, '观湖亭'), record(9, 2, '老茶馆')];
/**
 * Without an argument `data` is undefined, and JSON leaves the field out: a success that carries
 * no data.
 */
const ok = (data?: unknown): Answer => ({ body: { success: true, resultMsg: '', data } });

// Spies on `poster` and `device` sit on shared objects, so they are restored here to keep them out
// of the next test.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
  localStorage.clear();
});

/**
 * Reduces the stack to pairs of path and query, bottom page first, so `at(-1)` is the page on top.
 */
const route = (stack: { entries: { route: { path: string }; query: Record<string, string> }[] }) =>
  stack.entries.map((e) => [e.route.path, e.query]);
const click = async (el: Element | null | undefined) => {
  (el as HTMLElement).click();
  await settle();
};
const byText = (text: string) => [...topPage()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);

/**
 * Builds the stack home, menu, records, which the back tests rely on. `extra` is spread last, so a
 * test can add routes or replace the record answer.
 */
async function openRecords(answer: Answer, extra: Parameters<typeof stubServer>[0] = {}) {
  localStorage.setItem('userinfo', JSON.stringify({ userId: 1 }));
  const server = stubServer({ '/lunetra/punchCardrecord': answer, ...extra });
  const kit = await mountKit('/pages/home/home', pages);
  kit.stack.push('/pages/punchCard/punchCard');
  kit.stack.push(RECORDS);
  await settle();
  return { server, ...kit };
}

describe('the check-in record page', () => {
  // `back` lists the paths expected after the back arrow is tapped; null marks the blank state,
  // which has no arrow to tap.
  it.each([
    ['records', 'list', answerOf(punchCardrecord, three, ''), ['/pages/home/home']],
    ['an empty list', 'empty', ok([]), ['/pages/home/home', '/pages/punchCard/punchCard']],
    ['a refusal', 'blank', { body: { success: false, resultMsg: '请先登录' } }, null],
    ['no reply yet', 'blank', 'hang', null],
  ] as [string, string, Answer, string[] | null][])('after %s shows the %s state', async (_, state, answer, back) => {
    const { server, stack } = await openRecords(answer);
    expect(server.calls[0]!.fields).toEqual([['scenicAreaName', ''], ['userId', '1']]);
    const page = topPage()!;
    const cards = page.querySelectorAll('[data-record]');
    const empty = page.querySelector('img[src$="/file/tour_tash/daka.jpg"]');
    // All three conditions are computed, and `state` picks the one that has to be true. Blank
    // means that no back arrow is drawn, which holds for a refusal as well as for a reply still
    // pending.
    expect({ list: cards.length === 3, empty: !!empty, blank: !page.querySelector('[aria-label="返回"]') }[state]).toBe(true);
    expect(toastText()).toBeNull();
    if (!back) return;
    await click(page.querySelector('[aria-label="返回"]'));
    // the list's arrow switches to the home tab, the empty state's back pops
    expect(stack.entries.map((e) => e.route.path)).toEqual(back);
  });

  it('keeps the marks when select mode goes off and on, and a card tap opens the record in select mode too', async () => {
    const { stack } = await openRecords(answerOf(punchCardrecord, three, ''));
    expect(topPage()!.querySelector('[role="checkbox"]')).toBeNull();
    await click(byText('选点打卡'));
    // The boxes are looked up on each call, because leaving select mode removes them from the page
    // and entering it draws them again.
    const boxes = () => [...topPage()!.querySelectorAll('[role="checkbox"]')];
    await click(boxes()[1]);
    expect(boxes().map((b) => b.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
    expect(stack.entries).toHaveLength(3); // the check box tap does not reach the card
    await click(byText('选点打卡'));
    expect(boxes()).toHaveLength(0);
    await click(byText('选点打卡'));
    expect(boxes().map((b) => b.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
    // Select mode is still on here. The third card is unmarked, so the record travels with
    // `isShow` false; its other fields pass unchanged.
    await click(topPage()!.querySelectorAll('[data-record]')[2]);
    const top = stack.entries.at(-1)!;
    expect(top.route.path).toBe('/pages/browseCode/browseCode');
    expect(JSON.parse(top.query.data!)).toEqual({ ...three[2], isShow: false });
    expect(topPage()!.querySelector('.page-bar-title')!.textContent).toBe('Brisewood公园 (已打卡)');
    // Coming back from the record must also keep select mode and the mark on the second card.
    stack.pop();
    await settle();
    expect(boxes().map((b) => b.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
  });

  // `marked` holds indexes into `three`, not ids. Index 2 sends id 9 but area 1: the area comes
  // from the first record of the list, although record 9 itself lies in area 2. With nothing
  // marked the id list is an empty string and the area is still sent.
  it.each([
    ['nothing chosen', [], '', '1'],
    ['one without the first record', [2], '9', '1'],
    ['all', [0, 1, 2], '7,8,9', '1'],
  ])('sends %s with the first record\'s area', (_, marked, ids, scenicId) => {
    const list = unmarked(three);
    for (const i of marked) list[i]!.isShow = true;
    expect(footprintRequest(list)).toEqual({ clockRecordIds: ids, scenicId });
  });

  it('opens the footprint of the area on success, toasts a refusal and keeps the marks', async () => {
    let answer: Answer = { body: { success: false, resultMsg: '所选打卡记录不属于该景区' } };
    // The route is a function, so it reads `answer` at each request. Assigning the variable later
    // changes the second reply without a new stub.
    const { server, stack } = await openRecords(answerOf(punchCardrecord, three, ''), {
      '/lunetra/insertTodayFootprint': () => answer,
      '/lunetra/queryFootprintPointByUserId': ok({ scenicAreaName: 'Brisewood公园', clock: [] }),
    });
    await click(byText('选点打卡'));
    await click(topPage()!.querySelectorAll('[role="checkbox"]')[2]);
    await click(byText('确定'));
    // Record 9 is the only one chosen, yet `scenicId` is 1, the area of the first record in the
    // list.
    expect(server.calls.at(-1)!.fields).toEqual([['clockRecordIds', '9'], ['userId', '1'], ['scenicId', '1']]);
    expect(toastText()).toBe('所选打卡记录不属于该景区');
    // The mark has to survive the refusal, because the next tap on "确定" sends the same choice
    // again.
    expect(topPage()!.querySelectorAll('[aria-checked="true"]')).toHaveLength(1);
    answer = ok();
    await click(byText('确定'));
    expect(route(stack).at(-1)).toEqual(['/pages/scenicDetail/scenicDetail', { item: '1' }]);
  });
});

describe('the check-in page', () => {
  // The page is opened without `clockId`, and an empty id is sent instead of skipping the query.
  // The check-in request is left pending, so the second press falls while the first is still out
  // and must not send another.
  it('asks for the point also without an id, and one press makes one check-in', async () => {
    localStorage.setItem('userinfo', JSON.stringify({ userId: 1 }));
    const server = stubServer({
      '/lunetra/queryPunchCard': { body: { success: false, resultMsg: '打卡点不存在' } },
      '/lunetra/insertPunchCard': () => 'hang',
      '/lunetra/punchCardrecord': ok([]),
    });
    const { stack } = await mountKit('/pages/home/home', pages);
    stack.push('/pages/punchCard/punchCardDetail/punchCardDetail');
    await settle();
    expect(server.calls[0]!.fields).toEqual([['clockId', '']]);
    const mood = topPage()!.querySelector('textarea')!;
    // The text contains `&`, `=`, `#` and `%`, which would split or damage a form body if they
    // were not escaped. Setting `value` from a script fires no event, so the input event has to be
    // dispatched by hand.
    mood.value = '开心&快乐=1#%';
    mood.dispatchEvent(new Event('input'));
    await click(byText('打卡'));
    await click(byText('打卡'));
    const sent = server.calls.filter((c) => c.path === '/lunetra/insertPunchCard');
    expect(sent.map((c) => c.fields)).toEqual([[['scenicAreaName', ''], ['userId', '1'], ['recordId', ''], ['clockMood', '开心&快乐=1#%'], ['clockId', '']]]);
  });

  // `top` leaves out the home page. After a success the records lie above the check-in page, which
  // stays on the stack; after a refusal nothing is pushed, and its message is not toasted.
  it.each([
    [ok(), ['/pages/punchCard/punchCardDetail/punchCardDetail', RECORDS]],
    [{ body: { success: false, resultMsg: '打卡点不存在' } } as Answer, ['/pages/punchCard/punchCardDetail/punchCardDetail']],
  ])('opens the records above itself only when the check-in succeeds', async (answer, top) => {
    localStorage.setItem('userinfo', JSON.stringify({ userId: 1 }));
    stubServer({ '/lunetra/queryPunchCard': ok({ name: '樱花大道' }), '/lunetra/insertPunchCard': answer, '/lunetra/punchCardrecord': ok([]) });
    const { stack } = await mountKit('/pages/home/home', pages);
    stack.push('/pages/punchCard/punchCardDetail/punchCardDetail?clockId=1101');
    await settle();
    expect(topPage()!.textContent).toContain('樱花大道');
    await click(byText('打卡'));
    expect(stack.entries.slice(1).map((e) => e.route.path)).toEqual(top);
    expect(toastText()).toBeNull();
  });
});

describe("today's footprint", () => {
  const entry = (name: string, time: string) => ({ clockName: name, clockTime: time, clockMood: name + '的心情' });
  // The span joins the times of the first and last entries. A single entry gives its time twice,
  // `09:30 - 09:30`, three give `09:30 - 11:00`, and an empty list leaves the bare separator with
  // its spaces.
  it.each([
    ['no entries', [], ' - '],
    ['one entry', [entry('樱花大道', '09:30')], '09:30 - 09:30'],
    ['three entries', [entry('a', '09:30'), entry('b', '10:15'), entry('c', '11:00')], '09:30 - 11:00'],
  ])('shows the span of %s', async (_, clock, span) => {
    localStorage.setItem('userinfo', JSON.stringify({ userId: 1 }));
    const server = stubServer({ '/lunetra/queryFootprintPointByUserId': ok({ scenicAreaName: 'Brisewood公园', clockTime: '2024-03-01', clock }) });
    const { stack } = await mountKit('/pages/home/home', pages);
    stack.push('/pages/scenicDetail/scenicDetail?item=1');
    await settle();
    expect(server.calls[0]!.fields).toEqual([['userId', '1'], ['scenicId', '1']]);
    expect(topPage()!.querySelector('[data-footprint-time]')!.textContent).toBe(span);
    expect(topPage()!.querySelectorAll('[data-footprint-mood]')).toHaveLength(clock.length);
    expect(topPage()!.querySelector('.page-bar-title')!.textContent).toBe('今日足迹');
  });

  // The reply is held back, so the poster button is pressed before there is a footprint; the
  // poster page then opens with an empty `item` instead of failing.
  it('hands an empty footprint to the poster before the reply, and stays empty without data', async () => {
    stubServer({ '/lunetra/queryFootprintPointByUserId': 'hang' });
    const { stack } = await mountKit('/pages/home/home', pages);
    stack.push('/pages/punchCard/punchCard');
    await settle();
    await click(topPage()!.querySelector('[aria-label="今日足迹"]'));
    expect(topPage()!.querySelector('[data-footprint-time]')).toBeNull();
    // The spy has to be set before the click, because the poster page captures as soon as it
    // opens.
    vi.spyOn(poster, 'capture').mockRejectedValue(new Error('no canvas'));
    await click(byText('生成海报'));
    expect(route(stack).at(-1)).toEqual(['/pages/footPoster/footPoster', { item: '' }]);
  });
});

describe('the footprint poster', () => {
  // A missing or broken `item` still renders a poster, only without moods. The mood `m&=#` in the
  // last row shows that reserved characters survive the trip through the route.
  it.each([
    ['no item', '', 0],
    ['an item that is not JSON', '{"scenicAreaName":', 0],
    ['a footprint', JSON.stringify({ scenicAreaName: 'Brisewood公园', clockTime: '2024-03-01', clock: [{ clockName: 'a', clockTime: 't', clockMood: 'm&=#' }] }), 1],
  ])('draws %s and renders the block "#poster"', async (_, item, moods) => {
    const capture = vi.spyOn(poster, 'capture').mockResolvedValue({ tempFilePath: 'blob:poster', width: 10, height: 10 });
    const { stack } = await mountKit('/pages/home/home', pages);
    stack.push('/pages/footPoster/footPoster?item=' + encodeURIComponent(item));
    await settle();
    expect(capture).toHaveBeenCalledWith('#poster', expect.anything());
    expect(topPage()!.querySelectorAll('[data-footprint-mood]')).toHaveLength(moods);
    if (moods) {
      // On the poster this element shows the footprint's own date, not the span of its entries as
      // on the footprint page.
      expect(topPage()!.querySelector('[data-footprint-time]')!.textContent).toBe('2024-03-01');
      expect(topPage()!.querySelector('.footprint-mood-text')!.textContent).toBe('m&=#');
    }
  });

  it('saves the rendered picture, toasts and opens a new record page; a refused album does nothing', async () => {
    vi.spyOn(poster, 'capture').mockResolvedValue({ tempFilePath: 'blob:poster', width: 10, height: 10 });
    const { device } = await import('../../kit');
    vi.spyOn(device, 'getImageInfo').mockResolvedValue({ path: 'blob:poster', width: 10, height: 10, type: 'png' });
    // The first save is refused and later ones succeed, so one mounted page goes through both
    // outcomes in order.
    const save = vi.spyOn(device, 'saveImageToAlbum').mockRejectedValueOnce(new Error('refused')).mockResolvedValue(undefined as never);
    stubServer({ '/lunetra/punchCardrecord': answerOf(punchCardrecord, three, '') });
    const { stack } = await mountKit('/pages/home/home', pages);
    stack.push('/pages/footPoster/footPoster?item=');
    await settle();
    await click(byText('保存'));
    // After the refusal there is no toast and the stack still holds two pages, home and poster, so
    // the same button can be pressed again.
    expect([toastText(), stack.entries.length]).toEqual([null, 2]);
    await click(byText('保存'));
    expect(save).toHaveBeenLastCalledWith('blob:poster');
    expect(route(stack).at(-1)).toEqual([RECORDS, {}]);
    expect(toastText()).toBe('成功导出相册');
  });
});

describe('the check-in menu', () => {
  it('names its picture cards by their words; the first two open the check-in page, the others are no controls', async () => {
    stubServer({});
    const { stack } = await mountKit('/pages/home/home', pages);
    stack.push('/pages/punchCard/punchCard');
    await settle();
    const cards = [...topPage()!.querySelectorAll('[data-menu-card]')];
    // Real controls are buttons named by `aria-label`. The other cards are plain blocks without a
    // label, so their words are read from the title picture's `alt` text below.
    expect(cards.map((c) => [c.tagName, c.getAttribute('aria-label')])).toEqual([
      ['BUTTON', '樱花大道'],
      ['BUTTON', '观湖亭'],
      ['DIV', null],
      ['DIV', null],
      ['DIV', null],
    ]);
    expect(cards.slice(2).map((c) => c.querySelector('.menu-card-title')!.getAttribute('alt'))).toEqual(['红枫林', '老茶馆', '更多景点']);
    await click(cards[1]);
    // The card passes no `clockId`, which is the case where the check-in page queries with an
    // empty id.
    expect(route(stack).at(-1)).toEqual(['/pages/punchCard/punchCardDetail/punchCardDetail', {}]);
  });
});
