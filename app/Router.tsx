import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Dashboard } from './Dashboard';
import { LoginScreen } from './LoginScreen';
import { headerStyle } from './navigation/headerStyle';
import type { RootStackParamList } from './navigation/types';
import { ProfileScreen } from './ProfileScreen';
import { SplashScreen } from './SplashScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function Router() {
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={headerStyle}>
      <Stack.Screen name="Splash" component={SplashScreen} options={{ headerShown: false }} />
      <Stack.Screen name="Login" component={LoginScreen} options={{ headerShown: false }} />
      <Stack.Screen name="Dashboard" component={Dashboard} options={{ headerShown: false }} />
      <Stack.Screen name="Profile" component={ProfileScreen} options={{ title: 'Profil' }} />
    </Stack.Navigator>
  );
}
