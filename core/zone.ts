// The attendance-zone rule, shared by the check-in screen and the reference
// server so that both measure a position the same way. geolib is plain
// JavaScript, the same on Android, in the browser and in Node.
import { getDistance } from 'geolib';

export interface Point {
  latitude: number;
  longitude: number;
}

/** Great-circle distance in whole metres. */
export function distanceInMetres(from: Point, to: Point): number {
  return getDistance(from, to, 1);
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
