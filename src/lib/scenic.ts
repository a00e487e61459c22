// Scenic areas and what they offer, as the scenic pages read them: records
// from the server (`ScenicArea`, `AreaFeatures` and its places), the area
// list request, the tab an area page opens on, and what each place's detail
// page shows and hands to the map-app chooser.
import { queryCharacteristicsScenicArea, queryScenicArea } from '@common/ops/scenic';
import { int, num, optional, recordOf, text } from '@common/records/read';
import type { AreaFeatures, ScenicArea, TourActivity, TourDinner, TourHotel, TourShop } from '@common/records/scenicArea';
import { call } from './call';
import { venueAddressText, venueLatitude, venueLongitude } from './venue';

export type { AreaFeatures, ScenicArea };

/**
 * A place of any kind as its detail page holds it: the fields of the four
 * place records, each there only when it came (the record is handed over as
 * JSON text and read by the kind of its page).
 */
export type Place = Partial<TourDinner & TourHotel & TourShop & TourActivity>;

const maybeText = optional(text);
const maybeId = optional(int);
const maybeNumber = optional(num);

export const readPlace = recordOf<Place>({
  dinnerId: maybeId,
  dinnerName: maybeText,
  dinnerAddress: maybeText,
  hotelId: maybeId,
  hotelName: maybeText,
  hotelType: maybeText,
  price: maybeText,
  bedType: maybeText,
  squareMeter: maybeText,
  isWindow: maybeText,
  shopId: maybeId,
  shopName: maybeText,
  address: maybeText,
  pictrueId: maybeText,
  intro: maybeText,
  activityId: maybeId,
  activityName: maybeText,
  businessTime: maybeText,
  pictureUrl: maybeText,
  introduction: maybeText,
  dress: maybeText,
  latitude: maybeNumber,
  longitude: maybeNumber,
});

export const STORY_PAGE = '/pages/story/yuan_story';
export const AREA_PAGE = '/pages/unsteady/unsteady';

/** Asks the first page of areas; a refusal is toasted (no icon) and gives none, no reply gives null. */
export async function loadScenicAreas(): Promise<ScenicArea[] | null> {
  const out = await call(queryScenicArea, { areaName: '', pageNum: 1, pageSize: 10 });
  if (out.ok) return out.data;
  return out.kind === 'none' ? null : [];
}

/** The features of an area: the reply's lists on success (each a list, whatever came), null on a refusal or no reply. */
export async function loadFeatures(scenicId: string): Promise<{ features: AreaFeatures | null; resultMsg: string }> {
  const out = await call(queryCharacteristicsScenicArea, { scenicId });
  if (out.ok) return { features: out.data, resultMsg: '' };
  return { features: null, resultMsg: out.reply?.resultMsg ?? '' };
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

/** What a place's detail page shows: its picture, name, address line (null: none) and description. */
export function placeView(kind: PlaceKind, p: Place): { picture: string; name: string; address: string | null; description: string } {
  switch (kind) {
    case 'food':
      return { picture: p.pictureUrl ?? '', name: p.dinnerName ?? '', address: p.dinnerAddress ?? null, description: p.introduction ?? '' };
    case 'hotel':
      return { picture: p.pictureUrl ?? '', name: p.hotelName ?? '', address: p.dress !== undefined ? venueAddressText : null, description: p.introduction ?? '' };
    case 'shop':
      return { picture: p.pictrueId ?? '', name: p.shopName ?? '', address: p.address ?? '', description: p.intro ?? '' };
    case 'activity':
      return { picture: p.pictureUrl ?? '', name: p.activityName ?? '', address: p.dress !== undefined ? venueAddressText : null, description: p.introduction ?? '' };
  }
}

/** Where the map app is sent: the place's own position when it has one, else the venue's, under the place's name. */
export function mapTarget(kind: PlaceKind, p: Place): { latitude: unknown; longitude: unknown; name: string } {
  const own = p.latitude !== undefined && p.longitude !== undefined;
  return {
    latitude: own ? p.latitude : venueLatitude,
    longitude: own ? p.longitude : venueLongitude,
    name: placeView(kind, p).name,
  };
}
