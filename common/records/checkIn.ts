// Check-in: a QR-coded point of a scenic area, the visitor's check-ins there,
// and the text the point's QR code carries.
import { int, recordOf, text } from './read.js';

/** The JSON text of a point's QR code: its one field names the point. */
export interface CheckInQrPayload {
  clockId: number | string;
}

export interface CheckInPoint {
  clockId: number;
  picturePath: string;
  name: string;
  address: string;
  introduction: string;
}

export const readCheckInPoint = recordOf<CheckInPoint>({ clockId: int, picturePath: text, name: text, address: text, introduction: text });

export interface CheckInRecord {
  /** The check-in's own id (under the point id's name); a footprint request names these. */
  clockId: number;
  clockName: string;
  /** The district time text, shown as it comes. */
  clockTime: string;
  clockMood: string;
  /** The area's id, as `scenicSpotId` of a `ScenicArea`. */
  scenicSpotId: number;
  scenicAreaName: string;
  scenicSpotPictrue: string;
  introduction: string;
}

export const readCheckInRecord = recordOf<CheckInRecord>({
  clockId: int,
  clockName: text,
  clockTime: text,
  clockMood: text,
  scenicSpotId: int,
  scenicAreaName: text,
  scenicSpotPictrue: text,
  introduction: text,
});
