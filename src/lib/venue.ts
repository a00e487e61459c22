// The main venue, as places without an address or a position of their own
// show it: its street address and its position (GCJ-02, decimal degrees).
// Settings at build time: VITE_VENUE_ADDRESS, VITE_VENUE_LATITUDE,
// VITE_VENUE_LONGITUDE; a position that is not a number falls back to the
// default, so a map app is never handed an empty coordinate.

const env = import.meta.env;

function degrees(raw: string | undefined, fallback: number, limit: number): number {
  const n = raw === undefined || raw.trim() === '' ? NaN : Number(raw);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : fallback;
}

export const venueAddressText: string = env.VITE_VENUE_ADDRESS?.trim() || 'Quenlow区湖滨路1号Brisewood公园';
export const venueLatitude: number = degrees(env.VITE_VENUE_LATITUDE, 30.2592, 90);
export const venueLongitude: number = degrees(env.VITE_VENUE_LONGITUDE, 120.1302, 180);
