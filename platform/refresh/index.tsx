// Browser side; the Android twin is ./index.native.tsx. react-native-web's refresh
// control draws nothing and a mouse or keyboard cannot pull: the column starts
// with a visible button that a pointer, Enter or Space presses.
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { Icon } from '../icon';

import { REFRESH_LABEL, type RefreshableScroll as RefreshableScrollType } from './types';

export const RefreshableScroll = function RefreshableScroll({
  onRefresh,
  contentContainerStyle,
  colour,
  testID,
  children,
}) {
  return (
    <ScrollView testID={testID} contentContainerStyle={contentContainerStyle}>
      <Pressable accessibilityRole="button" onPress={onRefresh} style={styles.button}>
        <Icon name="refresh" size={20} color={colour} />
        <Text style={[styles.label, { color: colour }]}>{REFRESH_LABEL}</Text>
      </Pressable>
      {children}
    </ScrollView>
  );
} satisfies RefreshableScrollType;

const styles = StyleSheet.create({
  // A finger's 48 points, at the right above the first card.
  button: {
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 16,
  },
  label: { marginLeft: 6, fontSize: 14, fontWeight: 'bold' },
});
