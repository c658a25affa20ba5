// The attendance-zone rule, shared by the check-in screen and the reference
// server so that both measure a position the same way.

export interface Point {
  latitude: number;
  longitude: number;
}

/** The equator's radius in metres (WGS 84), the sphere geolib measured on. */
const EARTH_RADIUS = 6378137;
const RADIANS_PER_DEGREE = Math.PI / 180;

/**
 * Great-circle distance in whole metres, by the haversine formula: geolib's
 * getDistance to the metre (its test holds it to that), without the 27 KB the whole
 * library added to the Android bundle for these few lines.
 */
export function distanceInMetres(from: Point, to: Point): number {
  const fromLat = from.latitude * RADIANS_PER_DEGREE;
  const toLat = to.latitude * RADIANS_PER_DEGREE;
  const sinHalfLat = Math.sin((toLat - fromLat) / 2);
  const sinHalfLon = Math.sin(((to.longitude - from.longitude) * RADIANS_PER_DEGREE) / 2);
  const haversine =
    sinHalfLat * sinHalfLat + Math.cos(fromLat) * Math.cos(toLat) * sinHalfLon * sinHalfLon;
  return Math.round(2 * Math.asin(Math.sqrt(Math.min(1, haversine))) * EARTH_RADIUS);
}

/** The zone radius in kilometres; an empty or missing one counts as 0. */
export function radiusOf(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  return Number(value);
}

export interface Zone {
  /** Kilometres with two decimals, as sent in `jarak`. */
  distance: string;
  outside: boolean;
  /** The zone line. */
  dist: string;
}

export function zoneOf(metres: number, radiusKm: unknown): Zone {
  const distance = (metres / 1000).toFixed(2);
  const outside = !(Number(distance) <= radiusOf(radiusKm));
  // The two-decimal value times 1000; rounding drops the float noise of e.g. 0.35 * 1000.
  const dist = outside
    ? `Luar zona (${distance} Km)`
    : `Dalam zona (${Math.round(Number(distance) * 1000)} m)`;
  return { distance, outside, dist };
}
