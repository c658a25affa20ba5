// Android side; the browser twin is ./tabScreens.ts. Each tab's getter runs its
// code at once.
import { tabCode } from '../tabCode';

import type { TabScreens } from './types';

export const tabScreens: TabScreens = tabCode;

/** None: here a tab drawn ahead would start its requests at once. */
export const tabsDrawnAhead: readonly (keyof TabScreens)[] = [];
