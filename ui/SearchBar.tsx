// A text field with the search button at its end, on a card.
import { Pressable, StyleSheet, TextInput } from 'react-native';

import { colors } from '../core/theme';
import { Icon } from '../platform/icon';

import { Card } from './Card';

/**
 * Keeps no text of its own: each keystroke goes out through `onChangeText` and shows only once the
 * caller passes it back as `value`.
 */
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
   * Receives no text, so the caller searches with the `value` it holds; an empty field calls it
   * too, and so does each repeated press.
   */
  onSearch: () => void;
}) {
  return (
    <Card style={styles.bar}>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.muted}
        // Enter (the keyboard's search key) searches as the magnifier does.
        onSubmitEditing={onSearch}
        returnKeyType="search"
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
    </Card>
  );
}

/**
 * `bar` overrides Card's own spacing: the 6 above and below become 12 and 0, and the padding of 16
 * becomes 12 at the sides and 0 vertically, so the 48-point field and button set the height.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
    marginBottom: 0,
    paddingHorizontal: 12,
    paddingVertical: 0,
  },
  input: { flex: 1, fontSize: 15, color: colors.text, paddingVertical: 10, minHeight: 48 },
  button: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
