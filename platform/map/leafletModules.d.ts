// Leaflet's own modules, imported one by one by ./leafletParts.ts, typed as the
// library's whole bundle is.
declare module 'leaflet/src/map/Map' {
  export { map as createMap } from 'leaflet';
}
declare module 'leaflet/src/layer/tile/TileLayer' {
  export { tileLayer } from 'leaflet';
}
declare module 'leaflet/src/layer/marker/Marker' {
  export { Marker, marker } from 'leaflet';
}
declare module 'leaflet/src/layer/marker/DivIcon' {
  export { divIcon } from 'leaflet';
}
declare module 'leaflet/src/layer/LayerGroup' {
  export { layerGroup } from 'leaflet';
}
declare module 'leaflet/src/control/Control' {
  export { Control } from 'leaflet';
}
declare module 'leaflet/src/dom/DomUtil' {
  import { DomUtil } from 'leaflet';
  export = DomUtil;
}
// Each adds itself to the map or to every layer when evaluated.
declare module 'leaflet/src/map/handler/Map.Drag';
declare module 'leaflet/src/map/handler/Map.TouchZoom';
declare module 'leaflet/src/map/handler/Map.ScrollWheelZoom';
declare module 'leaflet/src/map/handler/Map.DoubleClickZoom';
declare module 'leaflet/src/map/handler/Map.Keyboard';
declare module 'leaflet/src/layer/Tooltip';
