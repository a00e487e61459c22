// Reading the photo wall as the server answers it, for both pages that show
// the wall. Whatever shape arrives, the pages get a wall they can draw: a
// `data` that is not a record, an `arr` that is not a list or entries that
// are not texts read as nothing.
import { WALL_SIZE, WORD_TYPES } from '@common/records/photoWall';
import { post, ui } from '@/kit';
import { replyOf } from './reply';

export { WALL_COLUMNS, WALL_SIZE } from '@common/records/photoWall';

export interface WallView {
  /** Photo paths in the order the grid shows them, at most as many as the grid holds. */
  arr: string[];
  /** The user's own photo, "" when none. */
  pictrueUrl: string;
  /** The chosen word 1, 2 or 3; null for anything else. */
  type: number | null;
}

/** A word number as sent or stored (1, "2"), or null when it is not one of the three. */
export function wordOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return (WORD_TYPES as readonly number[]).includes(n) ? n : null;
}

export function readPhotoWall(data: unknown): WallView {
  const record = data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
  const arr = Array.isArray(record.arr) ? record.arr.filter((p): p is string => typeof p === 'string' && p !== '').slice(0, WALL_SIZE) : [];
  return { arr, pictrueUrl: typeof record.pictrueUrl === 'string' ? record.pictrueUrl : '', type: wordOf(record.type) };
}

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

/**
 * Asks for the wall (`wallId` only from the preview). A refusal toasts its
 * message and answers null; so does no reply, silently: the page keeps an
 * empty wall either way.
 */
export async function queryPhotoWall(fields: { userId: unknown; wallId?: unknown }): Promise<WallView | null> {
  let res;
  try {
    res = await post('/lunetra/queryPhotoWall', { userId: fields.userId ?? '', wallId: fields.wallId as string | number | undefined });
  } catch {
    return null;
  }
  const reply = replyOf(res);
  if (!reply.success) {
    ui.toast({ title: reply.resultMsg, icon: 'none' });
    return null;
  }
  return readPhotoWall(reply.data);
}
