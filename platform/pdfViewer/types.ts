import type { ComponentType } from 'react';

export interface PdfViewerProps {
  /** The document's address; fetched with a plain GET, the server's certificate verified. */
  uri: string;
  visible: boolean;
  /** Called by the back button or a tap beside the sheet. */
  onClose: () => void;
}

/** A sheet over the whole screen showing one PDF document; it offers no download. */
export type PdfViewer = ComponentType<PdfViewerProps>;
