// The digital-RMB red-packet campaign of the shop tab: what the app sends with
// every claim and what the stand-in server seeds, unless a setting names another.

/** A campaign id: 32 lower-case hexadecimal digits. */
export const CAMPAIGN_ID_PATTERN = /^[0-9a-f]{32}$/;

export const DEFAULT_RED_PACKET_CAMPAIGN = 'a3f1c9e27b4d4f0e9c6a5b8d7e2f1034';
