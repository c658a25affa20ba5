// The browser side (./contract.test.ts: the fake and the Android side): the file
// input that it opens is answered as a browser does, a chosen file with a
// `change`, a closed chooser with a `cancel`; images and canvas are stand-ins.
import { simulateBrowserImages } from '../../../test/webImages';
import { camera } from '..';
import { cameraContract, type CameraAnswer } from '../contract';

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
        const files =
          chosen === 'no image'
            ? []
            : chosen === 'fails'
              ? [new File(['not an image'], 'broken.jpg', { type: 'image/jpeg' })]
              : [images.makeFile(chosen.fileName, chosen.mimeType, chosen.width, chosen.height)];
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
