/*
 * Runs goToDashboard on a real native stack and checks which routes are left. Each case renders
 * the stack at one route, brings it into a starting state, then makes the move with the navigation
 * of the top screen, which that screen's Probe has put into `handles`. The container's ref gives
 * the resulting routes and the focused one.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { RootStackParamList, StackScreenProps } from '../types';
import { goToDashboard, type AppNavigation } from '../moves';

type Route = keyof RootStackParamList;
const Stack = createNativeStackNavigator<RootStackParamList>();
const root = createNavigationContainerRef<RootStackParamList>();

// Each screen hands out its own navigation, as a screen's button would use it.
const handles = new Map<Route, AppNavigation>();
function Probe({ navigation, route }: StackScreenProps<Route>) {
  useEffect(() => {
    handles.set(route.name, navigation);
  }, [navigation, route.name]);
  return <Text>{route.name}</Text>;
}

async function renderStack(initial: Route) {
  render(
    <NavigationContainer ref={root}>
      <Stack.Navigator initialRouteName={initial}>
        {(['Login', 'Dashboard', 'Izin', 'IzinHistory'] as const).map((name) => (
          <Stack.Screen key={name} name={name} component={Probe} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await run(() => undefined);
}

/**
 * Makes the move inside act and then runs the timers due at 0 ms along with pending promises, so
 * that the next step sees a settled stack. Needs Jest's fake timers to be on.
 */
async function run(move: () => void) {
  await act(async () => {
    move();
    await jest.advanceTimersByTimeAsync(0);
  });
}

const stack = () => (root.getRootState()?.routes ?? []).map((r) => r.name as Route);
/**
 * Valid only for a screen whose Probe has mounted; the map is not cleared between cases, and a
 * newly mounted screen replaces its entry.
 */
const on = (name: Route) => handles.get(name)!;

describe('goToDashboard', () => {
  it.each<[string, Route, () => void, Route[]]>([
    [
      'shows a dashboard drawn ahead below the login, the login staying below it',
      'Login',
      () => on('Login').preload('Dashboard'),
      ['Login', 'Dashboard'],
    ],
    ['pushes a dashboard that is not there yet', 'Login', () => undefined, ['Login', 'Dashboard']],
    [
      'returns to the dashboard on the stack and closes the screens above it',
      'Dashboard',
      () => {
        // Builds Dashboard, Izin, IzinHistory; the move then starts from IzinHistory and has to
        // close two screens.
        on('Dashboard').navigate('Izin');
        on('Dashboard').navigate('IzinHistory');
      },
      ['Dashboard'],
    ],
  ])('%s', async (_name, initial, before, expected) => {
    await renderStack(initial);
    await run(before);
    // A preloaded dashboard is not among the routes yet, so in the first case the top screen here
    // is still Login.
    await run(() => goToDashboard(on(stack().at(-1)!)));
    expect(stack()).toEqual(expected);
    expect(root.getCurrentRoute()?.name).toBe('Dashboard');
  });
});
