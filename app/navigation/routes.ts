// Every screen of the app is one row here. The route types (./types.ts), the
// stack and the tabs the navigators draw, their titles and the order in which the
// screens are made ready are derived from these rows, and the code getters
// (../startCode.ts, ../screenCode.ts, ../tabCode.ts) are checked against them, so
// a screen left out anywhere is a type error.
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { SCREEN_TITLES } from '../../core/wording';
import type { IconName } from '../../platform/icon';
import { TAB_TITLES } from '../texts';

/**
 * A stack screen. `header`: none (the screen draws its own top), its title, or its
 * title with the button back to the home tab. `code`: "start" for the screens the
 * browser's first bundle carries (the login, the first screen a user acts on),
 * "later" for those of the screens' own bundle. `tabs`: the dashboard, whose tabs
 * are made ready right after it.
 */
type StackRow = {
  header: 'none' | 'title' | 'titleAndHome';
  code: 'start' | 'later';
  tabs?: true;
};

/** The stack's screens after the splash, in the order they are made ready: what comes next first. */
export const STACK_ROUTES = {
  Login: { header: 'none', code: 'start' },
  Dashboard: { header: 'none', code: 'later', tabs: true },
  Profile: { header: 'title', code: 'later' },
  Izin: { header: 'titleAndHome', code: 'later' },
  IzinHistory: { header: 'titleAndHome', code: 'later' },
  ProsesIzin: { header: 'titleAndHome', code: 'later' },
  RiwayatPersetujuan: { header: 'titleAndHome', code: 'later' },
  SearchProcessedIzin: { header: 'titleAndHome', code: 'later' },
} as const satisfies Record<string, StackRow>;

/** The dashboard's tabs, in the tab bar's order. */
export const TAB_ROUTES = {
  Home: { icon: 'home' },
  Presensi: { icon: 'gesture-tap' },
  Report: { icon: 'format-list-bulleted' },
} as const satisfies Record<string, { icon: IconName }>;

export type StackName = keyof typeof STACK_ROUTES;
export type TabName = keyof typeof TAB_ROUTES;
type Rows = typeof STACK_ROUTES;
export type StartName = {
  [N in StackName]: Rows[N]['code'] extends 'start' ? N : never;
}[StackName];
export type LaterName = Exclude<StackName, StartName>;
type TitledName = { [N in StackName]: Rows[N]['header'] extends 'none' ? never : N }[StackName];

/** What a navigator's `getComponent` takes: the screen's component, its code run at the first call. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any screen, whatever its props
export type ScreenGetter = () => ComponentType<any>;

// A route given params that is not a row fails here.
type ParamsOfRows<P extends { [N in keyof P]: N extends StackName ? unknown : never }> = P;

/** The routes that take params; every other one takes none. */
type Params = ParamsOfRows<{
  Dashboard: NavigatorScreenParams<TabParams> | undefined;
  SearchProcessedIzin: { keyword1: string };
}>;

export type TabParams = { [N in TabName]: undefined };
export type StackParams = {
  [N in StackName]: N extends keyof Params ? Params[N] : undefined;
};

// A titled screen without its title, or a tab without its label, fails here.
const stackTitles: Record<TitledName, string> = SCREEN_TITLES;
const tabTitles: Record<TabName, string> = TAB_TITLES;

export const stackNames = Object.keys(STACK_ROUTES) as StackName[];
export const tabNames = Object.keys(TAB_ROUTES) as TabName[];

/** A table with one entry per route of `names`. */
export function byRoute<N extends string, V>(
  names: readonly N[],
  make: (name: N) => V,
): Record<N, V> {
  return Object.fromEntries(names.map((name) => [name, make(name)])) as Record<N, V>;
}

/** The title in a stack screen's header; none for a screen that draws its own top. */
export const stackTitle = (name: StackName): string | undefined =>
  (stackTitles as Partial<Record<StackName, string>>)[name];
/** A tab's label in the tab bar. */
export const tabTitle = (name: TabName): string => tabTitles[name];

/** Every screen after the splash in the order it is made ready: each stack screen, a dashboard's tabs right after it. */
export const READY_ORDER: readonly (StackName | TabName)[] = stackNames.flatMap((name) => {
  const row: StackRow = STACK_ROUTES[name];
  return row.tabs ? [name, ...tabNames] : [name];
});
