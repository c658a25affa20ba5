import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/alert';
import { BannerHost } from '../platform/banner';
import { ToastHost } from '../platform/toast';

import { PushNotificationManager } from './push/PushNotificationManager';
import { Router } from './Router';

export function App() {
  return (
    <SafeAreaProvider>
      <PushNotificationManager>
        <NavigationContainer>
          <Router />
        </NavigationContainer>
        <BannerHost />
        <ToastHost />
        <AlertHost />
      </PushNotificationManager>
      <StatusBar style="light" />
    </SafeAreaProvider>
  );
}
