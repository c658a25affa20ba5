// @rnmapbox/maps' own modules, imported one by one: its index brings every layer
// and source, the offline and snapshot managers and turf's geometry along, about
// 170 KB of the Android bundle, where the check-in map needs a camera and point
// annotations. Referenced here, so that every project that reaches this file types them.
/// <reference path="./mapboxModules.d.ts" />
import { Camera } from '@rnmapbox/maps/lib/module/components/Camera';
import MapView from '@rnmapbox/maps/lib/module/components/MapView';
import PointAnnotation from '@rnmapbox/maps/lib/module/components/PointAnnotation';
import { setAccessToken } from '@rnmapbox/maps/lib/module/RNMBXModule';
import Logger from '@rnmapbox/maps/lib/module/utils/Logger';

export default { setAccessToken };
export { Camera, Logger, MapView, PointAnnotation };
