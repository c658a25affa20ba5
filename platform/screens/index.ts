// Browser side; the Android twin is ./index.native.ts. Without this the tab
// navigator keeps the tabs not shown on the page, merely behind the shown one,
// where Tab still walks through their controls; with it react-native-screens
// takes them out of the page's layout (display: none), their state kept.
import { enableScreens } from 'react-native-screens';

import type { HideScreensNotShown } from './types';

export const hideScreensNotShown = (() => {
  enableScreens(true);
}) satisfies HideScreensNotShown;
