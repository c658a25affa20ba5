// Browser side; the Android twin is ./screens.native.ts. The login's code comes
// with the page; the other screens' code is the screens' own bundle
// (./screensBundle.ts), fetched once the login is drawn, or while the splash waits
// when a stored session leads to the dashboard.
import { startCode } from '../startCode';
import {
  byRoute,
  STACK_ROUTES,
  stackNames,
  type LaterName,
  type ScreenGetter,
  type StackName,
  type StartName,
} from '../navigation/routes';

import { lazyScreen, loadOf } from './lazyScreen';
import { screensBundleLoader as screensBundle } from './bundleLoader';
import type { MakeReady, StackScreens } from './types';

// Every screen (the dashboard's tab navigator too) draws its first frame after the
// navigators', so that a screen drawn ahead, whose navigator's draw React does not
// slice, is not one long task.
const getter = (name: StackName): ScreenGetter => {
  const load: () => Promise<ReturnType<ScreenGetter>> =
    STACK_ROUTES[name].code === 'start'
      ? () => Promise.resolve(startCode[name as StartName]())
      : () => screensBundle.fetch().then((bundle) => bundle.screenCode[name as LaterName]());
  return lazyScreen(load, { untilFocused: false });
};

export const stackScreens: StackScreens = byRoute(stackNames, getter);

/**
 * The screens drawn ahead, hidden, while the one before waits: the login behind
 * the splash, the dashboard behind the splash or the login. The tabs wait for
 * their first focus, so a dashboard drawn ahead starts no request of its own.
 */
export const drawnAhead: readonly StackName[] = ['Login', 'Dashboard'];

/**
 * Makes a screen ready. A screen of the screens' bundle waits until that bundle is
 * asked for (a screen of it drawn or drawn ahead), so that making the screens ready
 * does not fetch it before the login is drawn.
 */
export const makeReady: MakeReady = (name) => {
  if (name in STACK_ROUTES) {
    const stack = name as StackName;
    if (STACK_ROUTES[stack].code === 'start') return loadOf(stackScreens[stack]());
    return screensBundle.firstAsked.then(() => loadOf(stackScreens[stack]()) ?? true);
  }
  const tab = name as Exclude<typeof name, StackName>;
  return screensBundle.firstAsked
    .then(() => screensBundle.fetch())
    .then(
      (bundle) => loadOf(bundle.tabScreens[tab]()) ?? true,
      () => false,
    );
};
