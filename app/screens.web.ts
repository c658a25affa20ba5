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

// Every screen (the dashboard's tab navigator too) draws its first frame after the
// navigators', so that a screen drawn ahead, whose navigator's draw React does not
// slice, is not one long task; a tab waits for its first focus as well. A getter's
// type follows its name; TypeScript cannot narrow an indexed call by itself.
const stack = <N extends keyof Stack>(name: N) =>
  lazyScreen(() => screenCode().then((m) => m.stackScreens[name]() as ReturnType<Stack[N]>), {
    untilFocused: false,
  });
const tab = <N extends keyof Tabs>(name: N) =>
  lazyScreen(() => screenCode().then((m) => m.tabScreens[name]() as ReturnType<Tabs[N]>), {
    untilFocused: true,
  });

/**
 * The screens drawn ahead, hidden, while the one before waits: the login behind
 * the splash, the dashboard behind the splash or the login. The tabs wait for
 * their first focus, so a dashboard drawn ahead starts no request of its own.
 */
export const drawnAhead: readonly (keyof Stack)[] = ['Login', 'Dashboard'];

/** The tabs whose frame is drawn ahead, hidden, once the dashboard is drawn (./drawAhead.ts). */
export const tabsDrawnAhead: readonly (keyof Tabs)[] = ['Presensi', 'Report'];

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
