// Android side; the browser twin is ./index.tsx. react-native-image-viewing
// gives pinch and double-tap zoom and closes on the back button or a swipe.
import ImageView from 'react-native-image-viewing';

import type { ImageViewer as ImageViewerType, ImageViewerProps } from './types';

export const ImageViewer = (({ uri, visible, onClose }: ImageViewerProps) => (
  <ImageView
    images={[{ uri }]}
    imageIndex={0}
    visible={visible}
    onRequestClose={onClose}
    swipeToCloseEnabled
    doubleTapToZoomEnabled
  />
)) satisfies ImageViewerType;
