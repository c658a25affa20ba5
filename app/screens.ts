// A screen's code runs when the screen is first needed instead of at the start, so
// that the start runs only the splash's. While the splash waits, the screens are
// made ready one per idle turn, the ones that come next first, so that none of
// them waits for its code and no turn is long.
/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function runs its module at the first call */
import { useEffect } from 'react';

export const stackScreens = {
  Login: () => (require('./LoginScreen') as typeof import('./LoginScreen')).LoginScreen,
  Dashboard: () => (require('./Dashboard') as typeof import('./Dashboard')).Dashboard,
  Profile: () => (require('./ProfileScreen') as typeof import('./ProfileScreen')).ProfileScreen,
  Izin: () =>
    (require('../leave/form/IzinScreen') as typeof import('../leave/form/IzinScreen')).IzinScreen,
  IzinHistory: () =>
    (
      require('../leave/history/IzinHistoryScreen') as typeof import('../leave/history/IzinHistoryScreen')
    ).IzinHistoryScreen,
  ProsesIzin: () =>
    (
      require('../approval/pending/IzinBelumProsesScreen') as typeof import('../approval/pending/IzinBelumProsesScreen')
    ).IzinBelumProsesScreen,
  RiwayatPersetujuan: () =>
    (
      require('../approval/processed/IzinSudahProsesScreen') as typeof import('../approval/processed/IzinSudahProsesScreen')
    ).IzinSudahProsesScreen,
  SearchProcessedIzin: () =>
    (
      require('../approval/search/SearchProcessedIzinScreen') as typeof import('../approval/search/SearchProcessedIzinScreen')
    ).SearchProcessedIzinScreen,
};

export const tabScreens = {
  Home: () =>
    (require('../attendance/home/HomeScreen') as typeof import('../attendance/home/HomeScreen'))
      .HomeScreen,
  Presensi: () =>
    (
      require('../attendance/presensi/PresensiScreen') as typeof import('../attendance/presensi/PresensiScreen')
    ).PresensiScreen,
  Report: () =>
    (
      require('../attendance/report/ReportScreen') as typeof import('../attendance/report/ReportScreen')
    ).ReportScreen,
};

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

// Some browsers have no idle callbacks; a short timer gives the turn back just as well.
const whenIdle =
  typeof requestIdleCallback === 'function'
    ? (run: () => void) => {
        const handle = requestIdleCallback(run);
        return () => cancelIdleCallback(handle);
      }
    : (run: () => void) => {
        const handle = setTimeout(run, 1);
        return () => clearTimeout(handle);
      };

/** Makes every screen's code ready, one screen per idle turn, from the first draw on. */
export function useScreensMadeReady(): void {
  useEffect(() => {
    let next = 0;
    let cancel = whenIdle(function readyOne() {
      READY_ORDER[next]();
      next += 1;
      if (next < READY_ORDER.length) cancel = whenIdle(readyOne);
    });
    return () => cancel();
  }, []);
}
