import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { SessionStore } from '../core/session';
import { colors } from '../core/theme';
import { FlashHost } from '../platform/banner';
import type { FlashHandle } from '../platform/banner/types';
import { LoadingDots } from '../platform/placeholder';
import { showToast } from '../platform/toast';

import { checkToken } from './endpoints';
import { logo } from './logo';
import type { StackScreenProps } from './navigation/types';
import { Permission } from '../core/permission';

export const SPLASH_WAIT_MS = 3000;
const UNREACHABLE = 'Tidak dapat terhubung dengan server, cek koneksi internet Anda dan coba lagi';

export function SplashScreen({ navigation }: StackScreenProps<'Splash'>) {
  const { width, height } = useWindowDimensions();
  const [progress, setProgress] = useState(true);
  const flash = useRef<FlashHandle>(null);

  useEffect(() => {
    // Asked at every start; the answers are not used here.
    void Permission.checkPermission('location', 'android');
    void Permission.checkPermission('notification', 'android');

    let alive = true;
    const timer = setTimeout(async () => {
      const userId = await SessionStore.readUserId();
      if (!alive) return;
      if (userId === null) {
        navigation.replace('Login');
        return;
      }
      const check = await checkToken();
      if (!alive) return;
      if (check.kind === 'refused') {
        if (check.message !== undefined) showToast(check.message, 'short');
        await SessionStore.clear();
        if (alive) navigation.replace('Login');
      } else if (check.kind === 'valid') {
        setProgress(false);
        navigation.replace('Dashboard');
      } else {
        flash.current?.show(UNREACHABLE);
      }
    }, SPLASH_WAIT_MS);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [navigation]);

  return (
    <View style={styles.screen} testID="splash-screen">
      <View style={styles.upper} testID="splash-upper">
        <Image
          accessibilityLabel="Presensi Sorvelt"
          source={logo}
          resizeMode="contain"
          style={{ width: width * 0.55, height: height * 0.55 }}
        />
        {progress ? <LoadingDots color={colors.primary} /> : null}
      </View>
      <FlashHost ref={flash} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  // The flash host lies over the screen and takes no room, so the upper nine
  // tenths are given their height rather than a share of the flex.
  upper: { height: '90%', alignItems: 'center', justifyContent: 'center' },
});
