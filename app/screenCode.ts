// The code getters of the stack's screens after the login (the "later" rows of
// ./navigation/routes.ts). Each screen's code runs at the first call of its getter
// instead of at the start. Android takes these getters as they are; in the browser
// this module and the screens are a bundle of their own, fetched after the login
// is drawn (./scheduling/screensBundle.ts).
/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function runs its module at the first call */
import type { LaterName, ScreenGetter } from './navigation/routes';

// In the browser the tabs' code comes with this bundle; made ready through it.
export { tabScreens } from './scheduling/tabScreens';

export const screenCode = {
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
} satisfies Record<LaterName, ScreenGetter>;
