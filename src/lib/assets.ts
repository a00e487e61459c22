// The asset wallet's shared vocabulary: the wallet tab of each kind of asset
// (AssetType), the own/received test of postcards and group photos, and the
// texts of an asset's ids and counts.
import type { Id } from '@common/ops/operation';
import type { AssetType, MyAsset } from '@common/records/myAsset';

export type { AssetType } from '@common/records/myAsset';

/** The wallet's tabs, in order, with the kind each lists. */
export const ASSET_TABS: { label: string; type: AssetType }[] = [
  { label: '门票', type: 1 },
  { label: '明信片', type: 2 },
  { label: '留影', type: 3 },
  { label: '其他资产', type: 6 },
];

export function assetTypeOfTab(tab: number): AssetType {
  return ASSET_TABS[tab]?.type ?? 1;
}

/** A postcard or group photo the user made: `type` 1, as a number or as text. */
export function isOwnItem(record: MyAsset): boolean {
  const t = record.type;
  return t === 1 || (typeof t === 'string' && t.trim() === '1');
}

/** An id or count as text: its digits, "" when the record has none. */
export function idText(value: Id | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A count followed by "份"; "份" alone when the record has none. */
export function copiesText(value: Id | null | undefined): string {
  return idText(value) + '份';
}
