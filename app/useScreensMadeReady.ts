// While the splash waits, the screens are made ready one per idle turn, the ones
// that come next first, so that none of them waits for its code and no turn is
// long. In the browser a screen's turn waits until the code it needs has come.
import { useEffect } from 'react';

import { loadOf } from './lazyScreen';
import { stackScreens, tabScreens } from './screens';
import { whenIdle } from './whenIdle';

// After the splash comes the login or the dashboard with its home tab.
const READY_ORDER = [
  stackScreens.Login,
  stackScreens.Dashboard,
  tabScreens.Home,
  tabScreens.Presensi,
  tabScreens.Report,
  stackScreens.Profile,
  stackScreens.Izin,
  stackScreens.IzinHistory,
  stackScreens.ProsesIzin,
  stackScreens.RiwayatPersetujuan,
  stackScreens.SearchProcessedIzin,
];

/** Makes every screen's code ready, one screen per idle turn, from the first draw on. */
export function useScreensMadeReady(): void {
  useEffect(() => {
    let next = 0;
    let stopped = false;
    let cancel = whenIdle(readyOne);
    function readyOne() {
      const loading = loadOf(READY_ORDER[next]());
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
