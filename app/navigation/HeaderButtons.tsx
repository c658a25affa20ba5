/*
 * Draws two icon buttons, one leading to the profile and one to the dashboard's home tab. Both
 * take the navigation from context, so they must be drawn inside the navigation container, and
 * leave the move itself to ./moves.
 */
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
      onPress={() => goHome(navigation)}
      style={styles.button}
    >
      <Icon name="home-outline" size={26} color={colors.white} />
    </Pressable>
  );
}

/**
 * With 10 of padding on each side the 28 icon is 48 wide by itself; the 26 one would be 46 and
 * gets its 48 from minWidth.
 */
const styles = StyleSheet.create({
  // 48 points wide and tall in the header, a finger's touch on Android and in the browser.
  button: { minWidth: 48, minHeight: 48, paddingHorizontal: 10, justifyContent: 'center' },
});
