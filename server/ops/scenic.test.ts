// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoUsers } from '../seed/users.js';
import { formCall, startTestServer, type TestServer } from '../testing/harness.js';
import { MSG } from './scenic.js';

/**
 * Checks the scenic requests against a test server started anew for each case. Calls go out as the
 * seeded visitor unless a case leaves the session out. The expected names, ids and order come from
 * the seeded records, so a change to that seed has to be matched here.
 */
let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.close());

const call = (path: string, fields: Record<string, string | number>) => formCall(t, path, fields, demoUsers.visitor.userId);
/**
 * The case's own fields are spread last, so { pageNum: 2 } replaces just the page and keeps the
 * size of 10.
 */
const areas = (fields: Record<string, string | number>) => call('/lunetra/queryScenicArea', { areaName: '', pageNum: 1, pageSize: 10, ...fields });

describe('the area list', () => {
  it('answers the areas in their order as a bare array, one page at a time', async () => {
    const first = (await areas({})).body;
    expect(first.success).toBe(true);
    expect(first.data).toHaveLength(10);
    expect(first.data[0]).toEqual({ scenicSpotId: 1, scenicAreaName: 'Brisewood公园', scenicSpotPictrue: '/file/scenic/brisewood.png', introduction: expect.stringMatching(/ {4}/) });
    // Page 2 skips (2 - 1) * 10 rows, which leaves the last two of the twelve seeded areas.
    expect((await areas({ pageNum: 2 })).body.data.map((a: { scenicSpotId: number }) => a.scenicSpotId)).toEqual([11, 12]);
  });

  // "%" and "_" are wildcards in LIKE and would match every area if they went in unescaped, so an
  // empty answer shows they are taken literally.
  it.each([
    ['a part of a name', '古', ['Quenlow古街', '古城墙遗址']],
    ['"%" as itself', '%', []],
    ['"_" as itself', '_', []],
    ["a quote", "'", []],
  ])('filters by %s', async (_, areaName, names) => {
    expect((await areas({ areaName })).body.data.map((a: { scenicAreaName: string }) => a.scenicAreaName)).toEqual(names);
  });

  it.each([
    [{ pageNum: 0 }],
    [{ pageNum: 'x' }],
    [{ pageSize: 0 }],
    [{ pageSize: 101 }],
  ])('refuses bad paging %o', async (fields) => {
    // 101 is one above PAGE_MAX. Bad paging is refused here, not pulled into range.
    expect((await areas(fields)).body).toEqual({ success: false, resultMsg: MSG.badPage });
  });

  it('is for signed-in callers only', async () => {
    expect((await formCall(t, '/lunetra/queryScenicArea', { areaName: '', pageNum: 1, pageSize: 10 }, null)).status).toBe(401);
  });
});

describe("an area's features", () => {
  it('lists the five kinds, with optional texts present only where the place has them', async () => {
    const { data } = (await call('/lunetra/queryCharacteristicsScenicArea', { scenicId: 1 })).body;
    expect(data.tourScenicSpotPointList.map((p: { name: string }) => p.name)).toEqual(['樱花大道', '观湖亭', '红枫林']);
    expect(data.tourScenicSpotPointList[0]).toEqual({ name: '樱花大道', picturePath: '/file/scenic/point1.png', introduction: expect.any(String), address: expect.any(String) });
    const [withAddress, withoutAddress] = data.tourDinnerList;
    expect(withAddress).toMatchObject({ dinnerId: 24001, dinnerAddress: expect.any(String), latitude: expect.any(Number), longitude: expect.any(Number) });
    // The "in" test looks for the key itself, so a null value would fail it: both keys must be
    // absent from the second food place.
    expect('dinnerAddress' in withoutAddress || 'latitude' in withoutAddress).toBe(false);
    expect(data.tourHotelList.map((h: object) => 'dress' in h)).toEqual([true, false]);
    expect(data.tourHotelList[0]).toMatchObject({ price: '588', bedType: '大床', squareMeter: '35㎡', isWindow: '有窗' });
    expect(data.tourShopList[0]).toMatchObject({ shopName: '文创商店', pictrueId: '/file/scenic/shop1.png', intro: expect.any(String) });
    expect(data.tourActivityList.map((a: object) => 'dress' in a)).toEqual([true, false]);
  });

  it('answers empty lists for an area without places, and refuses an unknown area', async () => {
    // Area 3 exists but has no places, so it succeeds with five empty lists, where an unknown area
    // is refused.
    expect((await call('/lunetra/queryCharacteristicsScenicArea', { scenicId: 3 })).body.data).toEqual({
      tourScenicSpotPointList: [],
      tourDinnerList: [],
      tourHotelList: [],
      tourShopList: [],
      tourActivityList: [],
    });
    // An unused number, an empty field and text that is not a plain number all end in the same
    // refusal.
    for (const scenicId of ['99', '', '1 OR 1=1']) {
      expect((await call('/lunetra/queryCharacteristicsScenicArea', { scenicId })).body).toEqual({ success: false, resultMsg: MSG.noArea });
    }
  });

  it('answers one food place', async () => {
    expect((await call('/lunetra/queryFood', { dinnerId: 24001 })).body.data).toMatchObject({ dinnerName: '湖畔餐厅' });
    expect((await call('/lunetra/queryFood', { dinnerId: 1 })).body).toEqual({ success: false, resultMsg: MSG.noFood });
  });
});
