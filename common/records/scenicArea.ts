// A scenic area and what it offers: its spot points, food places, hotels,
// shops and activities. The names are the ones the app reads
// (`scenicSpotPictrue`, `pictrueId`); a place's optional fields are absent
// when the server has no value for them.
import { int, listOf, num, optional, recordOf, text, type Reader } from './read.js';

export interface ScenicArea {
  /** Sent as `scenicId` for the area's features and carried by its check-in records. */
  scenicSpotId: number;
  scenicAreaName: string;
  scenicSpotPictrue: string;
  introduction: string;
}

export const readScenicArea = recordOf<ScenicArea>({ scenicSpotId: int, scenicAreaName: text, scenicSpotPictrue: text, introduction: text });

export interface TourScenicSpotPoint {
  name: string;
  picturePath: string;
  introduction: string;
  address: string;
}

export const readTourScenicSpotPoint = recordOf<TourScenicSpotPoint>({ name: text, picturePath: text, introduction: text, address: text });

/** A place's own position, when it has one. */
interface Position {
  latitude?: number;
  longitude?: number;
}
const position = { latitude: optional(num), longitude: optional(num) };

export interface TourDinner extends Position {
  dinnerId: number;
  dinnerName: string;
  /** The address line shows only when this is there. */
  dinnerAddress?: string;
  businessTime: string;
  pictureUrl: string;
  introduction: string;
}

export const readTourDinner = recordOf<TourDinner>({
  dinnerId: int,
  dinnerName: text,
  dinnerAddress: optional(text),
  businessTime: text,
  pictureUrl: text,
  introduction: text,
  ...position,
});

export interface TourHotel {
  hotelId: number;
  hotelName: string;
  hotelType: string;
  /** Yuan as the hotel shows it ("388"). */
  price: string;
  bedType: string;
  squareMeter: string;
  isWindow: string;
  pictureUrl: string;
  introduction: string;
  /** Only its presence counts: the address line, which shows the venue's address. */
  dress?: string;
}

export const readTourHotel = recordOf<TourHotel>({
  hotelId: int,
  hotelName: text,
  hotelType: text,
  price: text,
  bedType: text,
  squareMeter: text,
  isWindow: text,
  pictureUrl: text,
  introduction: text,
  dress: optional(text),
});

export interface TourShop extends Position {
  shopId: number;
  shopName: string;
  address: string;
  businessTime: string;
  /** A file-server picture path, whatever the name says. */
  pictrueId: string;
  intro: string;
}

export const readTourShop = recordOf<TourShop>({ shopId: int, shopName: text, address: text, businessTime: text, pictrueId: text, intro: text, ...position });

export interface TourActivity {
  activityId: number;
  activityName: string;
  introduction: string;
  pictureUrl: string;
  /** Only its presence counts, as a hotel's. */
  dress?: string;
}

export const readTourActivity = recordOf<TourActivity>({ activityId: int, activityName: text, introduction: text, pictureUrl: text, dress: optional(text) });

/** The five lists of one area. */
export interface AreaFeatures {
  tourScenicSpotPointList: TourScenicSpotPoint[];
  tourDinnerList: TourDinner[];
  tourHotelList: TourHotel[];
  tourShopList: TourShop[];
  tourActivityList: TourActivity[];
}

export const readAreaFeatures: Reader<AreaFeatures> = recordOf<AreaFeatures>({
  tourScenicSpotPointList: listOf(readTourScenicSpotPoint),
  tourDinnerList: listOf(readTourDinner),
  tourHotelList: listOf(readTourHotel),
  tourShopList: listOf(readTourShop),
  tourActivityList: listOf(readTourActivity),
});
