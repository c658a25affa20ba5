// What every image viewer promises (./types.ts), written once and run against
// the fake, the browser side and the Android side (./__tests__/contract.test*.tsx).
import type { ComponentType, ReactElement } from 'react';

import type { ImageViewerProps } from './types';

export interface ViewerSide {
  ImageViewer: ComponentType<ImageViewerProps>;
  render(element: ReactElement): Promise<void>;
  /** The picture on screen, or null. */
  shown(): { uri: string } | null;
  /** The viewer's own close control. */
  close(): Promise<void>;
  /** The system's back button (Escape in the browser). */
  back(): Promise<void>;
}

const PHOTO = 'http://127.0.0.1:8080/images/absenMasuk/2026-01/Abc.jpg';

export function imageViewerContract(makeSide: () => ViewerSide) {
  describe('image viewer', () => {
    let side: ViewerSide;
    beforeEach(() => {
      side = makeSide();
    });

    it('shows nothing while not visible, and the picture once it is', async () => {
      const { ImageViewer } = side;
      await side.render(<ImageViewer uri={PHOTO} visible={false} onClose={jest.fn()} />);
      expect(side.shown()).toBeNull();
      await side.render(<ImageViewer uri={PHOTO} visible onClose={jest.fn()} />);
      expect(side.shown()).toEqual({ uri: PHOTO });
    });

    it.each(['close', 'back'] as const)('asks to be closed by %s', async (how) => {
      const { ImageViewer } = side;
      const onClose = jest.fn();
      await side.render(<ImageViewer uri={PHOTO} visible onClose={onClose} />);
      await side[how]();
      expect(onClose).toHaveBeenCalledTimes(1);
    });
  });
}
