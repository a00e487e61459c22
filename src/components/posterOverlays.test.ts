/*
 * Runs one set of checks over three poster overlays described in a table, then looks at what two
 * of them draw. The path under test starts when `showPoster` turns true and the block is captured;
 * a tap on the save button then reads the picture's information, puts it in the album, toasts and
 * opens the next page. Capture, device calls and navigation are replaced by spies, so each stage
 * can be made to succeed or fail. A test has to set up its capture stub before mounting, because
 * showing the overlay already captures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { Component } from 'vue';
import picketsHaibao from './picketsHaibao.vue';
import posterHai from './posterHai.vue';
import posterCard from './posterCard.vue';
import { poster } from '../kit/device/poster';
import { device } from '../kit/device';
import { nav } from '../kit/nav/api';
import { toastState, ui } from '../kit/ui/state';
import config from '../config';

const asset = { name: '湖光', brand: 'Brisewood公园', publisher: 'Quenlow文旅集团', introduction: '介绍', pictureUrl: '/file/asset/a.png', abscissa: 'No.1', ordinate: 'Koravel' };

interface Overlay {
  name: string;
  component: Component;
  props: Record<string, unknown>;
  selector: string;
  next: string;
  delay: number;
  cancel: [string, unknown[]];
}
/**
 * The order of the rows matters: the content tests further down take `posterHai` as `overlays[1]`
 * and `posterCard` as `overlays[2]`. `cancel` pairs the event name with the exact arguments
 * expected, so `[false]` means one argument and `[]` means none.
 */
const overlays: Overlay[] = [
  { name: 'picketsHaibao', component: picketsHaibao, props: { data: asset }, selector: '#picketsHaibao', next: '/pages/choosePickets/choosePickets', delay: 1000, cancel: ['closePoster', [false]] },
  { name: 'posterHai', component: posterHai, props: { info: asset, user: { receiverName: '周文静', wish: '愿', signer: '林', date: '2024-03-08' } }, selector: '#all', next: '/pages/madePostcard/postcardList', delay: 0, cancel: ['close', []] },
  { name: 'posterCard', component: posterCard, props: { boxDetail: { ...asset, cheng: '合影' }, img: '/file/p.png', dataFromOther: [], pic: '', number: 1 }, selector: '#posterCard', next: '/pages/choosePickets/choosePickets', delay: 1000, cancel: ['closePoster', [false]] },
];

let push: ReturnType<typeof vi.spyOn>;
// `toastState` is one object shared by the whole module, so a toast left over from an earlier test
// would otherwise be seen by the check that nothing was shown.
beforeEach(() => {
  push = vi.spyOn(nav, 'push').mockReturnValue(true);
  toastState.show = false;
  toastState.title = '';
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * A null path stands for a failed rendering: the stub rejects instead of resolving with a
 * `tempFilePath`.
 */
function capturing(path: string | null) {
  return vi.spyOn(poster, 'capture').mockImplementation(() => (path ? Promise.resolve({ tempFilePath: path, width: 700, height: 2000 }) : Promise.reject(new Error('render'))));
}
/**
 * `extra` is spread last, so it replaces whole props of the row; a nested object such as
 * `boxDetail` is not merged and must be given complete. The flush lets the capture settle before
 * the caller taps anything.
 */
async function show(o: Overlay, extra: Record<string, unknown> = {}) {
  const w = mount(o.component, { props: { ...o.props, showPoster: true, ...extra }, attachTo: document.body });
  await flushPromises();
  return w;
}
const save = (w: ReturnType<typeof mount>) => w.find('.poster-overlay-save').trigger('click').then(flushPromises);

describe.each(overlays)('$name', (o) => {
  it('draws nothing while showPoster is false, and its block with the bar while true', async () => {
    const capture = capturing('blob:p');
    const w = mount(o.component, { props: { ...o.props, showPoster: false }, attachTo: document.body });
    await flushPromises();
    expect(w.html()).not.toContain('保存图片');
    expect(capture).not.toHaveBeenCalled();
    await w.setProps({ showPoster: true });
    await flushPromises();
    expect(w.find(o.selector).exists()).toBe(true);
    expect(w.find(o.selector).text()).toContain('扫码下载app');
    // The save button lies outside the captured block, so its label cannot end up in the picture.
    expect(w.find(o.selector).text()).not.toContain('保存图片');
    expect(capture.mock.calls.map((c) => c[0])).toEqual([o.selector]);
    // each showing renders again
    await w.setProps({ showPoster: false });
    await w.setProps({ showPoster: true });
    await flushPromises();
    expect(capture).toHaveBeenCalledTimes(2);
  });

  // Each row breaks one stage and leaves the earlier ones working; the columns are the captured
  // path, whether the information can be read and whether the album accepts.
  it.each([
    ['no rendered picture', null, true, true],
    ['unreadable picture information', 'blob:p', false, true],
    ['a refused album', 'blob:p', true, false],
  ])('does nothing on "保存图片" with %s', async (_, path, infoOk, albumOk) => {
    capturing(path);
    const info = vi.spyOn(device, 'getImageInfo').mockImplementation(async (p) => (infoOk ? { path: p, width: 1, height: 1, type: 'png' } : Promise.reject(new Error('x'))));
    const album = vi.spyOn(device, 'saveImageToAlbum').mockImplementation(async () => (albumOk ? { name: 'a.png' } : Promise.reject(new Error('refused'))));
    vi.useFakeTimers();
    const w = await show(o);
    await save(w);
    // 2000 ms is past the longest delay in the table, 1000 ms, so a page change wrongly scheduled
    // after a failure would have fired by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(toastState.show).toBe(false);
    expect(push).not.toHaveBeenCalled();
    expect(info).toHaveBeenCalledTimes(path ? 1 : 0);
    // A failed stage must stop the ones behind it: without a path the calls to information and
    // album are 0 and 0, with unreadable information 1 and 0, with a refused album 1 and 1.
    expect(album).toHaveBeenCalledTimes(path && infoOk ? 1 : 0);
    expect(w.find('[data-poster-overlay]').exists()).toBe(true);
  });

  it(`saves the rendered picture, toasts, then opens the next page ${o.delay ? '1000 ms later' : 'at once'}; stays shown`, async () => {
    capturing('blob:rendered');
    // The suffix makes the two paths differ, so the album check proves that the path returned by
    // `getImageInfo` is saved and not the captured one.
    vi.spyOn(device, 'getImageInfo').mockImplementation(async (p) => ({ path: p + '#info', width: 700, height: 2000, type: 'png' }));
    const album = vi.spyOn(device, 'saveImageToAlbum').mockResolvedValue({ name: 'a.png' });
    const toast = vi.spyOn(ui, 'toast');
    vi.useFakeTimers();
    const w = await show(o);
    await save(w);
    expect(album.mock.calls[0]![0]).toBe('blob:rendered#info');
    expect(toast.mock.calls).toEqual([[{ title: '成功导出相册', icon: 'none', duration: 2200 }]]);
    if (o.delay) {
      // Stopping at 999 ms and then adding 1 pins the delay to exactly 1000 ms. With a delay of 0
      // the push must already have happened after the flush.
      await vi.advanceTimersByTimeAsync(999);
      expect(push).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(push.mock.calls).toEqual([[o.next, { animation: 'pop-in', duration: 200 }]]);
    expect(w.find('[data-poster-overlay]').exists()).toBe(true);
  });

  it(`sends ${o.cancel[0]} on "取消"`, async () => {
    capturing('blob:p');
    const w = await show(o);
    await w.find('.poster-overlay-cancel').trigger('click');
    expect(w.emitted()).toHaveProperty(o.cancel[0]);
    expect(w.emitted(o.cancel[0])).toEqual([o.cancel[1]]);
    // `emitted()` can also hold native events such as the click itself, so the keys are narrowed
    // to the two closing events; an overlay must send its own and not the other one.
    expect(Object.keys(w.emitted()).filter((k) => ['close', 'closePoster'].includes(k))).toEqual([o.cancel[0]]);
  });
});

describe('posterCard content', () => {
  // The last two columns say whether the typed text and the handwritten picture should be present;
  // each depends on its own input, so both can appear together.
  it.each([
    ['a typed wish only', '一起看湖', '', true, false],
    ['a handwritten wish only', '', '/file/w.png', false, true],
    ['both', '一起看湖', '/file/w.png', true, true],
  ])('shows %s', async (_, word, pic, text, picture) => {
    capturing('blob:p');
    const w = await show(overlays[2]!, { boxDetail: { ...asset, cheng: '合影', word, maker: '林', date: '2024-03-10' }, pic });
    expect(w.find('[data-word]').exists()).toBe(text);
    expect(w.find('[data-pic]').exists()).toBe(picture);
    if (picture) expect(w.find('[data-pic]').attributes('src')).toBe(config.fileurl + '/file/w.png');
  });

  it('lists two contacts by name, with 3 chain copies, texts as text', async () => {
    capturing('blob:p');
    const w = await show(overlays[2]!, {
      boxDetail: { cheng: '<i>合影</i>', word: '', maker: '林', date: '2024-03-10' },
      dataFromOther: [{ respondentName: '陈思远' }, { respondentName: '<b>周文静</b>' }],
      number: 3,
    });
    // The name containing tags must come back character for character, which happens only if it
    // was inserted as text. The search for a `b` element below confirms that no markup was created
    // from it.
    expect(w.findAll('[data-giver]').map((g) => g.text())).toEqual(['陈思远', '<b>周文静</b>']);
    expect(w.find('[data-copies]').text()).toBe('区块链存证份数3');
    expect(w.find('[data-name]').text()).toBe('<i>合影</i>');
    expect(w.find('#posterCard b').exists()).toBe(false);
  });
});

describe('posterHai content', () => {
  it('shows the card text and the asset picture inside the file server frame', async () => {
    capturing('blob:p');
    const w = await show(overlays[1]!);
    expect(w.find('[data-receiver]').text()).toBe('周文静');
    expect(w.find('[data-signer]').text()).toBe('林');
    expect(w.find('[data-date]').text()).toBe('2024-03-08');
    expect(w.find('.framed-asset-card-frame').attributes('src')).toBe(config.fileurl + '/file/tour_tash/pub_kuang.png');
    expect(w.find('.framed-asset-card-picture').attributes('src')).toBe(config.fileurl + '/file/asset/a.png');
  });
});
