// The browser side (./contract.test.tsx: the fake and the Android side): Leaflet
// itself, drawn by react-native-web into jsdom; the map is read through
// Leaflet's own view and the page's markers. Jest cannot run the dynamic import
// by which ./index.tsx loads ./leafletMap, so the loaded map is drawn here with
// the token that configureMap keeps; the end-to-end suite draws it through the loader.
import type * as Leaflet from 'leaflet';
import { act } from 'react';

import { renderInPage, unmountPage } from '../../../test/webRender';
import { configureMap } from '..';
import { mapContract, type DrawnMap } from '../contract';
import LeafletMap from '../leafletMap';
import { L } from '../leafletParts';
import type { MapViewProps } from '../types';

describe('web', () => {
  afterEach(async () => {
    await unmountPage();
    jest.restoreAllMocks();
  });

  mapContract(() => {
    let map: Leaflet.Map | null = null;
    const tiles: string[] = [];
    const createMap = L.map;
    jest.spyOn(L, 'map').mockImplementation((...args: Parameters<typeof L.map>) => {
      map = createMap(...args);
      return map;
    });
    const createTiles = L.tileLayer;
    jest.spyOn(L, 'tileLayer').mockImplementation((url, options) => {
      tiles.push(url);
      return createTiles(url, options);
    });
    return {
      service: {
        MapView: () => null,
        configureMap(next) {
          configureMap(next);
          token = next;
        },
      },
      async draw(props: MapViewProps) {
        await renderInPage(<LeafletMap {...props} accessToken={token} style={SIZE} />);
        // The map is made in a task after the first draw.
        await act(() => jest.advanceTimersByTimeAsync(0));
      },
      drawn(): DrawnMap {
        if (!map) throw new Error('no map drawn');
        const centre = map.getCenter();
        const compass = document.querySelector('[aria-label="Kompas"]');
        const corner = compass?.closest('.leaflet-top.leaflet-right');
        const markers: DrawnMap['markers'] = [];
        map.eachLayer((layer) => {
          if (!(layer instanceof L.Marker)) return;
          const at = layer.getLatLng();
          const title = layer.options.title;
          const html = String((layer.options.icon?.options as Leaflet.DivIconOptions).html ?? '');
          markers.push({
            latitude: at.lat,
            longitude: at.lng,
            ...(title ? { title } : {}),
            look: html.includes('<svg') ? 'default' : 'office',
          });
        });
        return {
          centre: { latitude: centre.lat, longitude: centre.lng },
          zoom: map.getZoom(),
          compass: !compass ? 'none' : corner ? 'top right' : 'elsewhere',
          markers,
        };
      },
      token: () => {
        const match = /access_token=([^&]+)/.exec(tiles[tiles.length - 1] ?? '');
        return match ? decodeURIComponent(match[1]) : null;
      },
    };
  });

  it('is no Tab stop, and its compass is a picture named in words', async () => {
    await renderInPage(
      <LeafletMap
        centre={{ latitude: -6.2, longitude: 106.8 }}
        zoom={14}
        markers={[
          { id: 'kantor', look: 'office', title: 'Zona Absensi', latitude: -6.2, longitude: 106.8 },
        ]}
        style={SIZE}
        accessToken=""
      />,
    );
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(document.querySelector('.leaflet-container')).not.toBeNull();
    const stops = Array.from(document.querySelectorAll<HTMLElement>('*')).filter(
      (el) => el.tabIndex >= 0 && el.getAttribute('tabindex') !== null,
    );
    expect(stops).toEqual([]);
    const compass = document.querySelector('[aria-label="Kompas"]');
    expect(compass?.getAttribute('role')).toBe('img');
  });
});

let token = '';
const SIZE = { width: 400, height: 300 };
