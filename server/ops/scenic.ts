// The scenic areas: the area list, what an area offers (its itinerary of spot
// points, food places, hotels, shops and activities) and one food place. The
// records keep the names the app reads (`scenicSpotPictrue`, `pictrueId`).

import * as ops from '../../common/ops/scenic.js';
import type {
  AreaFeatures,
  ScenicArea,
  TourActivity,
  TourDinner,
  TourHotel,
  TourScenicSpotPoint,
  TourShop,
} from '../../common/records/scenicArea.js';
import { containsPattern, field, idField, pageFields } from '../fields.js';
import { fail, ok } from '../reply.js';
import { route } from '../route.js';
import { guard } from '../session.js';
import type { OpModule } from './index.js';

/**
 * Registers three guarded endpoints that only select. Each handler takes its fields from the
 * request body, runs statements prepared once at registration, and turns the snake_case rows into
 * the app's camelCase records through the `to…` mappers. A bad field or an unknown id ends in a
 * `fail` reply with one of these messages. The row interfaces are applied by casts, so the
 * compiler does not notice when a column and its interface drift apart.
 */
export const MSG = {
  listed: '查询成功',
  badPage: '分页参数有误',
  noArea: '景区不存在',
  noFood: '美食不存在',
} as const;

/** The largest page the area list answers. */
export const PAGE_MAX = 100;

/** A record's optional text as the app reads it: present with its value, or absent. */
function optional<K extends string>(name: K, value: string | null): { [P in K]?: string } {
  // Null drops the key instead of sending null, so spreading the result adds nothing:
  // `optional('dress', null)` gives `{}`, while an empty text is kept.
  return value === null ? {} : ({ [name]: value } as { [P in K]?: string });
}
/**
 * A position goes out whole or not at all: latitude 30.1 with a null longitude gives `{}`. The
 * test is against null, so a coordinate of 0 survives.
 */
const position = (lat: number | null, lon: number | null) => (lat === null || lon === null ? {} : { latitude: lat, longitude: lon });

/**
 * Mirrors the four columns that `areas` selects by name; a new field needs that SELECT changed as
 * well.
 */
interface AreaRow {
  scenic_spot_id: number;
  scenic_area_name: string;
  scenic_spot_pictrue: string;
  introduction: string;
}

interface PointRow {
  name: string;
  picture_path: string;
  introduction: string;
  address: string;
}

interface DinnerRow {
  dinner_id: number;
  dinner_name: string;
  dinner_address: string | null;
  business_time: string;
  picture_url: string;
  introduction: string;
  latitude: number | null;
  longitude: number | null;
}

/**
 * Price and size are texts here and pass through `toHotel` unparsed, so nothing on this path can
 * do arithmetic with them.
 */
interface HotelRow {
  hotel_id: number;
  hotel_name: string;
  hotel_type: string;
  price: string;
  bed_type: string;
  square_meter: string;
  is_window: string;
  picture_url: string;
  introduction: string;
  dress: string | null;
}

interface ShopRow {
  shop_id: number;
  shop_name: string;
  address: string;
  business_time: string;
  pictrue_id: string;
  intro: string;
  latitude: number | null;
  longitude: number | null;
}

interface ActivityRow {
  activity_id: number;
  activity_name: string;
  introduction: string;
  picture_url: string;
  dress: string | null;
}

const toArea = (r: AreaRow): ScenicArea => ({
  scenicSpotId: r.scenic_spot_id,
  scenicAreaName: r.scenic_area_name,
  scenicSpotPictrue: r.scenic_spot_pictrue,
  introduction: r.introduction,
});

const toPoint = (r: PointRow): TourScenicSpotPoint => ({ name: r.name, picturePath: r.picture_path, introduction: r.introduction, address: r.address });

const toDinner = (r: DinnerRow): TourDinner => ({
  dinnerId: r.dinner_id,
  dinnerName: r.dinner_name,
  ...optional('dinnerAddress', r.dinner_address),
  businessTime: r.business_time,
  pictureUrl: r.picture_url,
  introduction: r.introduction,
  ...position(r.latitude, r.longitude),
});

const toHotel = (r: HotelRow): TourHotel => ({
  hotelId: r.hotel_id,
  hotelName: r.hotel_name,
  hotelType: r.hotel_type,
  price: r.price,
  bedType: r.bed_type,
  squareMeter: r.square_meter,
  isWindow: r.is_window,
  pictureUrl: r.picture_url,
  introduction: r.introduction,
  ...optional('dress', r.dress),
});

const toShop = (r: ShopRow): TourShop => ({
  shopId: r.shop_id,
  shopName: r.shop_name,
  address: r.address,
  businessTime: r.business_time,
  pictrueId: r.pictrue_id,
  intro: r.intro,
  ...position(r.latitude, r.longitude),
});

const toActivity = (r: ActivityRow): TourActivity => ({
  activityId: r.activity_id,
  activityName: r.activity_name,
  introduction: r.introduction,
  pictureUrl: r.picture_url,
  ...optional('dress', r.dress),
});

export const register: OpModule = (app, ctx) => {
  const { db } = ctx;
  // Ties in `sort_order` fall back to the id, which keeps the order fixed from one page to the
  // next. The doubled backslash in the template reaches SQL as a single escape character.
  const areas = db.prepare(
    `SELECT scenic_spot_id, scenic_area_name, scenic_spot_pictrue, introduction
     FROM scenic_areas WHERE scenic_area_name LIKE ? ESCAPE '\\' ORDER BY sort_order, scenic_spot_id LIMIT ? OFFSET ?`,
  );
  // Only tests existence: with `pluck()`, `get` returns the bare 1, or undefined when no row
  // matches.
  const area = db.prepare('SELECT 1 FROM scenic_areas WHERE scenic_spot_id = ?').pluck();
  const points = db.prepare('SELECT name, picture_path, introduction, address FROM scenic_spot_points WHERE scenic_id = ? ORDER BY sort_order, point_id');
  const dinners = db.prepare('SELECT * FROM scenic_dinners WHERE scenic_id = ? ORDER BY sort_order, dinner_id');
  const dinner = db.prepare('SELECT * FROM scenic_dinners WHERE dinner_id = ?');
  const hotels = db.prepare('SELECT * FROM scenic_hotels WHERE scenic_id = ? ORDER BY sort_order, hotel_id');
  const shops = db.prepare('SELECT * FROM scenic_shops WHERE scenic_id = ? ORDER BY sort_order, shop_id');
  const activities = db.prepare('SELECT * FROM scenic_activities WHERE scenic_id = ? ORDER BY sort_order, activity_id');

  route(app, ops.queryScenicArea, { preHandler: guard() }, async (req) => {
    const page = pageFields(req.body, { max: PAGE_MAX });
    if (!page) return fail(MSG.badPage);
    // The arguments follow the order of the placeholders: pattern, limit, offset.
    const rows = areas.all(containsPattern(field(req.body, 'areaName').trim()), page.pageSize, page.offset) as AreaRow[];
    return ok(rows.map(toArea), MSG.listed);
  });

  route(app, ops.queryCharacteristicsScenicArea, { preHandler: guard() }, async (req) => {
    const id = idField(req.body, 'scenicId');
    // Checked before the lists are read, so an unknown area is refused while a known area without
    // entries answers with five empty lists.
    if (id === null || !area.get(id)) return fail(MSG.noArea);
    const features: AreaFeatures = {
      tourScenicSpotPointList: (points.all(id) as PointRow[]).map(toPoint),
      tourDinnerList: (dinners.all(id) as DinnerRow[]).map(toDinner),
      tourHotelList: (hotels.all(id) as HotelRow[]).map(toHotel),
      tourShopList: (shops.all(id) as ShopRow[]).map(toShop),
      tourActivityList: (activities.all(id) as ActivityRow[]).map(toActivity),
    };
    return ok(features, MSG.listed);
  });

  route(app, ops.queryFood, { preHandler: guard() }, async (req) => {
    const id = idField(req.body, 'dinnerId');
    // An unusable id skips the query and joins the unknown id as undefined, so both end in the
    // same `noFood` reply.
    const row = id === null ? undefined : (dinner.get(id) as DinnerRow | undefined);
    return row ? ok(toDinner(row), MSG.listed) : fail(MSG.noFood);
  });
};
