import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/alert';
import { BannerHost } from '../platform/banner';
import { ToastHost } from '../platform/toast';

import { ErrorBoundary } from './ErrorBoundary';
import { PushNotificationManager } from './push/PushNotificationManager';
import { Router } from './Router';

export function App() {
  return (
    <SafeAreaProvider>
      <PushNotificationManager>
        <ErrorBoundary>
          <NavigationContainer>
            <Router />
          </NavigationContainer>
        </ErrorBoundary>
        <BannerHost />
        <ToastHost />
        <AlertHost />
      </PushNotificationManager>
      <StatusBar style="light" />
    </SafeAreaProvider>
  );
}
