// Browser side; the Android twin is ./index.native.ts. The tab bar's entries are
// links with the tab role, which react-native-web presses on Enter only: Space,
// the key a tab also answers to, clicks the tab it lands on.
import type { KeyboardEvent } from 'react';

import type { TabBarKeys } from './types';

/** Props for the element that holds the tab bar. */
export const tabBarKeys = {
  onKeyDown(event: KeyboardEvent) {
    const target = event.target;
    if (event.key !== ' ' || !(target instanceof HTMLElement)) return;
    if (target.getAttribute('role') !== 'tab') return;
    // Space would scroll the page as well.
    event.preventDefault();
    target.click();
  },
} satisfies TabBarKeys;
