// A button that is an icon alone, named by its label, with a finger's touch
// (48 points) around the icon.
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../core/theme';
import { Icon, type IconName } from '../platform/icon';

export function IconButton({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.touch}
    >
      <Icon name={icon} size={30} color={colors.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
