// The code getters of the dashboard's tabs (./navigation/routes.ts). Each tab's code
// runs at the first call of its getter, not when the dashboard's does.
/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function runs its module at the first call */
import type { ScreenGetter, TabName } from './navigation/routes';

export const tabCode = {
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
} satisfies Record<TabName, ScreenGetter>;
