export interface Point {
  latitude: number;
  longitude: number;
}

export interface GeoService {
  /** Great-circle distance in whole metres. */
  distanceInMetres(from: Point, to: Point): number;
}
