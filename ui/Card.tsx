// ui/: the app's own drawing pieces that more than one screen draws (the card,
// the paged list, the leave request rows, the search bar, the status pill, the
// icon and picture buttons, the floating request menu and the confirmation dialog).
// Device facilities stay behind platform/; a piece here knows no feature.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../core/theme';

/**
 * The app's white card: raised by default, or outlined by a thin border (the
 * leave request cards). `style` sets the spacing that a screen lays it out with.
 */
export function Card({
  children,
  outlined = false,
  style,
  testID,
}: {
  children: ReactNode;
  outlined?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.card, outlined ? styles.outlined : styles.raised, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 8,
    padding: 16,
    marginHorizontal: 12,
    marginVertical: 6,
  },
  raised: { elevation: 2 },
  outlined: { borderWidth: 1, borderColor: colors.divider, padding: 14 },
});
