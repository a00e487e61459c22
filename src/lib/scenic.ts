// Scenic areas and what they offer, as the scenic pages read them: records
// from the server (`ScenicArea`, `AreaFeatures` and its places), the area
// list request, the tab an area page opens on, and what each place's detail
// page shows and hands to the map-app chooser.
import { post, ui } from '@/kit';
import { recordsOf, textOf } from './record';
import { replyOf } from './reply';
import { venueAddressText, venueLatitude, venueLongitude } from './venue';

export type ScenicArea = Record<string, unknown>;
export type Place = Record<string, unknown>;

export interface AreaFeatures {
  tourScenicSpotPointList: Place[];
  tourDinnerList: Place[];
  tourHotelList: Place[];
  tourShopList: Place[];
  tourActivityList: Place[];
}

export const STORY_PAGE = '/pages/story/yuan_story';
export const AREA_PAGE = '/pages/unsteady/unsteady';

/** Asks the first page of areas; a refusal toasts its message (no icon) and gives none, no reply gives null. */
export async function loadScenicAreas(): Promise<ScenicArea[] | null> {
  let res;
  try {
    res = await post('/lunetra/queryScenicArea', { areaName: '', pageNum: 1, pageSize: 10 });
  } catch {
    return null;
  }
  const reply = replyOf(res);
  if (!reply.success) {
    ui.toast({ title: reply.resultMsg, icon: 'none' });
    return [];
  }
  return recordsOf(reply.data);
}

/** The features of an area: the reply's lists on success (each a list, whatever came), null on a refusal or no reply. */
export async function loadFeatures(scenicId: unknown): Promise<{ features: AreaFeatures | null; resultMsg: string }> {
  try {
    const reply = replyOf(await post('/lunetra/queryCharacteristicsScenicArea', { scenicId: textOf(scenicId) }));
    if (!reply.success) return { features: null, resultMsg: reply.resultMsg };
    const data = (reply.data && typeof reply.data === 'object' ? reply.data : {}) as Record<string, unknown>;
    return {
      features: {
        tourScenicSpotPointList: recordsOf(data.tourScenicSpotPointList),
        tourDinnerList: recordsOf(data.tourDinnerList),
        tourHotelList: recordsOf(data.tourHotelList),
        tourShopList: recordsOf(data.tourShopList),
        tourActivityList: recordsOf(data.tourActivityList),
      },
      resultMsg: '',
    };
  } catch {
    return { features: null, resultMsg: '' };
  }
}

/** The area page's labels, in tab order. */
export const FEATURE_TABS = ['美食', '宾馆', '购物', '活动'] as const;

/** The tab the area page opens on for the home card's key: 1 shopping, 2 activities, anything else food. */
export function firstTab(key: unknown): number {
  const k = typeof key === 'string' ? Number(key) : key;
  return k === 1 ? 2 : k === 2 ? 3 : 0;
}

/** A JSON parameter, or undefined when it is missing or not JSON. */
export function parseJson(text: unknown): unknown {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export type PlaceKind = 'food' | 'hotel' | 'shop' | 'activity';

export const DETAIL_PAGES: Record<PlaceKind, string> = {
  food: '/pages/unsteady_introduce/unsteady_introduce',
  hotel: '/pages/unsteady_introduce/unIntroduce_two',
  shop: '/pages/unsteady_introduce/unIntroduce_three',
  activity: '/pages/unsteady_introduce/unIntroduce_four',
};

/** A field that is there and not null. */
const present = (v: unknown) => v !== undefined && v !== null;

/** What a place's detail page shows: its picture, name, address line (null: none) and description. */
export function placeView(kind: PlaceKind, p: Place): { picture: string; name: string; address: string | null; description: string } {
  switch (kind) {
    case 'food':
      return { picture: textOf(p.pictureUrl), name: textOf(p.dinnerName), address: present(p.dinnerAddress) ? textOf(p.dinnerAddress) : null, description: textOf(p.introduction) };
    case 'hotel':
      return { picture: textOf(p.pictureUrl), name: textOf(p.hotelName), address: present(p.dress) ? venueAddressText : null, description: textOf(p.introduction) };
    case 'shop':
      return { picture: textOf(p.pictrueId), name: textOf(p.shopName), address: textOf(p.address), description: textOf(p.intro) };
    case 'activity':
      return { picture: textOf(p.pictureUrl), name: textOf(p.activityName), address: present(p.dress) ? venueAddressText : null, description: textOf(p.introduction) };
  }
}

/** Where the map app is sent: the place's own position when it has one, else the venue's, under the place's name. */
export function mapTarget(kind: PlaceKind, p: Place): { latitude: unknown; longitude: unknown; name: string } {
  const own = typeof p.latitude === 'number' && typeof p.longitude === 'number';
  return {
    latitude: own ? p.latitude : venueLatitude,
    longitude: own ? p.longitude : venueLongitude,
    name: placeView(kind, p).name,
  };
}
