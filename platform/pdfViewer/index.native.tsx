// Android side; the browser twin is ./index.tsx. react-native-pdf draws the
// document and keeps a cached copy; certificates are checked as usual.
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import Pdf from 'react-native-pdf';

import type { PdfViewerProps, PdfViewer as PdfViewerType } from './types';

export const PdfViewer = (({ uri, visible, onClose }: PdfViewerProps) => (
  <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
    <Pressable accessibilityLabel="Tutup" style={styles.backdrop} onPress={onClose}>
      {/* The sheet itself swallows taps, so only a tap beside it closes. */}
      <Pressable style={styles.sheet} onPress={() => {}}>
        <View style={styles.fill}>
          <Pdf source={{ uri, cache: true }} trustAllCerts={false} style={styles.fill} />
        </View>
      </Pressable>
    </Pressable>
  </Modal>
)) satisfies PdfViewerType;

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', padding: 16, paddingTop: 40 },
  sheet: { flex: 1, backgroundColor: '#ffffff', borderRadius: 8, overflow: 'hidden' },
  fill: { flex: 1 },
});
