// The title and the close control above the browser's picture and document
// viewers, which have no system back button to leave them.
import { Pressable, StyleSheet, Text, View } from 'react-native';

export function ViewerBar({
  title,
  onClose,
  dark = false,
}: {
  title: string;
  /**
   * The bar keeps no state: pressing the control only calls this, and the parent has to take the
   * viewer down.
   */
  onClose: () => void;
  dark?: boolean;
}) {
  // Text colour and bar style must follow the same flag: white text belongs on the translucent
  // black bar, near-black text on the light one, which sets no background and shows what lies
  // behind it.
  const text = dark ? styles.textOnDark : styles.textOnLight;
  return (
    <View style={[styles.bar, dark ? styles.onDark : styles.onLight]}>
      <Text accessibilityRole="header" style={[styles.title, text]}>
        {title}
      </Text>
      <Pressable accessibilityRole="button" onPress={onClose} style={styles.close}>
        <Text style={[styles.closeText, text]}>Tutup</Text>
      </Pressable>
    </View>
  );
}

/**
 * The bar pads only its left side; the close control brings its own 16 on the right, so its press
 * area reaches the edge.
 */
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
  textOnLight: { color: '#212121' },
  textOnDark: { color: '#ffffff' },
});
