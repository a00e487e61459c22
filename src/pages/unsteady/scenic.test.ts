/*
 * Follows the scenic pages from the area lists through the story and tabbed area pages to the
 * detail pages for food, hotels, shops and activities. The open helper stores a user, stubs the
 * server, mounts the app on the home path and pushes a full url, which q builds from a record.
 * Tests read the top page's DOM, the query of the last stack entry and the recorded calls. Two
 * library functions, firstTab and mapTarget, are also checked directly, the first against what the
 * page really shows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import ScenicStory from '../story/scenicStory.vue';
import Eat from '../eat/eat.vue';
import Story from '../story/yuan_story.vue';
import SpotPoint from '../scenicSpot/scenicStoryDetail.vue';
import Area from './unsteady.vue';
import Food from '../unsteady_introduce/unsteady_introduce.vue';
import Hotel from '../unsteady_introduce/unIntroduce_two.vue';
import Shop from '../unsteady_introduce/unIntroduce_three.vue';
import Activity from '../unsteady_introduce/unIntroduce_four.vue';
import config from '../../config';
import { query } from '../../kit/nav/url';
import { firstTab, mapTarget } from '../../lib/scenic';
import { venueAddressText, venueLatitude, venueLongitude } from '../../lib/venue';
import { mountKit, settle, topPage } from '../../test/harness';
import { answerOf, stubServer, toastText, type Answer } from '../../test/fetch';
import { queryScenicArea } from '@common/ops/scenic';

const pages = {
  '/pages/story/scenicStory': ScenicStory,
  '/pages/eat/eat': Eat,
  '/pages/story/yuan_story': Story,
  '/pages/scenicSpot/scenicStoryDetail': SpotPoint,
  '/pages/unsteady/unsteady': Area,
  '/pages/unsteady_introduce/unsteady_introduce': Food,
  '/pages/unsteady_introduce/unIntroduce_two': Hotel,
  '/pages/unsteady_introduce/unIntroduce_three': Shop,
  '/pages/unsteady_introduce/unIntroduce_four': Activity,
};
const ok = (data?: unknown): Answer => ({ body: { success: true, resultMsg: '', data } });
/**
 * The run of four spaces is deliberate input for the check that the story page does not collapse
 * it.
 */
const area = { scenicSpotId: 1, scenicAreaName: 'Brisewood公园', scenicSpotPictrue: '/file/a.png', introduction: 'a    b' };
/**
 * One row per list, each with its own field names for name, address, picture and text; the pages
 * have to pick the right field for each kind.
 */
const features = {
  tourScenicSpotPointList: [{ name: '观湖亭', picturePath: '/file/p.png', introduction: '很长的介绍', address: '北段' }],
  tourDinnerList: [{ dinnerId: 5, dinnerName: '湖畔餐厅', dinnerAddress: '南门', businessTime: '10:00-21:00', pictureUrl: '/file/d.png', introduction: 'x' }],
  tourHotelList: [{ hotelName: '湖景酒店', hotelType: '豪华型', price: '588', bedType: '大床', squareMeter: '35㎡', isWindow: '有窗', pictureUrl: '/file/h.png' }],
  tourShopList: [{ shopName: '文创商店', address: '一楼', businessTime: '9:00', pictrueId: '/file/s.png', intro: 'y' }],
  tourActivityList: [{ activityName: '灯光秀', introduction: '周末', pictureUrl: '/file/c.png' }],
};

// The stored user is cleared along with the DOM, and open writes it again for the next test.
afterEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
});

async function open(url: string, answers: Parameters<typeof stubServer>[0] = {}) {
  localStorage.setItem('userinfo', JSON.stringify({ userId: 1 }));
  const server = stubServer(answers);
  const kit = await mountKit('/pages/home/home', pages);
  kit.stack.push(url);
  await settle();
  return { server, ...kit };
}
/**
 * Strings pass through untouched and everything else becomes JSON, so '"x"' reaches the page with
 * its quotes and the number 3 as '3'.
 */
const q = (path: string, record: Record<string, unknown>) => query(path, Object.fromEntries(Object.entries(record).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)])));

describe('the area lists', () => {
  it('show the first page of areas, and a card opens the story with the area whole', async () => {
    // The second name contains & and =, which would split the query if the record were not encoded
    // on its way to the story page.
    const { server, stack } = await open('/pages/story/scenicStory', { '/lunetra/queryScenicArea': answerOf(queryScenicArea, [area, { ...area, scenicSpotId: 2, scenicAreaName: 'a&b=c' }], '') });
    expect(server.calls[0]!.fields).toEqual([['areaName', ''], ['pageNum', '1'], ['pageSize', '10']]);
    const cards = topPage()!.querySelectorAll<HTMLElement>('[data-area]');
    expect([...cards].map((c) => c.textContent?.trim())).toEqual(['Brisewood公园', 'a&b=c']);
    expect(topPage()!.querySelector('.page-bar-title')!.textContent).toBe('景区故事');
    cards[1]!.click();
    await settle();
    expect(JSON.parse(stack.entries.at(-1)!.query.scenicSpotData!)).toEqual({ ...area, scenicSpotId: 2, scenicAreaName: 'a&b=c' });
  });

  // Each failure leaves the list empty, and the toast is the server's message or a general one.
  // With no reply at all this page shows no toast.
  it.each([
    ['a refusal', { body: { success: false, resultMsg: '服务器错误' } } as Answer, '服务器错误'],
    ['status 500', { status: 500, body: { status: 500, success: false, resultMsg: '服务器错误' } } as Answer, '服务器错误'],
    ['a body that is not JSON', { body: '<html>' } as Answer, '请求出错'],
    ['no reply', 'no-reply' as Answer, null],
  ])('after %s show no cards and toast %s', async (_, answer, message) => {
    await open('/pages/story/scenicStory', { '/lunetra/queryScenicArea': answer });
    expect(topPage()!.querySelectorAll('[data-area]')).toHaveLength(0);
    expect(toastText()).toBe(message);
  });

  it('the home cards\' list hands its key on', async () => {
    // The list receives the value as key and passes it to the area page under another name, text.
    const { stack } = await open('/pages/eat/eat?key=2', { '/lunetra/queryScenicArea': answerOf(queryScenicArea, [area], '') });
    topPage()!.querySelector<HTMLElement>('[data-area]')!.click();
    await settle();
    expect(stack.entries.at(-1)!.route.path).toBe('/pages/unsteady/unsteady');
    expect(stack.entries.at(-1)!.query.text).toBe('2');
  });
});

describe('the story page', () => {
  it('asks for the features before it records the view, keeps runs of spaces, and opens a spot point', async () => {
    const { server, stack } = await open(q('/pages/story/yuan_story', { scenicSpotData: area }), {
      '/lunetra/queryCharacteristicsScenicArea': ok(features),
      '/lunetra/insertBrowsingHistory': ok(),
    });
    // The comparison covers the order of the calls too: the features must be requested before the
    // view is recorded.
    expect(server.calls.map((c) => [c.path, c.fields])).toEqual([
      ['/lunetra/queryCharacteristicsScenicArea', [['scenicId', '1']]],
      ['/lunetra/insertBrowsingHistory', [['userId', '1'], ['type', '2'], ['associationId', '1']]],
    ]);
    // Read without trimming or collapsing, so all four spaces have to be present in the DOM text.
    expect(topPage()!.querySelector('[data-intro]')!.textContent).toBe('a    b');
    topPage()!.querySelector<HTMLElement>('[data-point]')!.click();
    await settle();
    expect(topPage()!.querySelector('[data-description]')!.textContent).toBe('很长的介绍');
    expect(stack.entries.at(-1)!.route.path).toBe('/pages/scenicSpot/scenicStoryDetail');
  });

  // The encoded parameter decodes to a lone opening brace, which does not parse. Without a
  // readable area there is no id to ask with, so neither the features nor the view record is sent,
  // and the title stays empty.
  it.each([['no parameter', ''], ['a parameter that is not JSON', '?scenicSpotData=%7B']])('sends nothing with %s', async (_, query) => {
    const { server } = await open('/pages/story/yuan_story' + query);
    expect(server.calls).toEqual([]);
    expect(topPage()!.querySelector('.page-bar-title')!.textContent).toBe('');
  });
});

describe('the area page', () => {
  // Only keys 1 and 2 lead to another tab, 2 and 3 in turn. Key 3, a string that is not a number
  // and a missing key all open tab 0.
  it.each([
    ['1', 2],
    ['2', 3],
    ['3', 0],
    ['"x"', 0],
    [undefined, 0],
  ])('with key %s opens on tab %i and marks that label', async (text, tab) => {
    await open(q('/pages/unsteady/unsteady', text === undefined ? { scenicSpotData: area } : { scenicSpotData: area, text }), {
      '/lunetra/queryCharacteristicsScenicArea': ok(features),
    });
    // Every tab's panel is in the DOM and the others are hidden by style, so visibility is read
    // from display; the result must be exactly one panel.
    const shown = [...topPage()!.querySelectorAll<HTMLElement>('[data-tab]')].filter((l) => l.style.display !== 'none').map((l) => Number(l.dataset.tab));
    const marked = [...topPage()!.querySelectorAll('[role="tab"]')].findIndex((t) => t.getAttribute('aria-selected') === 'true');
    expect([shown, marked]).toEqual([[tab], tab]);
    // The function takes the parsed value, while the page got the JSON text; both have to arrive
    // at the same tab.
    expect(firstTab(text === undefined ? undefined : JSON.parse(text))).toBe(tab);
  });

  it('draws each tab\'s rows: one fixed food picture, the price, the bed type joined to the size', async () => {
    await open(q('/pages/unsteady/unsteady', { scenicSpotData: area, text: 3 }), { '/lunetra/queryCharacteristicsScenicArea': ok(features) });
    const tab = (n: number) => topPage()!.querySelector(`[data-tab="${n}"]`)!;
    // The record's own pictureUrl is ignored for food, so each such row shows this bundled image.
    expect(tab(0).querySelector('img')!.getAttribute('src')).toMatch(/static\/orv_img\/scenic\/food\.svg$/);
    expect(tab(1).textContent).toContain('￥588');
    // Bed type and size are joined without a space, then a space comes before the window text.
    expect(tab(1).textContent).toContain('大床35㎡ 有窗');
    // Shop pictures come from the record, with the configured file address put in front of the
    // stored path.
    expect(tab(2).querySelector('img')!.getAttribute('src')).toBe(config.fileurl + '/file/s.png');
    expect(topPage()!.querySelector('[data-intro]')!.classList.contains('collapsed')).toBe(true);
    // The introduction starts collapsed, and this button opens it.
    [...topPage()!.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes('展开'))!.click();
    await settle();
    expect(topPage()!.querySelector('[data-intro]')!.classList.contains('collapsed')).toBe(false);
  });

  it('shows no places when the features are refused', async () => {
    await open(q('/pages/unsteady/unsteady', { scenicSpotData: area, text: 3 }), { '/lunetra/queryCharacteristicsScenicArea': { status: 500, body: { status: 500, success: false, resultMsg: '服务器错误' } } });
    expect(topPage()!.querySelectorAll('.area-row')).toHaveLength(0);
    // A refused features request stays silent here, whereas the area list shows the server's
    // message for the same reply.
    expect(toastText()).toBeNull();
  });
});

describe('the place detail pages', () => {
  // The columns are path, record, expected address and expected description. For hotels and
  // activities, dress only decides whether an address line appears; its text is the venue's fixed
  // address, so '北门' is never shown. Food and shops print their own address. Shops take the
  // description from intro and ignore introduction.
  it.each([
    ['food with an address', '/pages/unsteady_introduce/unsteady_introduce', { dinnerName: 'n', dinnerAddress: '南门', introduction: 'd' }, '南门', 'd'],
    ['food without an address', '/pages/unsteady_introduce/unsteady_introduce', { dinnerName: 'n', introduction: 'd' }, null, 'd'],
    ['food with a null address', '/pages/unsteady_introduce/unsteady_introduce', { dinnerName: 'n', dinnerAddress: null }, null, ''],
    ['a hotel with dress', '/pages/unsteady_introduce/unIntroduce_two', { hotelName: 'n', dress: '北门', introduction: 'd' }, venueAddressText, 'd'],
    ['a hotel without dress', '/pages/unsteady_introduce/unIntroduce_two', { hotelName: 'n' }, null, ''],
    ['a shop', '/pages/unsteady_introduce/unIntroduce_three', { shopName: 'n', address: '一楼', intro: 'i', introduction: 'not this' }, '一楼', 'i'],
    ['an activity with a null dress', '/pages/unsteady_introduce/unIntroduce_four', { activityName: 'n', dress: null }, null, ''],
    ['an activity with dress', '/pages/unsteady_introduce/unIntroduce_four', { activityName: 'n', dress: 'x', introduction: 'd' }, venueAddressText, 'd'],
  ])('%s', async (_, path, record, address, description) => {
    // The id is merged into every record, including those of hotels, shops and activities, to show
    // that only the food page uses it for a request.
    const { server } = await open(q(path, { key: { dinnerId: 7, ...record } }), { '/lunetra/queryFood': ok() });
    const line = topPage()!.querySelector('[data-address]');
    // A missing line gives null, which keeps it distinct from a line that is present but empty.
    expect(line ? line.textContent?.trim() : null).toBe(address);
    expect(topPage()!.querySelector('[data-description]')!.textContent).toBe(description);
    // Only the food path ends this way, as the other three end in unIntroduce_two, _three and
    // _four, so an empty call list is expected for them.
    expect(server.calls.map((c) => [c.path, c.fields])).toEqual(path.endsWith('unsteady_introduce') ? [['/lunetra/queryFood', [['dinnerId', '7']]]] : []);
  });

  // With no parsed record there is no dinnerId, so even the food page must not send its query.
  it('sends nothing for a record that is not JSON', async () => {
    const { server } = await open('/pages/unsteady_introduce/unsteady_introduce?key=nope');
    expect(server.calls).toEqual([]);
    expect(topPage()!.querySelector('[data-address]')).toBeNull();
  });

  // The first argument selects which name field is used, shopName or hotelName. The second hotel
  // record has no coordinates and falls back to the venue's, and its dress value plays no part in
  // the result.
  it("hands the map app the place's own position, else the venue's, under the place's name", () => {
    expect(mapTarget('shop', { shopName: '文创商店', latitude: 30.1, longitude: 120.2 })).toEqual({ latitude: 30.1, longitude: 120.2, name: '文创商店' });
    expect(mapTarget('hotel', { hotelName: '湖景酒店', dress: 'x' })).toEqual({ latitude: venueLatitude, longitude: venueLongitude, name: '湖景酒店' });
  });
});
