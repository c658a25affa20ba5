import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppConfig } from '../core/config';
import { AlertHost } from '../platform/alert';
import { BannerHost } from '../platform/banner';
import { configureMap } from '../platform/map';
import { ToastHost } from '../platform/toast';

import { ErrorBoundary } from './ErrorBoundary';
import { PushNotificationManager } from './push/PushNotificationManager';
import { Router } from './Router';

// The map's tile service needs its token before the first map is drawn.
configureMap(AppConfig.mapbox.token);

export function App() {
  return (
    <SafeAreaProvider>
      <PushNotificationManager>
        <ErrorBoundary>
          {/* The screens are the page's main landmark in the browser. */}
          <View role="main" style={styles.fill}>
            <NavigationContainer>
              <Router />
            </NavigationContainer>
          </View>
        </ErrorBoundary>
        <BannerHost />
        <ToastHost />
        <AlertHost />
      </PushNotificationManager>
      <StatusBar style="light" />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
