// Android side; the browser twin is ./screens.web.ts. The whole bundle is on the
// device, so each screen's getter runs its code at once.
export { stackScreens, tabScreens } from './screenCode';

/**
 * The screens drawn ahead, hidden, while the one before waits: the login behind
 * the splash. Here a tab's screen starts as soon as its navigator draws it, so a
 * dashboard drawn ahead would ask the server for the home tab before the login.
 */
export const drawnAhead: readonly (keyof typeof import('./screenCode').stackScreens)[] = ['Login'];

/** None: here a tab drawn ahead would start its requests at once. */
export const tabsDrawnAhead: readonly (keyof typeof import('./screenCode').tabScreens)[] = [];
