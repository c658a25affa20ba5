// The app's navigation rules: going to a route that is already on the stack
// returns to it and closes the screens above; any other route is pushed.
import { useNavigation, type NavigationProp } from '@react-navigation/native';

import { afterPress } from '../scheduling/afterPress';
import type { RootStackParamList } from './types';

export type AppNavigation = NavigationProp<RootStackParamList>;

type SimpleRoute = Exclude<keyof RootStackParamList, 'SearchProcessedIzin' | 'Dashboard'>;

/** A press's move to `route`, drawn after the press (../scheduling/afterPress.ts). */
export function goTo(navigation: AppNavigation, route: SimpleRoute) {
  afterPress(() => navigation.navigate(route, undefined, { pop: true }));
}

// Closing the screens above is asked only when the dashboard is on the stack: the
// router's `pop` looks for it there alone, and would not show a dashboard drawn
// ahead below the login (../scheduling/drawAhead.ts), which a plain move takes.
const dashboardOnStack = (navigation: AppNavigation) =>
  navigation.getState()?.routes.some((route) => route.name === 'Dashboard') === true;

/** Back to the dashboard, on the tab it showed last. */
export function goToDashboard(navigation: AppNavigation) {
  navigation.navigate('Dashboard', undefined, { pop: dashboardOnStack(navigation) });
}

/** Back to the dashboard with the home tab selected, after the press (../scheduling/afterPress.ts). */
export function goHome(navigation: AppNavigation) {
  afterPress(() =>
    navigation.navigate('Dashboard', { screen: 'Home' }, { pop: dashboardOnStack(navigation) }),
  );
}

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}
