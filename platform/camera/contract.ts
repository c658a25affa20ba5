// What every camera promises (./types.ts), written once and run against the
// fake, the browser side and the Android side (./__tests__/contract.test*.ts).
import type { CameraService } from './types';

export interface Shot {
  width: number;
  height: number;
  fileName: string;
  mimeType: string;
}

/**
 * What the user and the camera do at the next opening; `late`: the photo
 * comes well after the app is back in front, as on a slow phone.
 */
export type CameraAnswer = Shot | { late: Shot } | 'cancel' | 'no image' | 'fails';

/** The photo of an answer that has one. */
export function shotOf(answer: CameraAnswer): Shot | null {
  if (typeof answer === 'string') return null;
  return 'late' in answer ? answer.late : answer;
}

export interface CameraSide {
  camera: CameraService;
  answerNext(answer: CameraAnswer): void;
  /** The size and type of the image file at an address the camera gave. */
  fileAt(uri: string): { width: number; height: number; type: string } | undefined;
  /** The user refuses the camera permission, where the side asks for one. */
  refusePermission?(): void;
}

const SHOT: Shot = { width: 3000, height: 2000, fileName: 'IMG_0001.jpg', mimeType: 'image/jpeg' };

export function cameraContract(makeSide: () => CameraSide) {
  describe('camera', () => {
    let side: CameraSide;
    beforeEach(() => {
      side = makeSide();
    });

    it.each(['cancel', 'no image'] as const)('gives null on %s', async (answer) => {
      side.answerNext(answer);
      await expect(side.camera.takePhoto()).resolves.toBeNull();
    });

    it('gives the photo as taken when no box is asked for', async () => {
      side.answerNext(SHOT);
      const photo = await side.camera.takePhoto();
      expect(photo).toMatchObject(SHOT);
      expect(side.fileAt(photo?.uri ?? '')).toMatchObject({ width: 3000, height: 2000 });
    });

    it('gives a photo handed over late, long after the app is back in front', async () => {
      side.answerNext({ late: SHOT });
      const photo = await side.camera.takePhoto();
      expect(photo).toMatchObject(SHOT);
    });

    it('scales the photo into the box asked for, proportions kept, as a JPEG', async () => {
      side.answerNext(SHOT);
      const photo = await side.camera.takePhoto({
        camera: 'back',
        maxWidth: 800,
        maxHeight: 640,
        quality: 0.8,
      });
      expect(photo).toMatchObject({
        width: 800,
        height: 533,
        fileName: 'IMG_0001.jpg',
        mimeType: 'image/jpeg',
      });
      expect(side.fileAt(photo?.uri ?? '')).toMatchObject({
        width: 800,
        height: 533,
        type: 'image/jpeg',
      });
    });

    it('rejects when the camera fails, or its permission is refused', async () => {
      side.answerNext('fails');
      await expect(side.camera.takePhoto()).rejects.toBeInstanceOf(Error);
      if (!side.refusePermission) return;
      side.refusePermission();
      side.answerNext(SHOT);
      await expect(side.camera.takePhoto()).rejects.toBeInstanceOf(Error);
    });
  });
}
