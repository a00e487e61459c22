/*
 * Checks that opening an address depends on the installed schemes alone, while the record of
 * requests grows either way.
 */
import { afterEach, expect, it } from 'vitest';
import { openUrl, urlSurface } from './urls';

afterEach(() => urlSurface.reset());

it('opens only addresses of installed schemes and records every address asked for', async () => {
  expect(await openUrl('baidumap://map/marker?x=1')).toBe(false);
  // Case is ignored on both sides: names are lowered here, the address's scheme when it is opened.
  urlSurface.installed(['BaiduMap', 'qqmap']);
  expect(await openUrl('baidumap://map/marker?x=1')).toBe(true);
  expect(await openUrl('QQMAP://map')).toBe(true);
  expect(await openUrl('iosamap://viewMap')).toBe(false);
  expect(await openUrl('no scheme here')).toBe(false);
  urlSurface.installed([]);
  expect(await openUrl('qqmap://map')).toBe(false);
  // Refused addresses are listed too, spelled as given.
  expect(urlSurface.opened()).toEqual(['baidumap://map/marker?x=1', 'baidumap://map/marker?x=1', 'QQMAP://map', 'iosamap://viewMap', 'no scheme here', 'qqmap://map']);
});
