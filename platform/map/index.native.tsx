// Android side; the browser twin is ./index.tsx. @rnmapbox/maps draws Mapbox's
// own map; its log is filtered so that cancelled tile requests leave no trace.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import Mapbox, { Camera, Logger, MapView as MapboxView, PointAnnotation } from './mapboxParts';
import { isDroppedLog, OFFICE_DOT, PIN_COLOUR, type MapService, type MapViewProps } from './types';

function installLogFilter() {
  // A true answer tells the library the message was handled; anything else is logged as usual.
  Logger.setLogCallback((log) => isDroppedLog(log.message));
}

function MapView({ centre, zoom, markers, style, testID }: MapViewProps) {
  useEffect(installLogFilter, []);
  return (
    <MapboxView
      style={style}
      testID={testID}
      compassEnabled
      compassPosition={{ top: 8, right: 8 }}
      logoEnabled={false}
      scaleBarEnabled={false}
    >
      <Camera
        centerCoordinate={[centre.longitude, centre.latitude]}
        zoomLevel={zoom}
        animationMode="easeTo"
        animationDuration={300}
      />
      {markers.map((marker) => (
        <PointAnnotation
          key={marker.id}
          id={marker.id}
          title={marker.title}
          coordinate={[marker.longitude, marker.latitude]}
        >
          <View style={marker.look === 'office' ? styles.office : styles.pin} />
        </PointAnnotation>
      ))}
    </MapboxView>
  );
}

export const { configureMap } = {
  MapView,
  configureMap(token) {
    void Mapbox.setAccessToken(token);
    installLogFilter();
  },
} satisfies MapService;
export { MapView };

const styles = StyleSheet.create({
  office: {
    width: OFFICE_DOT.size,
    height: OFFICE_DOT.size,
    borderRadius: OFFICE_DOT.size / 2,
    backgroundColor: OFFICE_DOT.colour,
    borderColor: OFFICE_DOT.rim,
    borderWidth: OFFICE_DOT.rimWidth,
  },
  pin: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: PIN_COLOUR,
    borderColor: '#ffffff',
    borderWidth: 3,
  },
});
