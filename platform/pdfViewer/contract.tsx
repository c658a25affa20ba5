// What every PDF viewer promises (./types.ts), written once and run against the
// fake, the browser side and the Android side (./__tests__/contract.test*.tsx).
import type { ComponentType, ReactElement } from 'react';

import type { PdfViewerProps } from './types';

export interface PdfSide {
  PdfViewer: ComponentType<PdfViewerProps>;
  render(element: ReactElement): Promise<void>;
  /** The document on screen and whether the server's certificate is checked, or null. */
  shown(): { uri: string; certificateChecked: boolean } | null;
  /** A tap beside the sheet. */
  tapBeside(): Promise<void>;
  /** The system's back button (Escape in the browser). */
  back(): Promise<void>;
}

const DOCUMENT = 'https://presensi.sorvelt.id/_izinfiles/2026-01/surat.pdf';

export function pdfViewerContract(makeSide: () => PdfSide) {
  describe('PDF viewer', () => {
    let side: PdfSide;
    beforeEach(() => {
      side = makeSide();
    });

    it('shows nothing while not visible, and the document, its certificate checked, once it is', async () => {
      const { PdfViewer } = side;
      await side.render(<PdfViewer uri={DOCUMENT} visible={false} onClose={jest.fn()} />);
      expect(side.shown()).toBeNull();
      await side.render(<PdfViewer uri={DOCUMENT} visible onClose={jest.fn()} />);
      expect(side.shown()).toEqual({ uri: DOCUMENT, certificateChecked: true });
    });

    it.each(['tapBeside', 'back'] as const)('asks to be closed by %s', async (how) => {
      const { PdfViewer } = side;
      const onClose = jest.fn();
      await side.render(<PdfViewer uri={DOCUMENT} visible onClose={onClose} />);
      await side[how]();
      expect(onClose).toHaveBeenCalledTimes(1);
    });
  });
}
