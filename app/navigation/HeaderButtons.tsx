import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../../core/theme';

import { goHome, goTo, useAppNavigation } from './moves';
import { Icon } from '../../platform/icon';

export function ProfileButton() {
  const navigation = useAppNavigation();
  return (
    <Pressable
      accessibilityLabel="Profil"
      accessibilityRole="button"
      hitSlop={8}
      onPress={() => goTo(navigation, 'Profile')}
      style={styles.button}
    >
      <Icon name="account-circle-outline" size={28} color={colors.white} />
    </Pressable>
  );
}

export function HomeButton() {
  const navigation = useAppNavigation();
  return (
    <Pressable
      accessibilityLabel="Beranda"
      accessibilityRole="button"
      hitSlop={8}
      onPress={() => goHome(navigation)}
      style={styles.button}
    >
      <Icon name="home-outline" size={26} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 12 },
});
