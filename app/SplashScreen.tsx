import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppConfig } from '../core/config';
import { colors } from '../core/theme';
import { FlashHost } from '../platform/banner';
import { LoadingDots } from '../platform/placeholder';

import { logo } from './logo';
import type { StackScreenProps } from './navigation/types';
import { useSplash } from './useSplash';

export function SplashScreen({ navigation }: StackScreenProps<'Splash'>) {
  const { width, height } = useWindowDimensions();
  const { loading, flash } = useSplash(navigation);

  return (
    <View style={styles.screen} testID="splash-screen">
      <View style={styles.upper} testID="splash-upper">
        <Image
          accessibilityLabel={AppConfig.appName}
          source={logo}
          resizeMode="contain"
          style={{ width: width * 0.55, height: height * 0.55 }}
        />
        {loading ? <LoadingDots color={colors.primary} /> : null}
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
