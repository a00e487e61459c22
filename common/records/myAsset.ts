// An asset of the user's wallet as queryMyAsset lists it: a ticket (1), a
// postcard (2), a group photo (3) or another asset (6). Each kind carries its
// own fields only, so a field a kind lacks is absent and shows as empty text.
// The record travels whole from page to page (the JSON text of a query
// parameter), so the reader keeps every field it came with: the known ones
// only when they are of their kind, the rest as they came.
import type { Id } from '../ops/operation.js';
import { objectOf, text } from './read.js';

/** 1 ticket, 2 postcard, 3 group photo, 6 other asset. */
export type AssetType = 1 | 2 | 3 | 6;

export const ASSET_TYPES: readonly AssetType[] = [1, 2, 3, 6];

/** The fields shown as text. */
const TEXTS = [
  'pictureUrl',
  'abscissa',
  'ordinate',
  'ticketName',
  'name',
  'purchaseTime',
  'publishTime',
  'publisher',
  'brand',
  'introduction',
  'hash',
  'propertyId',
  'creator',
  'height',
  'updateTime',
  'receiverName',
  'produceTime',
  'date',
  'wish',
  'signer',
  'wishUrl',
  'producer',
  'ticketUrl',
  'blockHash',
] as const;

/** The ids, codes and counts: a number or its digits as the server sent them; null where a kind has none. */
const IDS = ['ticketId', 'uuidType', 'purchaseRecordsId', 'buyId', 'suplyAssetNum', 'surplusValue', 'postcardId', 'type', 'produceType', 'photoId', 'value'] as const;

type KnownFields = { [K in (typeof TEXTS)[number]]?: string } & { [K in (typeof IDS)[number]]?: Id | null };

/** The fields the server sends, each kind its own: what the server's row mappers build. */
export type MyAssetFields = KnownFields & {
  /** A group photo's recipients: the JSON text of its `Giver` list. */
  giverInfo?: string;
};

/**
 * An asset as the pages hold it: its known fields, and any other field the
 * record came with, as it came (a group photo's `giverInfo` among them, which
 * the group-photo pages read whatever it holds).
 */
export type MyAsset = KnownFields & { [other: string]: unknown };

const isId = (v: unknown) => v === null || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));

export function readMyAsset(value: unknown): MyAsset {
  const out: Record<string, unknown> = { ...objectOf(value) };
  for (const k of TEXTS) {
    if (!(k in out)) continue;
    const v = out[k];
    if (typeof v === 'string') continue;
    if (typeof v === 'number' && Number.isFinite(v)) out[k] = text(v);
    else delete out[k];
  }
  for (const k of IDS) if (k in out && !isId(out[k])) delete out[k];
  return out as MyAsset;
}
