// A visitor's footprint at one scenic area: a chosen set of their check-ins
// of one day, as the footprint page and its poster read it.
import { listOf, recordOf, text } from './read.js';

export interface FootprintEntry {
  clockName: string;
  clockTime: string;
  clockMood: string;
}

export const readFootprintEntry = recordOf<FootprintEntry>({ clockName: text, clockTime: text, clockMood: text });

export interface Footprint {
  scenicSpotPictrue: string;
  scenicAreaName: string;
  /** The footprint's day as the server writes it, shown under the area's name. */
  clockTime: string;
  /** In the server's order: the first and the last give the footprint's span. */
  clock: FootprintEntry[];
}

export const readFootprint = recordOf<Footprint>({ scenicSpotPictrue: text, scenicAreaName: text, clockTime: text, clock: listOf(readFootprintEntry) });
