// The browser's map, loaded by ./index.tsx with the first map drawn. Leaflet draws
// Mapbox's raster tiles; markers are plain HTML, so the map works without network
// or token, with an empty ground where tiles fail.
import type * as Leaflet from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { L } from './leafletParts';
import { OFFICE_DOT, PIN_COLOUR, type MapViewProps } from './types';

const TILE_URL = 'https://api.mapbox.com/styles/v1/mapbox/streets-v12/tiles/256/{z}/{x}/{y}@2x';

// The few rules of Leaflet's style sheet the map needs, so no CSS file has to be bundled.
const LEAFLET_CSS = `
.leaflet-container{overflow:hidden;background:#e5e3df;outline:0;font:12px/1.5 sans-serif}
.leaflet-pane,.leaflet-tile,.leaflet-marker-icon,.leaflet-tile-container,.leaflet-pane>svg,
.leaflet-map-pane canvas,.leaflet-zoom-box,.leaflet-layer{position:absolute;left:0;top:0}
.leaflet-tile,.leaflet-marker-icon{user-select:none;-webkit-user-drag:none}
.leaflet-tile{visibility:hidden}.leaflet-tile-loaded{visibility:inherit}
.leaflet-pane{z-index:400}.leaflet-tile-pane{z-index:200}.leaflet-marker-pane{z-index:600}
.leaflet-tooltip-pane{z-index:650}.leaflet-popup-pane{z-index:700}
.leaflet-control-container .leaflet-top{position:absolute;z-index:800;top:0}
.leaflet-control-container .leaflet-right{right:0}
.leaflet-control{position:relative;z-index:800;float:right;clear:both;margin:8px 8px 0 0}
.leaflet-tooltip{position:absolute;padding:4px 6px;background:#fff;border-radius:3px;white-space:nowrap;
box-shadow:0 1px 3px rgba(0,0,0,.4);pointer-events:none}
.leaflet-fade-anim .leaflet-tile{will-change:opacity}
`;

function injectStyles() {
  if (typeof document === 'undefined' || document.getElementById('leaflet-core-css')) return;
  const style = document.createElement('style');
  style.id = 'leaflet-core-css';
  style.textContent = LEAFLET_CSS;
  document.head.appendChild(style);
}

function markerIcon(look: 'default' | 'office'): Leaflet.DivIcon {
  if (look === 'office') {
    const { size, colour, rim, rimWidth } = OFFICE_DOT;
    return L.divIcon({
      className: '',
      iconSize: [size, size],
      iconAnchor: [size / 2, size / 2],
      html: `<div style="box-sizing:border-box;width:${size}px;height:${size}px;border-radius:50%;background:${colour};border:${rimWidth}px solid ${rim}"></div>`,
    });
  }
  return L.divIcon({
    className: '',
    iconSize: [22, 30],
    iconAnchor: [11, 30],
    html: `<svg width="22" height="30" viewBox="0 0 22 30"><path d="M11 0C5 0 0 5 0 11c0 8 11 19 11 19s11-11 11-19C22 5 17 0 11 0z" fill="${PIN_COLOUR}"/><circle cx="11" cy="11" r="4" fill="#fff"/></svg>`,
  });
}

// Leaflet keeps north up, so the compass is a fixed north arrow at the top right.
const Compass = L.Control.extend({
  onAdd() {
    const div = L.DomUtil.create('div');
    // A picture named in words: its letter alone named the whole map "N".
    div.setAttribute('role', 'img');
    div.setAttribute('aria-label', 'Kompas');
    div.style.cssText =
      'width:28px;height:28px;border-radius:50%;background:#fff;box-shadow:0 1px 3px rgba(0,0,0,.4);display:flex;align-items:center;justify-content:center;font-weight:bold;color:#d32f2f';
    div.textContent = 'N';
    return div;
  },
});

export default function LeafletMap({
  centre,
  zoom,
  markers,
  style,
  testID,
  accessToken,
}: MapViewProps & { accessToken: string }) {
  const host = useRef<View>(null);
  const [drawn, setDrawn] = useState<{ map: Leaflet.Map; markers: Leaflet.LayerGroup } | null>(
    null,
  );

  // Making the map takes a task of its own: together with the screen's drawing,
  // placing the camera and the markers it was one long task on a slow phone.
  useEffect(() => {
    injectStyles();
    // On the web a View's ref is its DOM element.
    const element = host.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    let created: Leaflet.Map | null = null;
    const timer = setTimeout(() => {
      // Without keyboard panning the map is no Tab stop: it only shows where the
      // phone and the office are, which the zone line beside it says in words.
      created = L.map(element, {
        zoomControl: false,
        attributionControl: false,
        keyboard: false,
      });
      if (accessToken !== '') {
        // A failed tile only leaves its square empty; Leaflet reports it as an event, not to the console.
        L.tileLayer(`${TILE_URL}?access_token=${encodeURIComponent(accessToken)}`, {
          tileSize: 256,
          maxZoom: 20,
        }).addTo(created);
      }
      new Compass({ position: 'topright' }).addTo(created);
      setDrawn({ map: created, markers: L.layerGroup().addTo(created) });
    });
    return () => {
      clearTimeout(timer);
      created?.remove();
      setDrawn(null);
    };
  }, [accessToken]);

  useEffect(() => {
    drawn?.map.setView([centre.latitude, centre.longitude], zoom);
  }, [drawn, centre.latitude, centre.longitude, zoom]);

  useEffect(() => {
    if (!drawn) return;
    const group = drawn.markers;
    group.clearLayers();
    for (const marker of markers) {
      const pin = L.marker([marker.latitude, marker.longitude], {
        icon: markerIcon(marker.look),
        title: marker.title,
        keyboard: false,
      });
      if (marker.title) pin.bindTooltip(marker.title, { direction: 'top' });
      pin.addTo(group);
    }
  }, [drawn, markers]);

  return <View ref={host} style={style} testID={testID} />;
}
