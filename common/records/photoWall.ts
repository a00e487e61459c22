// The photo wall as the app and the server both see it.
import { int, numberOr, recordOf, text, type Reader } from './read.js';

/** The wall holds 15 photos a row and 16 rows. */
export const WALL_COLUMNS = 15;
export const WALL_SIZE = 240;

export const WORD_TYPES = [1, 2, 3] as const;

/** The `data` of a wall query. */
export interface PhotoWall {
  /** Paths of the wall's photos, newest first, as the grid shows them: at most as many as the grid holds. */
  arr: string[];
  /** The caller's own photo, "" when none. */
  pictrueUrl: string;
  /** The word the caller chose: 1, 2 or 3; null for anything else. */
  type: number | null;
  /** The place of the caller's photo in `arr`, -1 when it is older than the wall shows. */
  index: number;
}

/** The new entry a registration answers. */
export interface PhotoWallEntry {
  wallId: number;
  pictrueUrl: string;
  type: number;
}

/** A word number as sent or stored (1, "2"), or null when it is not one of the three. */
export function wordOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return (WORD_TYPES as readonly number[]).includes(n) ? n : null;
}

/** A path as the server issued it: a text, "" for anything else. */
const path: Reader<string> = (v) => (typeof v === 'string' ? v : '');

/** Whatever shape arrives, a wall the pages can draw: paths that are not texts read as nothing. */
export const readPhotoWall = recordOf<PhotoWall>({
  arr: (v) => (Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string' && p !== '').slice(0, WALL_SIZE) : []),
  pictrueUrl: path,
  type: wordOf,
  index: numberOr(-1),
});

export const readPhotoWallEntry = recordOf<PhotoWallEntry>({ wallId: int, pictrueUrl: text, type: int });

