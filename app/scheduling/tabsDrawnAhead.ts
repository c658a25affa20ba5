// The dashboard's other tabs are drawn ahead, hidden, once the dashboard is drawn.
import type { NavigationProp } from '@react-navigation/native';
import { useEffect } from 'react';

import type { TabParamList } from '../navigation/types';

import { tabsDrawnAhead } from './tabScreens';
import { whenIdle } from './whenIdle';

/**
 * Once the dashboard is drawn, preloads the tabs of `tabsDrawnAhead`, one per idle
 * turn: a tab's first press then only shows its frame (its content still waits for
 * its first focus, ./lazyScreen), where drawing the header and frame of one, or of
 * all at once with the dashboard, was one long task.
 */
export function TabsDrawnAhead({
  navigation,
}: {
  navigation: Pick<NavigationProp<TabParamList>, 'preload'>;
}): null {
  useEffect(() => {
    const waiting = [...tabsDrawnAhead];
    let cancel = () => {};
    const next = () => {
      const name = waiting.shift();
      if (name === undefined) return;
      cancel = whenIdle(() => {
        navigation.preload(name);
        next();
      });
    };
    next();
    return () => cancel();
  }, [navigation]);
  return null;
}
