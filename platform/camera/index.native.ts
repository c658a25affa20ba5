// Android side; the browser twin is ./index.ts. The picker cannot scale a photo
// into a box, so a requested box is honoured by the image resizer afterwards.
import * as ImagePicker from 'expo-image-picker';

import { imageResizer } from '../imageResizer';

import type { CameraService, Photo } from './types';

export const camera = {
  async takePhoto(options = {}) {
    // The picker refuses to open the camera until the permission is granted.
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('Camera permission refused');
    const result = await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      cameraType:
        options.camera === 'front' ? ImagePicker.CameraType.front : ImagePicker.CameraType.back,
      quality: options.quality ?? 1,
      exif: false,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    const photo: Photo = {
      uri: asset.uri,
      width: asset.width,
      height: asset.height,
      fileName: asset.fileName ?? undefined,
      mimeType: asset.mimeType,
    };
    if (options.maxWidth === undefined && options.maxHeight === undefined) return photo;
    const resized = await imageResizer.resize(
      photo.uri,
      options.maxWidth ?? photo.width,
      options.maxHeight ?? photo.height,
      { format: 'jpeg', quality: options.quality ?? 1 },
    );
    return { ...resized, fileName: photo.fileName, mimeType: 'image/jpeg' };
  },
} satisfies CameraService;
