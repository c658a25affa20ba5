// What every map promises (./types.ts), written once and run against the fake,
// the browser side and the Android side (./__tests__/contract.test*.tsx).
import type { MapService, MapViewProps } from './types';

/** The map as drawn. */
export interface DrawnMap {
  centre: { latitude: number; longitude: number };
  zoom: number;
  compass: 'top right' | 'elsewhere' | 'none';
  /**
   * Carries no marker id, so each side must leave it out: toEqual rejects an extra key that has a
   * value.
   */
  markers: { latitude: number; longitude: number; title?: string; look: 'default' | 'office' }[];
}

/**
 * Adapter for one implementation: draw feeds it props, while drawn and token read back what came
 * of them.
 */
export interface MapSide {
  service: MapService;
  /**
   * Must settle only once drawn() can read the result, and may be called again within a test with
   * new props.
   */
  draw(props: MapViewProps): Promise<void>;
  drawn(): DrawnMap;
  /** The access token the tiles are asked for with. */
  token(): string | null;
  /** Whether the map's log lets a message through (where the map logs at all). */
  logs?(message: string): boolean;
}

const OFFICE = {
  id: 'office',
  title: 'Zona Absensi',
  latitude: -6.2,
  longitude: 106.816666,
  look: 'office',
} as const;
const HERE = { id: 'here', latitude: -6.201, longitude: 106.817, look: 'default' } as const;

/**
 * Takes a factory, not a finished side, so that every test builds its own; configureMap then runs
 * before any draw.
 */
export function mapContract(makeSide: () => MapSide) {
  describe('map', () => {
    let side: MapSide;
    beforeEach(() => {
      side = makeSide();
      side.service.configureMap('pk.test-token');
    });

    it('draws the camera at the centre and zoom, the compass at the top right and the markers', async () => {
      await side.draw({
        centre: { latitude: -6.201, longitude: 106.817 },
        zoom: 14,
        markers: [HERE, OFFICE],
      });
      expect(side.drawn()).toEqual({
        centre: { latitude: -6.201, longitude: 106.817 },
        zoom: 14,
        compass: 'top right',
        markers: [
          { latitude: -6.201, longitude: 106.817, look: 'default' },
          { latitude: -6.2, longitude: 106.816666, title: 'Zona Absensi', look: 'office' },
        ],
      });
      // Read after drawing because the browser side finds the token in the tile address, which
      // exists only once the map is made.
      expect(side.token()).toBe('pk.test-token');
    });

    it('moves the camera to each new centre and redraws the markers', async () => {
      await side.draw({
        centre: { latitude: -6.201, longitude: 106.817 },
        zoom: 14,
        markers: [HERE, OFFICE],
      });
      // Keeps the id "here" while the position changes, and travels in a new array; the browser's
      // map redraws its markers when the array itself changes.
      const moved = { ...HERE, latitude: -6.3, longitude: 106.9 };
      await side.draw({
        centre: { latitude: -6.3, longitude: 106.9 },
        zoom: 14,
        markers: [moved, OFFICE],
      });
      const drawn = side.drawn();
      expect(drawn.centre).toEqual({ latitude: -6.3, longitude: 106.9 });
      expect(drawn.markers[0]).toEqual({ latitude: -6.3, longitude: 106.9, look: 'default' });
    });

    it("drops the three tile messages from the map's log and lets others through", () => {
      // Sides without logs pass here unchecked; only the Android side supplies it. No draw is
      // needed, since configureMap already installs the filter.
      if (!side.logs) return;
      expect(side.logs('Request failed due to a permanent error: Canceled')).toBe(false);
      expect(side.logs('Request failed due to a permanent error: Socket Closed')).toBe(false);
      expect(
        side.logs('Mapbox warning Request failed due to a permanent error: exhausted all routes'),
      ).toBe(false);
      expect(side.logs('Style failed to load')).toBe(true);
    });
  });
}
