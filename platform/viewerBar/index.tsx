// The title and the close control above the browser's picture and document
// viewers, which have no system back button to leave them.
import { Pressable, StyleSheet, Text, View } from 'react-native';

export function ViewerBar({
  title,
  onClose,
  dark = false,
}: {
  title: string;
  onClose: () => void;
  dark?: boolean;
}) {
  const colour = dark ? styles.light : styles.darkText;
  return (
    <View style={[styles.bar, dark ? styles.onDark : styles.onLight]}>
      <Text accessibilityRole="header" style={[styles.title, colour]}>
        {title}
      </Text>
      <Pressable accessibilityRole="button" onPress={onClose} style={styles.close}>
        <Text style={[styles.closeText, colour]}>Tutup</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
  },
  onLight: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#9E9E9E' },
  onDark: { backgroundColor: 'rgba(0,0,0,0.6)' },
  title: { fontSize: 17, fontWeight: 'bold' },
  close: { minWidth: 48, minHeight: 48, paddingHorizontal: 16, justifyContent: 'center' },
  closeText: { fontSize: 16, fontWeight: 'bold' },
  darkText: { color: '#212121' },
  light: { color: '#ffffff' },
});
