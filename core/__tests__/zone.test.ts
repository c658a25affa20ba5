import * as fc from 'fast-check';
import { getDistance } from 'geolib';

import { distanceInMetres, type Point } from '../zone';

const JAKARTA: Point = { latitude: -6.2, longitude: 106.816666 };
const at = (latitude: number, longitude: number): Point => ({ latitude, longitude });

describe('distanceInMetres', () => {
  it.each([
    ['the office itself', JAKARTA, JAKARTA, 0],
    ['345 m south', JAKARTA, at(-6.2031, 106.816666), 345],
    ['358 m east', JAKARTA, at(-6.2, 106.8199), 358],
    ['Makassar', JAKARTA, at(-5.147665, 119.432732), 1402387],
    ['across the date line', at(0, 179.9995), at(0, -179.9995), 111],
    ['over the pole', at(89.9, 0), at(89.9, 180), 22264],
    ['the far side of the earth', JAKARTA, at(6.2, -73.183334), 20037508],
  ])('%s', (_, from, to, metres) => {
    expect(distanceInMetres(from, to)).toBe(metres);
    expect(distanceInMetres(to, from)).toBe(metres);
  });

  // The figure the app and the server both used before, to the metre: a check-in
  // on the zone's edge must not change sides.
  it('gives geolib’s figure anywhere on earth', () => {
    const point = fc.record({
      latitude: fc.double({ min: -90, max: 90, noNaN: true }),
      longitude: fc.double({ min: -180, max: 180, noNaN: true }),
    });
    // A zone is a few hundred metres: most pairs lie that close.
    const shift = fc.double({ min: -0.02, max: 0.02, noNaN: true });
    fc.assert(
      fc.property(point, point, (from, to) => {
        expect(distanceInMetres(from, to)).toBe(getDistance(from, to, 1));
      }),
    );
    fc.assert(
      fc.property(point, shift, shift, (from, north, east) => {
        const to = at(Math.max(-90, Math.min(90, from.latitude + north)), from.longitude + east);
        expect(distanceInMetres(from, to)).toBe(getDistance(from, to, 1));
      }),
    );
  });
});
