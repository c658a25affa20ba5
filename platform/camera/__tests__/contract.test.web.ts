// The browser side (./contract.test.ts: the fake and the Android side): the file
// input that it opens is answered as a browser does, a chosen file with a
// `change`, a closed chooser with a `cancel`, a late photo with the window's
// `focus` well before its `change`; images and canvas are stand-ins.
import { simulateBrowserImages } from '../../../test/webImages';
import { camera } from '..';
import { cameraContract, shotOf, type CameraAnswer } from '../contract';

describe('web', () => {
  let browser: ReturnType<typeof simulateBrowserImages> | undefined;
  afterEach(() => {
    browser?.restore();
    jest.restoreAllMocks();
  });

  cameraContract(() => {
    const images = simulateBrowserImages();
    browser = images;
    let next: CameraAnswer = 'cancel';
    jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function answer(
      this: HTMLInputElement,
    ) {
      const input = this;
      const chosen = next;
      next = 'cancel';
      void Promise.resolve().then(() => {
        if (chosen === 'cancel') {
          input.dispatchEvent(new Event('cancel'));
          return;
        }
        const shot = shotOf(chosen);
        if (typeof chosen === 'object' && 'late' in chosen) {
          // Back in front, the slow phone still writing the photo for ten seconds.
          window.dispatchEvent(new Event('focus'));
          jest.advanceTimersByTime(10_000);
        }
        const files =
          chosen === 'fails'
            ? [new File(['not an image'], 'broken.jpg', { type: 'image/jpeg' })]
            : shot === null
              ? []
              : [images.makeFile(shot.fileName, shot.mimeType, shot.width, shot.height)];
        Object.defineProperty(input, 'files', { configurable: true, value: files });
        input.dispatchEvent(new Event('change'));
      });
    });
    return {
      camera,
      answerNext(answer) {
        next = answer;
      },
      fileAt(uri) {
        const encoded = images.encoded(uri);
        if (encoded) return encoded;
        const size = images.sizeAt(uri);
        return size && { ...size, type: 'image/jpeg' };
      },
    };
  });
});

describe('web, in a browser that sends no cancel', () => {
  afterEach(() => jest.restoreAllMocks());

  it('keeps a closed chooser waiting until the next opening, which counts it as cancelled', async () => {
    const images = simulateBrowserImages();
    try {
      const inputs: HTMLInputElement[] = [];
      jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function open(
        this: HTMLInputElement,
      ) {
        inputs.push(this);
      });
      let firstSettled = false;
      const first = camera.takePhoto().finally(() => (firstSettled = true));
      // Closed without a file: the page gets its focus back, and nothing more comes.
      window.dispatchEvent(new Event('focus'));
      jest.advanceTimersByTime(60_000);
      for (let turn = 0; turn < 10; turn++) await Promise.resolve();
      expect(firstSettled).toBe(false);

      const second = camera.takePhoto();
      await expect(first).resolves.toBeNull();
      expect(inputs.map((i) => i.isConnected)).toEqual([false, true]);
      const file = images.makeFile('IMG_0002.jpg', 'image/jpeg', 640, 480);
      Object.defineProperty(inputs[1], 'files', { configurable: true, value: [file] });
      inputs[1]!.dispatchEvent(new Event('change'));
      await expect(second).resolves.toMatchObject({ width: 640, height: 480 });
    } finally {
      images.restore();
    }
  });
});
