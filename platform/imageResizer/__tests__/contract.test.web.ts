// The browser side (./contract.test.ts: the fake and the Android side), on
// stand-ins for the browser's image loading and canvas encoding.
import { simulateBrowserImages } from '../../../test/webImages';
import { imageResizer } from '..';
import { imageResizerContract } from '../contract';

describe('web', () => {
  let browser: ReturnType<typeof simulateBrowserImages> | undefined;
  afterEach(() => browser?.restore());
  imageResizerContract(() => {
    browser = simulateBrowserImages();
    return { resizer: imageResizer, makeImage: browser.makeImage, written: browser.encoded };
  });
});
