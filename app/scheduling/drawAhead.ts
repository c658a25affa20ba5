// The screen that comes next is drawn ahead, hidden, while the current one waits
// (the splash for its timer, the login for the user), so that moving to it shows
// what is already drawn instead of drawing it then.
import type { NavigationProp } from '@react-navigation/native';

import type { RootStackParamList } from '../navigation/types';

import { loadOf } from './lazyScreen';
import { drawnAhead, stackScreens } from './screens';
import { whenIdle } from './whenIdle';

// The routes that come after a wait, both without required params.
type Ahead = 'Login' | 'Dashboard';

/**
 * At the next idle turn, once the current screen is drawn, asks for the code of
 * `name` (so the login shows before the screens' bundle is fetched); once that
 * code is there, at the next idle turn and while the current screen is still
 * focused, preloads `name`: the navigator draws at once only the screen's frame,
 * and the screen's own first draw follows in slices (./lazyScreen). Screens that
 * are not drawn ahead, or whose code did not come, are left to be drawn when they
 * are opened. Gives the function that cancels it.
 */
export function drawAhead(
  navigation: Pick<NavigationProp<RootStackParamList>, 'isFocused' | 'preload'>,
  name: Ahead,
): () => void {
  if (!drawnAhead.includes(name)) return () => undefined;
  let stopped = false;
  let cancel = whenIdle(() => {
    const code = loadOf(stackScreens[name]()) ?? Promise.resolve(true);
    void code.then((came) => {
      if (!came || stopped) return;
      cancel = whenIdle(() => {
        if (navigation.isFocused()) navigation.preload(name);
      });
    });
  });
  return () => {
    stopped = true;
    cancel();
  };
}
