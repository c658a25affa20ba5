// Android side; the browser twin is ./screens.ts. The whole bundle is on the
// device, so each screen's getter runs its code at once.
import type { StackName } from '../navigation/routes';
import { screenCode } from '../screenCode';
import { startCode } from '../startCode';

import { tabScreens } from './tabScreens';
import type { MakeReady, StackScreens } from './types';

export const stackScreens: StackScreens = { ...startCode, ...screenCode };

/**
 * The screens drawn ahead, hidden, while the one before waits: the login behind
 * the splash. Here a tab's screen starts as soon as its navigator draws it, so a
 * dashboard drawn ahead would ask the server for the home tab before the login.
 */
export const drawnAhead: readonly StackName[] = ['Login'];

/** Runs the screen's code; nothing to wait for. */
export const makeReady: MakeReady = (name) => {
  if (name in stackScreens) stackScreens[name as StackName]();
  else tabScreens[name as keyof typeof tabScreens]();
  return undefined;
};
