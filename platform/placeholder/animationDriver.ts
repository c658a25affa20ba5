// Browser side; the Android twin is ./animationDriver.native.ts. The browser has no
// native animation driver: the pulse is driven from JS.
export const USE_NATIVE_DRIVER = false;
