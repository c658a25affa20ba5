// In-memory stand-in for ./index.tsx and ./index.native.tsx in tests: records
// what is shown and draws a closable marker while visible.
import { Pressable, Text } from 'react-native';

import type { ImageViewer as ImageViewerType, ImageViewerProps } from './types';

const shown: { uri: string; visible: boolean }[] = [];

export const ImageViewer = (({ uri, visible, onClose }: ImageViewerProps) => {
  const last = shown[shown.length - 1];
  if (!last || last.uri !== uri || last.visible !== visible) shown.push({ uri, visible });
  if (!visible) return null;
  return (
    <Pressable testID="image-viewer" accessibilityLabel="Tutup" onPress={onClose}>
      <Text>{uri}</Text>
    </Pressable>
  );
}) satisfies ImageViewerType;

export const fakeImageViewer = {
  shown,
  /** The picture on screen now, or null. */
  current(): string | null {
    const last = shown[shown.length - 1];
    return last && last.visible ? last.uri : null;
  },
  reset() {
    shown.length = 0;
  },
};
