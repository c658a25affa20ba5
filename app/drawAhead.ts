// The screen that comes next is drawn ahead, hidden, while the current one waits
// (the splash for its timer, the login for the user), so that moving to it shows
// what is already drawn instead of drawing it then.
import type { NavigationProp } from '@react-navigation/native';
import { useEffect } from 'react';

import { loadOf } from './lazyScreen';
import type { RootStackParamList, TabParamList } from './navigation/types';
import { drawnAhead, stackScreens, tabsDrawnAhead } from './screens';
import { whenIdle } from './whenIdle';

// The routes that come after a wait, both without required params.
type Ahead = 'Login' | 'Dashboard';

/**
 * Once the screen's code is there, at the next idle turn and while the current
 * screen is still focused, preloads `name`: the navigator draws at once only the
 * screen's frame, and the screen's own first draw follows in slices (./lazyScreen).
 * Screens that are not drawn ahead, or whose code did not come, are left to be
 * drawn when they are opened. Gives the function that cancels it.
 */
export function drawAhead(
  navigation: Pick<NavigationProp<RootStackParamList>, 'isFocused' | 'preload'>,
  name: Ahead,
): () => void {
  if (!drawnAhead.includes(name)) return () => undefined;
  let stopped = false;
  let cancel = () => {};
  const code = loadOf(stackScreens[name]()) ?? Promise.resolve(true);
  void code.then((came) => {
    if (!came || stopped) return;
    cancel = whenIdle(() => {
      if (navigation.isFocused()) navigation.preload(name);
    });
  });
  return () => {
    stopped = true;
    cancel();
  };
}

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
