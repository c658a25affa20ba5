// The parts of Leaflet the browser's map uses, from the library's own modules: the
// whole bundle's evaluation, with its vectors, overlays, controls and GeoJSON, was
// one task of about 60 ms on a phone four times slower than this machine.
import { Control } from 'leaflet/src/control/Control';
import * as DomUtil from 'leaflet/src/dom/DomUtil';
import { layerGroup } from 'leaflet/src/layer/LayerGroup';
import { divIcon } from 'leaflet/src/layer/marker/DivIcon';
import { Marker, marker } from 'leaflet/src/layer/marker/Marker';
import { tileLayer } from 'leaflet/src/layer/tile/TileLayer';
import { createMap } from 'leaflet/src/map/Map';
// Moving the map by touch, mouse and keys, as the whole library's map did; and the
// markers' tooltips.
import 'leaflet/src/map/handler/Map.Drag';
import 'leaflet/src/map/handler/Map.TouchZoom';
import 'leaflet/src/map/handler/Map.ScrollWheelZoom';
import 'leaflet/src/map/handler/Map.DoubleClickZoom';
import 'leaflet/src/map/handler/Map.Keyboard';
import 'leaflet/src/layer/Tooltip';

export const L = {
  map: createMap,
  tileLayer,
  marker,
  divIcon,
  layerGroup,
  Control,
  DomUtil,
  Marker,
};
