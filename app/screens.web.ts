// Browser side; the Android twin is ./screens.ts. The screens' code is one bundle
// of its own, fetched while the splash waits, so the page loads only the
// splash's code at the start. (A bundle per screen would not help: code that two
// of them share goes to a common bundle that the page loads at the start.)
import { lazyScreen } from './lazyScreen';

type Code = typeof import('./screenCode');

let code: Promise<Code> | undefined;
const screenCode = () =>
  (code ??= import('./screenCode').catch((error: unknown) => {
    code = undefined; // a later draw tries again
    throw error;
  }));

type Stack = Code['stackScreens'];
type Tabs = Code['tabScreens'];

// The login is light and drawn at once; every other screen (the dashboard's tab
// navigator too) draws its first frame after the navigators'. A getter's type
// follows its name; TypeScript cannot narrow an indexed call by itself.
const AT_ONCE: readonly (keyof Stack)[] = ['Login'];
const stack = <N extends keyof Stack>(name: N) =>
  lazyScreen(() => screenCode().then((m) => m.stackScreens[name]() as ReturnType<Stack[N]>), {
    deferred: !AT_ONCE.includes(name),
  });
const tab = <N extends keyof Tabs>(name: N) =>
  lazyScreen(() => screenCode().then((m) => m.tabScreens[name]() as ReturnType<Tabs[N]>), {
    deferred: true,
  });

export const stackScreens = {
  Login: stack('Login'),
  Dashboard: stack('Dashboard'),
  Profile: stack('Profile'),
  Izin: stack('Izin'),
  IzinHistory: stack('IzinHistory'),
  ProsesIzin: stack('ProsesIzin'),
  RiwayatPersetujuan: stack('RiwayatPersetujuan'),
  SearchProcessedIzin: stack('SearchProcessedIzin'),
};

export const tabScreens = {
  Home: tab('Home'),
  Presensi: tab('Presensi'),
  Report: tab('Report'),
};
