// Android side; the browser's twin is ./animationDriver.ts. The pulse runs on the
// UI thread, so the JS thread is free while a screen loads.
export const USE_NATIVE_DRIVER = true;
