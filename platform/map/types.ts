import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapMarker extends MapPoint {
  id: string;
  title?: string;
  /** "office": a blue 20-point dot with a blue rim; "default": the map's plain pin. */
  look: 'default' | 'office';
}

export interface MapViewProps {
  centre: MapPoint;
  zoom: number;
  markers: readonly MapMarker[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface MapService {
  /** A Mapbox map with its compass at the top right. */
  MapView: ComponentType<MapViewProps>;
  /** Once at app start, before any map shows. */
  configureMap(token: string): void;
}

/** Tile requests that end this way are normal while the map moves; they are not logged. */
export const DROPPED_LOG_TEXTS = [
  'Request failed due to a permanent error: Canceled',
  'Request failed due to a permanent error: Socket Closed',
  'Mapbox warning Request failed due to a permanent error: exhausted all routes',
] as const;

export function isDroppedLog(message: string): boolean {
  return DROPPED_LOG_TEXTS.some((text) => message.includes(text));
}

export const OFFICE_DOT = { size: 20, colour: '#1E88E5', rim: '#0D47A1', rimWidth: 3 } as const;
export const PIN_COLOUR = '#E53935';
