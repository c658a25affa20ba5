// Android side; the browser twin is ./screens.web.ts. The whole bundle is on the
// device, so each screen's getter runs its code at once.
export { stackScreens, tabScreens } from './screenCode';
