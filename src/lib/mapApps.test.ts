import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { toMapAPP } from './mapApps';
import { answerModal, answerSheet, modalState, sheetState } from '../kit/ui/state';
import Overlays from '../kit/ui/Overlays.vue';
import { setOs } from '../kit/device/os';
import { urlSurface } from '../kit/device/urls';

// Sheet, alert, platform and address list are shared by all tests here. Open dialogs are answered
// as cancelled so a failed test does not leave one showing for the next.
afterEach(() => {
  urlSurface.reset();
  setOs('android');
  if (modalState.show) answerModal(false);
  if (sheetState.show) answerSheet(null);
});

/** Runs the chooser on `os`, taps sheet entry `tap` (null: "取消"), and reports what was opened and shown. */
async function choose(os: 'android' | 'ios', tap: number | null, name = '公园', installed: string[] = ['qqmap', 'baidumap', 'androidamap', 'iosamap']) {
  setOs(os);
  urlSurface.installed(installed);
  // Latitude goes in as a number and longitude as text; the expected addresses show both written
  // alike.
  const done = toMapAPP(39.9, '116.4', name);
  await Promise.resolve();
  expect(sheetState).toMatchObject({ show: true, title: '选择地图应用', items: ['腾讯地图', '百度地图', '高德地图'] });
  answerSheet(tap);
  // the alert, when one comes, stays until it is answered
  await new Promise((r) => setTimeout(r, 0));
  // Copied before the alert is answered, since answering closes it.
  const alert = modalState.show ? { content: modalState.content, showCancel: modalState.showCancel } : null;
  // Has to come before awaiting the call, which waits for this answer.
  if (modalState.show) answerModal(true);
  await done;
  return { opened: urlSurface.opened(), alert };
}

describe('the map-app chooser', () => {
  // Entries 1 and 2 differ by platform in scheme or parameters, entry 0 does not.
  it.each([
    ['android', 0, 'qqmap://map/geocoder?coord=39.9,116.4&referer=xxx'],
    ['ios', 0, 'qqmap://map/geocoder?coord=39.9,116.4&referer=xxx'],
    ['android', 1, 'baidumap://map/marker?location=39.9,116.4&title=%E5%85%AC%E5%9B%AD&coord_type=gcj02&src=andr.baidu.openAPIdemo'],
    ['ios', 1, 'baidumap://map/marker?location=39.9,116.4&title=%E5%85%AC%E5%9B%AD&content=%E5%85%AC%E5%9B%AD&src=ios.baidu.openAPIdemo&coord_type=gcj02'],
    ['android', 2, 'androidamap://viewMap?sourceApplication=appname&poiname=%E5%85%AC%E5%9B%AD&lat=39.9&lon=116.4&dev=0'],
    ['ios', 2, 'iosamap://viewMap?sourceApplication=applicationName&poiname=%E5%85%AC%E5%9B%AD&lat=39.9&lon=116.4&dev=0'],
  ] as const)('on %s, entry %i opens %s', async (os, tap, address) => {
    expect(await choose(os, tap)).toEqual({ opened: [address], alert: null });
  });

  it.each(['android', 'ios'] as const)('"取消" on %s opens nothing and shows nothing', async (os) => {
    expect(await choose(os, null)).toEqual({ opened: [], alert: null });
  });

  it('tells the user when the chosen app is not installed', async () => {
    const r = await choose('android', 1, '公园', ['qqmap']);
    // The attempt is recorded even though the app is missing; the alert follows from its failure.
    expect(r.opened).toHaveLength(1);
    expect(r.alert).toEqual({ content: '本机未安装指定的地图应用', showCancel: false });
  });

  it('keeps "&", "=", "#" and "%" inside the place name, encoded once', async () => {
    const { opened } = await choose('ios', 2, 'A&B=C #1 100%');
    // Parsing decodes once, so a name encoded twice would come back with escapes left in it, and a
    // bare "&" would add an extra key to the list below.
    const query = new URLSearchParams(opened[0]!.split('?')[1]);
    expect(query.get('poiname')).toBe('A&B=C #1 100%');
    expect([...query.keys()]).toEqual(['sourceApplication', 'poiname', 'lat', 'lon', 'dev']);
  });

  it('draws the sheet with its title and answers a tap by its index', async () => {
    // Attached to the document because the sheet is looked up there, not through the wrapper.
    const w = mount(Overlays, { attachTo: document.body });
    setOs('ios');
    const done = toMapAPP(1, 2, 'x');
    // The sheet's elements exist only after Vue has rendered the changed state.
    await nextTick();
    const sheet = document.querySelector('[data-kit="actionsheet"]')!;
    expect(sheet.querySelector('.van-action-sheet__header')?.textContent).toBe('选择地图应用');
    const items = [...sheet.querySelectorAll<HTMLElement>('.van-action-sheet__item')];
    expect(items.map((b) => b.textContent?.trim())).toEqual(['腾讯地图', '百度地图', '高德地图']);
    items[0]!.click();
    await new Promise((r) => setTimeout(r, 0));
    expect(urlSurface.opened()).toEqual(['qqmap://map/geocoder?coord=1,2&referer=xxx']);
    // nothing is installed: the alert comes
    expect(modalState.content).toBe('本机未安装指定的地图应用');
    answerModal(true);
    await done;
    w.unmount();
  });
});
