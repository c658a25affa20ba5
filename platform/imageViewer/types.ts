import type { ComponentType } from 'react';

export interface ImageViewerProps {
  /** The picture's address; it is fetched with a plain GET. */
  uri: string;
  visible: boolean;
  /** Called by the back button or the close control. */
  onClose: () => void;
}

/** Shows one picture full screen, where it can be zoomed. */
export type ImageViewer = ComponentType<ImageViewerProps>;
