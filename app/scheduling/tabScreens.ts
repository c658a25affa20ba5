// Browser side; the Android twin is ./tabScreens.native.ts. The tabs' code comes
// with the screens' bundle, as the dashboard's does.
import { byRoute, tabNames, type ScreenGetter } from '../navigation/routes';
import { tabCode } from '../tabCode';

import { lazyScreen } from './lazyScreen';
import type { TabScreens } from './types';

// A tab draws its first frame after the navigators' and waits for its first focus,
// so a dashboard drawn ahead below the login starts none of its tabs' requests.
export const tabScreens: TabScreens = byRoute(tabNames, (name) =>
  lazyScreen<ReturnType<ScreenGetter>>(() => Promise.resolve(tabCode[name]()), {
    untilFocused: true,
  }),
);

/** The tabs whose frame is drawn ahead, hidden, once the dashboard is drawn (./tabsDrawnAhead.ts). */
export const tabsDrawnAhead: readonly (keyof TabScreens)[] = ['Presensi', 'Report'];
