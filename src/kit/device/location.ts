// The phone's location in the "gcj02" system (the one Chinese maps use). The
// next fix queued by the test surface (`__kit.location.queue`) comes first;
// otherwise the browser's position, converted from WGS-84. A failure rejects.
import { locationQueue, type LocationPoint } from './queues';

export class LocationFailed extends Error {
  constructor(reason: string) {
    super(`location failed: ${reason}`);
    this.name = 'LocationFailed';
  }
}

/**
 * wgs84ToGcj02 uses A as the ellipsoid's long radius and EE as its squared eccentricity, so they
 * belong together. The raw offsets from the two transforms are lengths in A's unit.
 */
const A = 6378245.0;
const EE = 0.006693421622965943;

/**
 * A plain rectangle whose edges count as inside. Paris, at about 48.9, 2.4, is out by its
 * longitude alone.
 */
function outOfChina(lat: number, lon: number): boolean {
  return lon < 72.004 || lon > 137.8347 || lat < 0.8293 || lat > 55.8271;
}
/**
 * Takes x as longitude minus 105 and y as latitude minus 35, the reverse of the caller's order.
 * Math.abs keeps the root real west of 105. At x = 0, y = 0 the sines vanish and -100 is left;
 * transformLon gives 300 there.
 */
function transformLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3;
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3;
  return r;
}
function transformLon(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3;
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3;
  return r;
}

/** WGS-84 (what a browser reports) to GCJ-02; outside China the two are the same. */
export function wgs84ToGcj02(lat: number, lon: number): LocationPoint {
  if (outOfChina(lat, lon)) return { latitude: lat, longitude: lon };
  let dLat = transformLat(lon - 105, lat - 35);
  let dLon = transformLon(lon - 105, lat - 35);
  const radLat = (lat / 180) * Math.PI;
  let magic = Math.sin(radLat);
  magic = 1 - EE * magic * magic;
  const sqrtMagic = Math.sqrt(magic);
  // Turns lengths into degrees by the ellipsoid's radius at this latitude; cos(radLat) shrinks the
  // circle for longitude. For 35, 105 the offsets -100 and 300 become about -0.0009 and 0.0033
  // degrees.
  dLat = (dLat * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI);
  dLon = (dLon * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return { latitude: lat + dLat, longitude: lon + dLon };
}

/**
 * Number.isFinite converts nothing, so a latitude given as the string "30" fails, as do NaN and a
 * null point. The limits 90 and 180 themselves pass.
 */
function validPoint(p: unknown): p is LocationPoint {
  const q = p as LocationPoint | null;
  return !!q && Number.isFinite(q.latitude) && Number.isFinite(q.longitude) && Math.abs(q.latitude) <= 90 && Math.abs(q.longitude) <= 180;
}

/** The current position; only "gcj02" is offered. */
export function location(opts: { type?: string } = {}): Promise<LocationPoint> {
  // Checked before the queue, so an unsupported type uses up no queued fix.
  if (opts.type !== undefined && opts.type !== 'gcj02') return Promise.reject(new LocationFailed('unsupported type'));
  if (locationQueue.length) {
    // The point is removed even when it is bad, so it fails one call only. Queued points are
    // returned unconverted and must already be GCJ-02.
    const p = locationQueue.shift();
    return validPoint(p) ? Promise.resolve({ latitude: p.latitude, longitude: p.longitude }) : Promise.reject(new LocationFailed('bad fix'));
  }
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geo) return Promise.reject(new LocationFailed('no location service'));
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(
      (pos) => resolve(wgs84ToGcj02(pos.coords.latitude, pos.coords.longitude)),
      (err) => reject(new LocationFailed(err.message || 'refused')),
      { enableHighAccuracy: true, timeout: 10_000, maximumAge: 1000 },
    );
  });
}
