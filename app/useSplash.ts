// The start sequence of the splash screen: the permission questions, the wait,
// and the choice between the login screen, the dashboard and the flash message.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { Permission } from '../core/permission';
import { SessionStore } from '../core/session';
import type { FlashHandle } from '../platform/banner/types';
import { showToast } from '../platform/toast';

import { checkToken } from './endpoints';
import type { StackScreenProps } from './navigation/types';
import { drawAhead } from './scheduling/drawAhead';

export const SPLASH_WAIT_MS = 3000;
const UNREACHABLE = 'Tidak dapat terhubung dengan server, cek koneksi internet Anda dan coba lagi';

type Navigation = StackScreenProps<'Splash'>['navigation'];

/** Runs the start sequence once per screen; the view draws the dots and hosts the flash. */
export function useSplash(navigation: Navigation) {
  const [loading, setLoading] = useState(true);
  const flash = useRef<FlashHandle>(null);

  useEffect(() => {
    // Asked at every start; the answers are not used here.
    void Permission.checkPermission('location', 'android');
    void Permission.checkPermission('notification', 'android');

    // The screen that most likely comes next is drawn while the timer runs.
    let alive = true;
    let stopDrawingAhead = () => {};
    SessionStore.readUserId().then(
      (userId) => {
        if (alive)
          stopDrawingAhead = drawAhead(navigation, userId === null ? 'Login' : 'Dashboard');
      },
      () => undefined,
    );
    return () => {
      alive = false;
      stopDrawingAhead();
    };
  }, [navigation]);

  // The wait starts as the splash enters the page, not after its first paint, so
  // that it is the splash's time on the screen.
  useLayoutEffect(() => {
    let alive = true;
    const timer = setTimeout(async () => {
      const userId = await SessionStore.readUserId();
      if (!alive) return;
      if (userId === null) {
        navigation.replace('Login');
        return;
      }
      const check = await checkToken();
      if (!alive) return;
      if (check.kind === 'refused') {
        if (check.message !== undefined) showToast(check.message, 'short');
        await SessionStore.clear();
        if (alive) navigation.replace('Login');
      } else if (check.kind === 'valid') {
        setLoading(false);
        navigation.replace('Dashboard');
      } else {
        flash.current?.show(UNREACHABLE);
      }
    }, SPLASH_WAIT_MS);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [navigation]);

  return { loading, flash };
}
