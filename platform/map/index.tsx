// Browser side; the Android twin is ./index.native.tsx. Leaflet is a large part of
// the code and only the check-in tab draws a map, so it is loaded with the first
// map; until then the map's place is drawn empty.
import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { MapService, MapViewProps } from './types';

let accessToken = '';

function EmptyMap({ style, testID }: MapViewProps) {
  return <View style={style} testID={testID} />;
}

// Without its code (offline at the first map) the map's place stays empty until the app restarts.
const LeafletMap = lazy(() => import('./leafletMap').catch(() => ({ default: EmptyMap })));

function MapView(props: MapViewProps) {
  return (
    <Suspense fallback={<EmptyMap {...props} />}>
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
