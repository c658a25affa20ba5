// In-memory stand-in for ./index.tsx and ./index.native.tsx in tests: a plain
// view that records the props of each draw and counts the draws.
import { View } from 'react-native';

import type { MapService, MapViewProps } from './types';

const draws: MapViewProps[] = [];
let token: string | null = null;

function MapView(props: MapViewProps) {
  draws.push(props);
  return <View testID={props.testID ?? 'map-view'} style={props.style} />;
}

export const { configureMap } = {
  MapView,
  configureMap(next) {
    token = next;
  },
} satisfies MapService;
export { MapView };

export const fakeMap = {
  draws,
  get renders() {
    return draws.length;
  },
  last: (): MapViewProps | undefined => draws[draws.length - 1],
  get token() {
    return token;
  },
  reset() {
    draws.length = 0;
  },
};
