// The fake and the Android side (./contract.test.web.ts: the browser side).
import { imageResizer } from '..';
import { manipulatorSimulator } from '../androidManipulator';
import { imageResizerContract } from '../contract';
import { fakeImageResizer, imageResizer as fake } from '../fake';

jest.mock(
  'expo-image-manipulator',
  () => jest.requireActual('../androidManipulator').manipulatorModule,
);

describe('fake', () => {
  imageResizerContract(() => {
    const known = new Set<string>();
    return {
      resizer: {
        async resize(uri, maxWidth, maxHeight, options) {
          // The fake reads no file: an address it was not told of stands for an unreadable one.
          if (!known.has(uri)) throw new Error('The image cannot be read');
          // An empty box is not checked here; rejecting it is left to the fake.
          return fake.resize(uri, maxWidth, maxHeight, options);
        },
      },
      makeImage(uri, width, height) {
        known.add(uri);
        fakeImageResizer.setSize(uri, width, height);
      },
      // The size is read from the end of the file name, so 858x572.jpg gives 858 and 572. The
      // quality comes from the latest call, so ask right after the resize concerned.
      written(uri) {
        const match = /(\d+)x(\d+)\.jpg$/.exec(uri);
        const call = fakeImageResizer.calls[fakeImageResizer.calls.length - 1];
        if (!match || !call) return undefined;
        return {
          width: Number(match[1]),
          height: Number(match[2]),
          type: 'image/jpeg',
          quality: call.options.quality,
        };
      },
    };
  });
});

describe('android', () => {
  imageResizerContract(() => {
    // The simulator's files live at module level; clearing them keeps one test's images from being
    // readable in the next.
    manipulatorSimulator.reset();
    return { resizer: imageResizer, ...manipulatorSimulator };
  });
});
