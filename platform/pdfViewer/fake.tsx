// In-memory stand-in for ./index.tsx and ./index.native.tsx in tests: records
// each document opened and draws a closable marker while one is visible.
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import type { PdfViewerProps, PdfViewer as PdfViewerType } from './types';

const opened: string[] = [];
const visibleNow = new Set<string>();

export const PdfViewer = (({ uri, visible, onClose }: PdfViewerProps) => {
  useEffect(() => {
    if (!visible) return;
    opened.push(uri);
    visibleNow.add(uri);
    return () => {
      visibleNow.delete(uri);
    };
  }, [uri, visible]);
  if (!visible) return null;
  return (
    <Pressable testID="pdf-viewer" accessibilityLabel="Tutup dokumen" onPress={onClose}>
      <Text>{uri}</Text>
    </Pressable>
  );
}) satisfies PdfViewerType;

export const fakePdfViewer = {
  /** Every address shown, in order. */
  opened,
  /** The documents on screen now. */
  visible(): string[] {
    return [...visibleNow];
  },
  reset() {
    opened.length = 0;
    visibleNow.clear();
  },
};
