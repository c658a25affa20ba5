import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { SCREEN_TITLES } from '../core/wording';
import { backButtonOptions } from '../platform/backButton';

import { drawAhead } from './drawAhead';
import { HomeButton } from './navigation/HeaderButtons';
import { headerStyle } from './navigation/headerStyle';
import type { RootStackParamList } from './navigation/types';
import { stackScreens } from './screens';
import { SplashScreen } from './SplashScreen';
import { useScreensMadeReady } from './useScreensMadeReady';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function Router() {
  useScreensMadeReady();
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenOptions={{ ...headerStyle, ...backButtonOptions }}
    >
      <Stack.Screen name="Splash" component={SplashScreen} options={{ headerShown: false }} />
      <Stack.Screen
        name="Login"
        getComponent={stackScreens.Login}
        options={{ headerShown: false }}
        // The dashboard is drawn while the user fills the form.
        listeners={({ navigation }) => ({ focus: () => drawAhead(navigation, 'Dashboard') })}
      />
      <Stack.Screen
        name="Dashboard"
        getComponent={stackScreens.Dashboard}
        options={{ headerShown: false }}
      />
      <Stack.Screen
        name="Profile"
        getComponent={stackScreens.Profile}
        options={{ title: SCREEN_TITLES.Profile }}
      />
      <Stack.Screen
        name="Izin"
        getComponent={stackScreens.Izin}
        options={{ title: SCREEN_TITLES.Izin, headerRight: HomeButton }}
      />
      <Stack.Screen
        name="IzinHistory"
        getComponent={stackScreens.IzinHistory}
        options={{ title: SCREEN_TITLES.IzinHistory, headerRight: HomeButton }}
      />
      <Stack.Screen
        name="ProsesIzin"
        getComponent={stackScreens.ProsesIzin}
        options={{ title: SCREEN_TITLES.ProsesIzin, headerRight: HomeButton }}
      />
      <Stack.Screen
        name="RiwayatPersetujuan"
        getComponent={stackScreens.RiwayatPersetujuan}
        options={{ title: SCREEN_TITLES.RiwayatPersetujuan, headerRight: HomeButton }}
      />
      <Stack.Screen
        name="SearchProcessedIzin"
        getComponent={stackScreens.SearchProcessedIzin}
        options={{ title: SCREEN_TITLES.SearchProcessedIzin, headerRight: HomeButton }}
      />
    </Stack.Navigator>
  );
}
