// Placing map points on the screen: a flat projection around the map's
// centre (metres east and north), scaled so every marker and line point fits,
// never closer than `maxPxPerMetre`.

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** Where a map shows when it has no centre yet: the district's centre. */
export const DEFAULT_CENTRE: GeoPoint = { latitude: 39.9087, longitude: 116.3975 };

const METRES_PER_DEGREE = 111_320;

export function isGeoPoint(p: unknown): p is GeoPoint {
  const q = p as GeoPoint | null;
  return !!q && typeof q === 'object' && Number.isFinite(Number(q.latitude)) && Number.isFinite(Number(q.longitude)) &&
    String(q.latitude) !== '' && String(q.longitude) !== '';
}

/** Metres east and north of `centre`. */
export function offsetMetres(centre: GeoPoint, p: GeoPoint): { east: number; north: number } {
  const cos = Math.cos((Number(centre.latitude) * Math.PI) / 180);
  return {
    east: (Number(p.longitude) - Number(centre.longitude)) * METRES_PER_DEGREE * cos,
    north: (Number(p.latitude) - Number(centre.latitude)) * METRES_PER_DEGREE,
  };
}

/** A projector onto a box of `width` × `height` pixels with the centre in its middle. */
export function projector(centre: GeoPoint, points: GeoPoint[], width: number, height: number, maxPxPerMetre = 2, margin = 40) {
  let reach = 0;
  for (const p of points) {
    const o = offsetMetres(centre, p);
    reach = Math.max(reach, Math.abs(o.east) / Math.max(1, width / 2 - margin), Math.abs(o.north) / Math.max(1, height / 2 - margin));
  }
  const scale = reach > 0 ? Math.min(maxPxPerMetre, 1 / reach) : maxPxPerMetre;
  return {
    scale,
    at(p: GeoPoint): { x: number; y: number } {
      const o = offsetMetres(centre, p);
      return { x: width / 2 + o.east * scale, y: height / 2 - o.north * scale };
    },
  };
}
