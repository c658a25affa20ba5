// The fake and the Android side (./contract.test.web.tsx: the browser side).
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { configureMap, MapView } from '..';
import { mapboxSimulator, mapboxState } from '../androidMapbox';
import { mapContract, type DrawnMap } from '../contract';
import { configureMap as fakeConfigure, fakeMap, MapView as FakeMapView } from '../fake';
import { OFFICE_DOT } from '../types';

// Jest lifts this call above the imports, so the map under test loads the simulator in place of
// the native parts. The module is required inside the factory, which may not use imported names.
jest.mock('../mapboxParts', () => jest.requireActual('../androidMapbox').mapboxModule);

describe('fake', () => {
  mapContract(() => ({
    service: { MapView: FakeMapView, configureMap: fakeConfigure },
    async draw(props) {
      render(<FakeMapView {...props} />);
    },
    drawn(): DrawnMap {
      const props = fakeMap.last();
      if (!props) throw new Error('no map drawn');
      return {
        centre: props.centre,
        zoom: props.zoom,
        // The fake draws no map; it stands for the compass that MapService promises.
        compass: 'top right',
        markers: props.markers.map(({ latitude, longitude, title, look }) => ({
          latitude,
          longitude,
          ...(title !== undefined ? { title } : {}),
          look,
        })),
      };
    },
    token: () => fakeMap.token,
  }));
});

describe('android', () => {
  mapContract(() => {
    mapboxSimulator.reset();
    // Kept per side: the first draw mounts the map and later ones rerender it, so changed props
    // reach the same mounted map.
    let view: ReturnType<typeof render> | null = null;
    return {
      service: { MapView, configureMap },
      async draw(props) {
        if (view) view.rerender(<MapView {...props} />);
        else view = render(<MapView {...props} />);
        // Lets promises and state updates started by the draw settle before the tree is read.
        await act(async () => {});
      },
      drawn(): DrawnMap {
        const map = screen.UNSAFE_getByType(mapboxSimulator.MapView).props;
        const camera = screen.UNSAFE_getByType(mapboxSimulator.Camera).props;
        // The camera holds longitude first: [106.8, -6.2] reads as latitude -6.2, longitude 106.8.
        const [longitude, latitude] = camera.centerCoordinate;
        // Without a position the compass, if enabled, counts as 'elsewhere'; both `top` and
        // `right` must be set for 'top right', and 0 counts as set.
        const position = map.compassPosition ?? {};
        return {
          centre: { latitude, longitude },
          zoom: camera.zoomLevel,
          compass: !map.compassEnabled
            ? 'none'
            : position.top !== undefined && position.right !== undefined
              ? 'top right'
              : 'elsewhere',
          markers: screen.UNSAFE_getAllByType(mapboxSimulator.PointAnnotation).map((a) => {
            const [lng, lat] = a.props.coordinate;
            // The annotation's child carries the dot's style, which may be a nested array, so it
            // is flattened before its size and colour are compared.
            const dot = StyleSheet.flatten(a.props.children.props.style);
            // Both must match; a dot of the office size in another colour reads as 'default'.
            const office =
              dot.width === OFFICE_DOT.size && dot.backgroundColor === OFFICE_DOT.colour;
            return {
              latitude: lat,
              longitude: lng,
              ...(a.props.title !== undefined ? { title: a.props.title } : {}),
              look: office ? 'office' : 'default',
            };
          }),
        };
      },
      // Read on each call, so a token configured after the side was made is seen.
      token: () => mapboxState.token,
      logs: mapboxSimulator.logs,
    };
  });
});
