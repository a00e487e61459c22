// The kinds of asset a user holds (`assets.uuid_type`), for every module
// that reads the assets table.
export const ASSET_TYPE = { ticket: 1, postcard: 2, groupPhoto: 3, other: 6 } as const;
