// Test stand-in for @rnmapbox/maps on Android, from its documentation: MapView
// draws the map with its compass (compassEnabled, compassPosition as offsets from
// the edges); Camera's centerCoordinate is [longitude, latitude] with zoomLevel;
// PointAnnotation places its one child view at coordinate [longitude, latitude];
// Logger.setLogCallback's callback answers true for a message it handled, which
// is then not logged; Mapbox.setAccessToken sets the tiles' token.
import type * as Maps from '@rnmapbox/maps';
import type { ComponentProps } from 'react';
import { View } from 'react-native';

type LogCallback = Parameters<typeof Maps.Logger.setLogCallback>[0];

export const mapboxState = {
  token: null as string | null,
  logCallback: null as LogCallback | null,
};

function MapView(props: ComponentProps<typeof Maps.MapView>) {
  return <View testID="mapbox-map">{props.children}</View>;
}
function Camera(_props: ComponentProps<typeof Maps.Camera>) {
  return null;
}
function PointAnnotation(props: ComponentProps<typeof Maps.PointAnnotation>) {
  return <View testID="mapbox-annotation">{props.children}</View>;
}

export const mapboxModule = {
  __esModule: true,
  default: {
    async setAccessToken(token: string | null) {
      mapboxState.token = token;
      return token;
    },
  },
  MapView,
  Camera,
  PointAnnotation,
  Logger: {
    setLogCallback(callback: LogCallback) {
      mapboxState.logCallback = callback;
    },
  },
};

export const mapboxSimulator = {
  MapView,
  Camera,
  PointAnnotation,
  /** Whether the library logs this message after the app's callback saw it. */
  logs(message: string): boolean {
    const handled =
      mapboxState.logCallback?.({ level: 'warning', tag: 'Mapbox', message }) ?? false;
    return !handled;
  },
  reset() {
    mapboxState.token = null;
    mapboxState.logCallback = null;
  },
};
