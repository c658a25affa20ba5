/*
 * Draws a one-line search field with a magnifier button. The text lives in the caller: each
 * keystroke goes out through onChangeText and comes back as value, and a press on the button calls
 * onSearch without the text, so the caller searches with what it holds.
 */
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { colors } from '../core/theme';
import { Icon } from '../platform/icon';

export function SearchBar({
  value,
  onChangeText,
  placeholder,
  onSearch,
}: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /**
   * Called by the button alone, with no check of the text: an empty field calls it too.
   */
  onSearch: () => void;
}) {
  return (
    <View style={styles.bar}>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.muted}
        style={styles.input}
      />
      <Pressable
        accessibilityLabel="Cari"
        accessibilityRole="button"
        hitSlop={8}
        onPress={onSearch}
        style={styles.button}
      >
        <Icon name="magnify" size={24} color={colors.primary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 8,
    marginHorizontal: 12,
    marginTop: 12,
    paddingHorizontal: 12,
    elevation: 2,
  },
  input: { flex: 1, fontSize: 15, color: colors.text, paddingVertical: 10 },
  button: { paddingLeft: 8, paddingVertical: 8 },
});
