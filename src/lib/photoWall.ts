// What both pages that show the wall share: the word pictures and the path
// the preview is handed. The wall itself is read by its record's reader
// (common/records/photoWall.ts): whatever shape arrives, a wall the pages
// can draw.
export { WALL_COLUMNS, WALL_SIZE } from '@common/records/photoWall';

/** The photo path carried as JSON text (a quoted text); "" for anything else. */
export function parsePathText(text: unknown): string {
  if (typeof text !== 'string') return '';
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'string' ? v : '';
  } catch {
    return '';
  }
}

/** The word pictures: small on the registration page, large on the user's wall. */
export const WORD_PICTURES: Record<number, { small: string; large: string }> = {
  1: { small: 'static/orv_img/photoWall/ai.png', large: 'static/dulm_change/aiIcon.png' },
  2: { small: 'static/orv_img/photoWall/lv.png', large: 'static/dulm_change/lvIcon.png' },
  3: { small: 'static/orv_img/photoWall/you.png', large: 'static/dulm_change/youIcon.png' },
};
