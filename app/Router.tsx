/*
 * Builds the app's root stack, which starts at the splash and takes its other screens from the
 * route table. Names and headers come from that table, the components from stackScreens, so a
 * route needs an entry in both. Each time the login gains focus, it also asks for the dashboard to
 * be drawn ahead.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { backButtonOptions } from '../platform/backButton';

import { HomeButton } from './navigation/HeaderButtons';
import { headerStyle } from './navigation/headerStyle';
import { STACK_ROUTES, stackNames, stackTitle, type StackName } from './navigation/routes';
import type { RootStackParamList } from './navigation/types';
import { drawAhead } from './scheduling/drawAhead';
import { stackScreens } from './scheduling/screens';
import { useScreensMadeReady } from './scheduling/useScreensMadeReady';
import { SplashScreen } from './SplashScreen';

/**
 * Made once, outside Router: a navigator created while drawing would be a new component type each
 * time, and its screens would lose their state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * A header of 'none' hides the bar, 'titleAndHome' adds the home button to the title, and any
 * other kind shows the title alone.
 */
function options(name: StackName) {
  const { header } = STACK_ROUTES[name];
  if (header === 'none') return { headerShown: false };
  const title = stackTitle(name);
  return header === 'titleAndHome' ? { title, headerRight: HomeButton } : { title };
}

export function Router() {
  useScreensMadeReady();
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenOptions={{ ...headerStyle, ...backButtonOptions }}
    >
      <Stack.Screen name="Splash" component={SplashScreen} options={{ headerShown: false }} />
      {stackNames.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          getComponent={stackScreens[name]}
          options={options(name)}
          // The dashboard is drawn while the user fills the form.
          listeners={
            name === 'Login'
              ? ({ navigation }) => ({ focus: () => drawAhead(navigation, 'Dashboard') })
              : undefined
          }
        />
      ))}
    </Stack.Navigator>
  );
}
