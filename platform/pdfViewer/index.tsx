// Browser side; the Android twin is ./index.native.tsx. The browser's own PDF
// viewer, in an iframe on a sheet over the page. A browser has no back button, so
// the sheet carries its title and a visible close control.
import { createElement } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { ViewerBar } from '../viewerBar';

import type { PdfViewerProps, PdfViewer as PdfViewerType } from './types';

const TITLE = 'Dokumen';

export const PdfViewer = (({ uri, visible, onClose }: PdfViewerProps) => (
  <Modal
    visible={visible}
    transparent
    animationType="slide"
    onRequestClose={onClose}
    aria-label={TITLE}
  >
    {/* A tap beside the sheet closes it too; the keyboard has the bar's button and Escape. */}
    <Pressable focusable={false} style={styles.backdrop} onPress={onClose}>
      <Pressable style={styles.sheet} onPress={() => {}}>
        <ViewerBar title={TITLE} onClose={onClose} />
        <View style={styles.fill}>
          {visible
            ? createElement('iframe', {
                src: uri,
                title: TITLE,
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
