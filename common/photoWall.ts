// The photo wall as the app and the server both see it.

/** The `data` of a wall query. */
export interface PhotoWall {
  /** Paths of the wall's photos, newest first, as the grid shows them. */
  arr: string[];
  /** The caller's own photo. */
  pictrueUrl: string;
  /** The word the caller chose: 1, 2 or 3. */
  type: number;
  /** The place of the caller's photo in `arr`, -1 when it is older than the wall shows. */
  index: number;
}

/** The new entry a registration answers. */
export interface PhotoWallEntry {
  wallId: number;
  pictrueUrl: string;
  type: number;
}

/** The wall holds 15 photos a row and 16 rows. */
export const WALL_COLUMNS = 15;
export const WALL_SIZE = 240;

export const WORD_TYPES = [1, 2, 3] as const;
