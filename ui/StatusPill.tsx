// A state in white bold letters on its coloured, rounded ground.
import { StyleSheet, Text } from 'react-native';

import { colors } from '../core/theme';

export function StatusPill({ text, ground }: { text: string; ground: string }) {
  return <Text style={[styles.pill, { backgroundColor: ground }]}>{text}</Text>;
}

const styles = StyleSheet.create({
  pill: {
    color: colors.white,
    fontSize: 13,
    fontWeight: 'bold',
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 12,
    overflow: 'hidden',
  },
});
