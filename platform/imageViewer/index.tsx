// Browser side; the Android twin is ./index.native.tsx. A full-screen modal with
// the picture fitted to the window; a tap toggles a double zoom, the wheel zooms
// between 1 and 4 times. With no back button in a browser, a bar over the picture
// carries its title and a visible close control.
import { useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, View } from 'react-native';

import { ViewerBar } from '../viewerBar';

import type { ImageViewer as ImageViewerType, ImageViewerProps } from './types';

const TITLE = 'Foto';
const MIN_ZOOM = 1;
const MAX_ZOOM = 4;

function Viewer({ uri, onClose }: Omit<ImageViewerProps, 'visible'>) {
  const [zoom, setZoom] = useState(MIN_ZOOM);
  const onWheel = (event: { deltaY?: number; nativeEvent?: { deltaY?: number } }) => {
    const delta = event.deltaY ?? event.nativeEvent?.deltaY ?? 0;
    setZoom((z) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z * (delta < 0 ? 1.2 : 1 / 1.2))));
  };
  // react-native-web passes unknown props through to the element, so the wheel reaches the div.
  const wheel = { onWheel } as object;
  return (
    <View style={styles.backdrop} {...wheel}>
      <Pressable
        style={styles.fill}
        accessibilityRole="button"
        accessibilityLabel="Perbesar foto"
        onPress={() => setZoom((z) => (z > MIN_ZOOM ? MIN_ZOOM : 2))}
      >
        <Image
          source={{ uri }}
          resizeMode="contain"
          style={[styles.fill, { transform: [{ scale: zoom }] }]}
        />
      </Pressable>
      <View style={styles.bar}>
        <ViewerBar title={TITLE} onClose={onClose} dark />
      </View>
    </View>
  );
}

export const ImageViewer = (({ uri, visible, onClose }: ImageViewerProps) => (
  <Modal
    visible={visible}
    transparent
    animationType="fade"
    onRequestClose={onClose}
    aria-label={TITLE}
  >
    {visible ? <Viewer key={uri} uri={uri} onClose={onClose} /> : null}
  </Modal>
)) satisfies ImageViewerType;

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  fill: { flex: 1, width: '100%', height: '100%' },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
});
