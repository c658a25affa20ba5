// The fake and the Android side (./contract.test.web.ts: the browser side).
import { camera } from '..';
import { manipulatorSimulator } from '../../imageResizer/androidManipulator';
import { imagePickerSimulator } from '../androidImagePicker';
import { cameraContract, shotOf } from '../contract';
import { camera as fake, fakeCamera, makePhoto } from '../fake';

jest.mock('expo-image-picker', () => jest.requireActual('../androidImagePicker').imagePickerModule);
jest.mock(
  'expo-image-manipulator',
  () => jest.requireActual('../../imageResizer/androidManipulator').manipulatorModule,
);

describe('fake', () => {
  cameraContract(() => {
    // Filled from each photo's own figures, so that `fileAt` can answer for a fake that is asked
    // for no file.
    const sizes = new Map<string, { width: number; height: number; type: string }>();
    return {
      camera: {
        async takePhoto(options) {
          const photo = await fake.takePhoto(options);
          if (photo)
            sizes.set(photo.uri, {
              width: photo.width,
              height: photo.height,
              type: photo.mimeType ?? '',
            });
          return photo;
        },
      },
      answerNext(answer) {
        const shot = shotOf(answer);
        // 'fails' goes first: `shotOf` gives null for every string answer, so below this line it
        // would count as a cancel, as 'no image' does.
        if (answer === 'fails') fakeCamera.queue('fail');
        else if (shot === null) fakeCamera.queue(null);
        else fakeCamera.queue(makePhoto({ uri: 'file:///camera/shot.jpg', ...shot }));
      },
      fileAt: (uri) => sizes.get(uri),
    };
  });
});

describe('android', () => {
  cameraContract(() => {
    // The simulators keep their state at module level: without a reset, a permission refused in
    // one test would stay refused in the next.
    imagePickerSimulator.reset();
    manipulatorSimulator.reset();
    return {
      camera,
      answerNext: imagePickerSimulator.answerNext,
      refusePermission: imagePickerSimulator.refusePermission,
      fileAt: manipulatorSimulator.written,
    };
  });
});
