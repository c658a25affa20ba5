// From the first draw on, the screens are made ready one per idle turn, the ones
// that come next first, so that none of them waits for its code and no turn is
// long. In the browser a screen's turn waits until the code it needs has come, and
// the screens' bundle is not fetched for this alone (./screens.ts).
import { useEffect } from 'react';

import { READY_ORDER } from '../navigation/routes';

import { makeReady } from './screens';
import { whenIdle } from './whenIdle';

/** Makes every screen's code ready, one screen per idle turn, from the first draw on. */
export function useScreensMadeReady(): void {
  useEffect(() => {
    let next = 0;
    let stopped = false;
    let cancel = whenIdle(readyOne);
    function readyOne() {
      const loading = makeReady(READY_ORDER[next]);
      next += 1;
      if (next === READY_ORDER.length) return;
      const scheduleNext = () => {
        if (!stopped) cancel = whenIdle(readyOne);
      };
      if (loading) void loading.then(scheduleNext);
      else scheduleNext();
    }
    return () => {
      stopped = true;
      cancel();
    };
  }, []);
}
