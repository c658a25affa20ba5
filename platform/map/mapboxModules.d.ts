// @rnmapbox/maps' own modules, imported one by one by ./mapboxParts.ts, typed as the
// library's index is; its package exports name only the index.
declare module '@rnmapbox/maps/lib/module/components/Camera' {
  export { Camera } from '@rnmapbox/maps';
}
declare module '@rnmapbox/maps/lib/module/components/MapView' {
  export { MapView as default } from '@rnmapbox/maps';
}
declare module '@rnmapbox/maps/lib/module/components/PointAnnotation' {
  export { PointAnnotation as default } from '@rnmapbox/maps';
}
declare module '@rnmapbox/maps/lib/module/RNMBXModule' {
  export { setAccessToken } from '@rnmapbox/maps';
}
declare module '@rnmapbox/maps/lib/module/utils/Logger' {
  export { Logger as default } from '@rnmapbox/maps';
}
