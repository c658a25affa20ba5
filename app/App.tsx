import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { Dimensions, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AppConfig } from '../core/config';
import { bannerPalette } from '../core/theme';
import { AlertHost } from '../platform/alert';
import { BannerHost } from '../platform/banner';
import { configureMap } from '../platform/map';
import { hideScreensNotShown } from '../platform/screens';
import { ToastHost } from '../platform/toast';

import { ErrorBoundary } from './ErrorBoundary';
import { PushNotificationManager } from './push/PushNotificationManager';
import { Router } from './Router';

// The map's tile service needs its token before the first map is drawn.
configureMap(AppConfig.mapbox.token);
// Before the first navigator: the screens not shown are out of the Tab order.
hideScreensNotShown();

// Without metrics to start from, the provider draws nothing until the platform has
// measured the insets, a frame later. Android knows them at the start; the browser
// measures them after the first frame, which starts from none (as the navigators'
// own provider does).
const { width, height } = Dimensions.get('window');
const initialMetrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width, height },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function App() {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <PushNotificationManager>
        <ErrorBoundary>
          {/* The screens are the page's main landmark in the browser. */}
          <View role="main" style={styles.fill}>
            <NavigationContainer>
              <Router />
            </NavigationContainer>
          </View>
        </ErrorBoundary>
        <BannerHost palette={bannerPalette} />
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
