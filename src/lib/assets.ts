// The asset wallet's shared vocabulary: the kinds of assets (AssetType), the
// wallet tab of each, and the own/received test of postcards and group photos.

/** 1 ticket, 2 postcard, 3 group photo, 6 other asset. */
export type AssetType = 1 | 2 | 3 | 6;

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
export function isOwnItem(record: Record<string, unknown>): boolean {
  const t = record.type;
  return t === 1 || (typeof t === 'string' && t.trim() === '1');
}

/** A count followed by "份"; "份" alone when the record has none. */
export function copiesText(value: unknown): string {
  return (typeof value === 'number' || typeof value === 'string' ? String(value) : '') + '份';
}
