// The scenic areas: the area list, what an area offers (its itinerary of spot
// points, food places, hotels, shops and activities) and one food place. The
// records keep the names the app reads (`scenicSpotPictrue`, `pictrueId`).

import { containsPattern, field, idField, pageFields } from '../fields.js';
import { fail, ok } from '../reply.js';
import { guard } from '../session.js';
import type { OpModule } from './index.js';

export const MSG = {
  listed: '查询成功',
  badPage: '分页参数有误',
  noArea: '景区不存在',
  noFood: '美食不存在',
} as const;

/** The largest page the area list answers. */
export const PAGE_MAX = 100;

/** A record's optional text as the app reads it: present with its value, or absent. */
const optional = (name: string, value: string | null) => (value === null ? {} : { [name]: value });
const position = (lat: number | null, lon: number | null) => (lat === null || lon === null ? {} : { latitude: lat, longitude: lon });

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

const toDinner = (r: DinnerRow) => ({
  dinnerId: r.dinner_id,
  dinnerName: r.dinner_name,
  ...optional('dinnerAddress', r.dinner_address),
  businessTime: r.business_time,
  pictureUrl: r.picture_url,
  introduction: r.introduction,
  ...position(r.latitude, r.longitude),
});

export const register: OpModule = (app, ctx) => {
  const { db } = ctx;
  const areas = db.prepare(
    `SELECT scenic_spot_id AS scenicSpotId, scenic_area_name AS scenicAreaName, scenic_spot_pictrue AS scenicSpotPictrue, introduction
     FROM scenic_areas WHERE scenic_area_name LIKE ? ESCAPE '\\' ORDER BY sort_order, scenic_spot_id LIMIT ? OFFSET ?`,
  );
  const area = db.prepare('SELECT 1 FROM scenic_areas WHERE scenic_spot_id = ?').pluck();
  const points = db.prepare(
    'SELECT name, picture_path AS picturePath, introduction, address FROM scenic_spot_points WHERE scenic_id = ? ORDER BY sort_order, point_id',
  );
  const dinners = db.prepare('SELECT * FROM scenic_dinners WHERE scenic_id = ? ORDER BY sort_order, dinner_id');
  const dinner = db.prepare('SELECT * FROM scenic_dinners WHERE dinner_id = ?');
  const hotels = db.prepare('SELECT * FROM scenic_hotels WHERE scenic_id = ? ORDER BY sort_order, hotel_id');
  const shops = db.prepare('SELECT * FROM scenic_shops WHERE scenic_id = ? ORDER BY sort_order, shop_id');
  const activities = db.prepare('SELECT * FROM scenic_activities WHERE scenic_id = ? ORDER BY sort_order, activity_id');

  app.post('/lunetra/queryScenicArea', { preHandler: guard() }, async (req) => {
    const page = pageFields(req.body, { max: PAGE_MAX });
    if (!page) return fail(MSG.badPage);
    return ok(areas.all(containsPattern(field(req.body, 'areaName').trim()), page.pageSize, page.offset), MSG.listed);
  });

  app.post('/lunetra/queryCharacteristicsScenicArea', { preHandler: guard() }, async (req) => {
    const id = idField(req.body, 'scenicId');
    if (id === null || !area.get(id)) return fail(MSG.noArea);
    type Row = Record<string, string | number | null>;
    return ok(
      {
        tourScenicSpotPointList: points.all(id),
        tourDinnerList: (dinners.all(id) as DinnerRow[]).map(toDinner),
        tourHotelList: (hotels.all(id) as Row[]).map((r) => ({
          hotelId: r.hotel_id,
          hotelName: r.hotel_name,
          hotelType: r.hotel_type,
          price: r.price,
          bedType: r.bed_type,
          squareMeter: r.square_meter,
          isWindow: r.is_window,
          pictureUrl: r.picture_url,
          introduction: r.introduction,
          ...optional('dress', r.dress as string | null),
        })),
        tourShopList: (shops.all(id) as Row[]).map((r) => ({
          shopId: r.shop_id,
          shopName: r.shop_name,
          address: r.address,
          businessTime: r.business_time,
          pictrueId: r.pictrue_id,
          intro: r.intro,
          ...position(r.latitude as number | null, r.longitude as number | null),
        })),
        tourActivityList: (activities.all(id) as Row[]).map((r) => ({
          activityId: r.activity_id,
          activityName: r.activity_name,
          introduction: r.introduction,
          pictureUrl: r.picture_url,
          ...optional('dress', r.dress as string | null),
        })),
      },
      MSG.listed,
    );
  });

  app.post('/lunetra/queryFood', { preHandler: guard() }, async (req) => {
    const id = idField(req.body, 'dinnerId');
    const row = id === null ? undefined : (dinner.get(id) as DinnerRow | undefined);
    return row ? ok(toDinner(row), MSG.listed) : fail(MSG.noFood);
  });
};
