// One implementation for Android and the browser: geolib is plain JavaScript.
import { getDistance } from 'geolib';

import type { GeoService } from './types';

export const geo = {
  distanceInMetres: (from, to) => getDistance(from, to, 1),
} satisfies GeoService;
