// Browser side; the Android twin is ./tabScreens.native.ts. The tabs' code comes
// with the screens' bundle, as the dashboard's does.
import { byRoute, tabNames, type ScreenGetter, type TabName } from '../navigation/routes';
import { tabCode } from '../tabCode';

import { lazyScreen } from './lazyScreen';
import type { TabScreens } from './types';

// The home tab, where every session lands, is drawn with a dashboard drawn ahead
// below the login or the splash, so that the login's reply only shows it; it asks
// for its replies at its first focus. The other tabs wait for their first focus, so
// a dashboard drawn ahead starts none of their requests. Each draws its first frame
// after the navigators'.
const drawnWithTheDashboard: readonly TabName[] = ['Home'];

export const tabScreens: TabScreens = byRoute(tabNames, (name) =>
  lazyScreen<ReturnType<ScreenGetter>>(() => Promise.resolve(tabCode[name]()), {
    untilFocused: !drawnWithTheDashboard.includes(name),
  }),
);

/** The tabs whose frame is drawn ahead, hidden, once the dashboard is drawn (./tabsDrawnAhead.ts). */
export const tabsDrawnAhead: readonly (keyof TabScreens)[] = ['Presensi', 'Report'];
