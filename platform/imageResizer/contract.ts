// What every image resizer promises (./types.ts), written once and run against
// the fake, the browser side and the Android side (./__tests__/contract.test*.ts).
import type { ImageResizerService } from './types';

/** A file the resizer wrote, as the upload would send it. */
export interface WrittenImage {
  width: number;
  height: number;
  type: string;
  /** The JPEG quality it was encoded with, 0 to 1. */
  quality: number;
}

export interface ResizerSide {
  resizer: ImageResizerService;
  /** An image file of this size, as the camera leaves one. */
  makeImage(uri: string, width: number, height: number): void;
  written(uri: string): WrittenImage | undefined;
}

export function imageResizerContract(makeSide: () => ResizerSide) {
  describe('image resizer', () => {
    let side: ResizerSide;
    beforeEach(() => {
      side = makeSide();
    });

    it.each([
      [3000, 2000, 858, 572, 858, 572],
      [2000, 3000, 572, 858, 572, 858],
      [3000, 2000, 800, 800, 800, 533],
      [1000, 2000, 400, 800, 400, 800],
      [4000, 3000, 858, 858, 858, 644],
      [500, 400, 720, 720, 500, 400],
    ])(
      'fits %d × %d into %d × %d as %d × %d, a new JPEG of the quality asked for',
      async (width, height, boxWidth, boxHeight, outWidth, outHeight) => {
        side.makeImage('file:///camera/shot.jpg', width, height);
        const resized = await side.resizer.resize('file:///camera/shot.jpg', boxWidth, boxHeight, {
          format: 'jpeg',
          quality: 0.8,
        });
        expect(resized).toMatchObject({ width: outWidth, height: outHeight });
        expect(resized.uri).not.toBe('file:///camera/shot.jpg');
        expect(side.written(resized.uri)).toEqual({
          width: outWidth,
          height: outHeight,
          type: 'image/jpeg',
          quality: 0.8,
        });
      },
    );

    it('rejects an image that cannot be read, and an empty box', async () => {
      await expect(
        side.resizer.resize('file:///nothing-here.jpg', 800, 800, { format: 'jpeg', quality: 0.8 }),
      ).rejects.toBeInstanceOf(Error);
      side.makeImage('file:///camera/shot.jpg', 3000, 2000);
      await expect(
        side.resizer.resize('file:///camera/shot.jpg', 0, 800, { format: 'jpeg', quality: 0.8 }),
      ).rejects.toBeInstanceOf(Error);
    });
  });
}
