// Test stand-in for expo-image-picker's camera on Android, from its
// documentation: launchCameraAsync refuses to open until the camera permission
// is granted (requestCameraPermissionsAsync asks for it), and resolves
// { canceled: true, assets: null } on a cancel, otherwise { canceled: false,
// assets } with the taken image's uri, width, height, fileName and mimeType; it
// rejects when the camera cannot be opened. The file it leaves is known to the
// image manipulator's stand-in, as the file system would share it.
import type * as ImagePicker from 'expo-image-picker';

import { manipulatorSimulator } from '../imageResizer/androidManipulator';

import { shotOf, type CameraAnswer } from './contract';

const { CameraType } = jest.requireActual<typeof ImagePicker>(
  'expo-image-picker/src/ImagePicker.types',
);

let next: CameraAnswer = 'cancel';
let permission: 'granted' | 'denied' = 'granted';
let taken = 0;

function response(status: 'granted' | 'denied'): ImagePicker.CameraPermissionResponse {
  return {
    status,
    granted: status === 'granted',
    canAskAgain: true,
    expires: 'never',
  } as ImagePicker.CameraPermissionResponse;
}

export const imagePickerModule = {
  CameraType,
  async requestCameraPermissionsAsync() {
    return response(permission);
  },
  async launchCameraAsync() {
    if (permission !== 'granted') throw new Error('Missing camera or camera roll permission.');
    const answer = next;
    next = 'cancel';
    if (answer === 'fails') throw new Error('Failed to open the camera');
    if (answer === 'cancel') return { canceled: true, assets: null };
    const shot = shotOf(answer);
    if (shot === null) return { canceled: false, assets: [] };
    // The picker's promise settles when the camera's screen returns, however late.
    const uri = `file:///data/cache/ImagePicker/${++taken}.jpg`;
    manipulatorSimulator.makeImage(uri, shot.width, shot.height);
    return {
      canceled: false,
      assets: [
        {
          uri,
          width: shot.width,
          height: shot.height,
          fileName: shot.fileName,
          mimeType: shot.mimeType,
          type: 'image',
        },
      ],
    };
  },
} satisfies Pick<
  typeof ImagePicker,
  'CameraType' | 'requestCameraPermissionsAsync' | 'launchCameraAsync'
>;

export const imagePickerSimulator = {
  answerNext(answer: CameraAnswer) {
    next = answer;
  },
  refusePermission() {
    permission = 'denied';
  },
  reset() {
    next = 'cancel';
    permission = 'granted';
  },
};
