// Browser side; the Android twin is ./index.native.tsx. Leaflet is a large part of
// the code and only the check-in tab draws a map, so it is loaded with the first
// map; until then the map's place is drawn empty.
import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { MapService, MapViewProps } from './types';

let accessToken = '';

const LeafletMap = lazy(() => import('./leafletMap'));

function MapView(props: MapViewProps) {
  return (
    <Suspense fallback={<View style={props.style} testID={props.testID} />}>
      <LeafletMap {...props} accessToken={accessToken} />
    </Suspense>
  );
}

export const { configureMap } = {
  MapView,
  configureMap(token) {
    accessToken = token;
  },
} satisfies MapService;
export { MapView };
