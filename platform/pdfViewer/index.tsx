// Browser side; the Android twin is ./index.native.tsx. The browser's own PDF
// viewer, in an iframe on a sheet over the page.
import { createElement } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import type { PdfViewerProps, PdfViewer as PdfViewerType } from './types';

export const PdfViewer = (({ uri, visible, onClose }: PdfViewerProps) => (
  <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
    <Pressable accessibilityLabel="Tutup" style={styles.backdrop} onPress={onClose}>
      <Pressable style={styles.sheet} onPress={() => {}}>
        <View style={styles.fill}>
          {visible
            ? createElement('iframe', {
                src: uri,
                title: 'Dokumen',
                style: { border: 'none', width: '100%', height: '100%' },
              })
            : null}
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
