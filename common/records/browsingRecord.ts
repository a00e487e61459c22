// One entry of a user's browsing history: a scenic area whose story was opened.
import { idOf, int, recordOf, text } from './read.js';

export interface BrowsingRecord {
  historyId: number | string;
  /** 2: a scenic area. */
  type: number;
  associationId: number | string;
  scenicSpotId: number | string;
  /** The area's picture on the file server. */
  scenicSpotPictrue: string;
  scenicAreaName: string;
  introduction: string;
  /** When it was opened, ISO 8601 text (UTC). */
  browseTime: string;
}

export const readBrowsingRecord = recordOf<BrowsingRecord>({
  historyId: idOf,
  type: int,
  associationId: idOf,
  scenicSpotId: idOf,
  scenicSpotPictrue: text,
  scenicAreaName: text,
  introduction: text,
  browseTime: text,
});
