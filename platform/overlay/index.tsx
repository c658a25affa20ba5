// The full-screen loading overlay: a spinner, no text, taking every touch.
// React Native's Modal does this on Android and, through react-native-web, in the browser.
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

export function LoadingOverlay({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <Modal
      transparent
      visible
      statusBarTranslucent
      animationType="none"
      onRequestClose={() => {}}
      aria-label="Memuat"
    >
      <View style={styles.backdrop} testID="loading-overlay">
        <ActivityIndicator size="large" color="#ffffff" accessibilityLabel="Memuat" />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
