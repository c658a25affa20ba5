// Each screen's code runs at the first call of its getter instead of at the
// start, so that the start runs only the splash's. Android takes these getters
// as they are (./screens.ts); in the browser this module and the screens are a
// bundle of their own (./screens.web.ts).
/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function runs its module at the first call */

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
