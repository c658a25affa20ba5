// For the app's tests and the server's alike: positions at a chosen distance as
// the distance routine that both sides use measures it.
import { distanceInMetres, type Point } from '../core/zone';

/** A point due north of `origin` that the distance routine puts `metres` away. */
export function northOf(origin: Point, metres: number): Point {
  let low = 0;
  let high = 0.1;
  for (let i = 0; i < 60; i += 1) {
    const mid = (low + high) / 2;
    const d = distanceInMetres(
      { latitude: origin.latitude + mid, longitude: origin.longitude },
      origin,
    );
    if (d < metres) low = mid;
    else high = mid;
  }
  return { latitude: origin.latitude + high, longitude: origin.longitude };
}
