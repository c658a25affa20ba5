// Browser side; the Android twin is ./index.native.ts. A hidden file input with
// `capture` opens the camera where the browser has one, a file chooser elsewhere.
import { imageResizer } from '../imageResizer';
import { loadImage } from '../imageResizer/webImage';

import type { CameraOptions, CameraService, Photo } from './types';

function chooseFile(options: CameraOptions): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', options.camera === 'back' ? 'environment' : 'user');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    // Older browsers send no `cancel`: the window getting its focus back with no file is one.
    const onFocus = () => setTimeout(() => finish(input.files?.[0] ?? null), 500);
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    window.addEventListener('focus', onFocus);
    document.body.appendChild(input);
    input.click();
  });
}

export const camera = {
  async takePhoto(options = {}) {
    const file = await chooseFile(options);
    if (!file) return null;
    const uri = URL.createObjectURL(file);
    const image = await loadImage(uri);
    const photo: Photo = {
      uri,
      width: image.naturalWidth,
      height: image.naturalHeight,
      fileName: file.name,
      mimeType: file.type || undefined,
    };
    if (options.maxWidth === undefined && options.maxHeight === undefined) return photo;
    const resized = await imageResizer.resize(
      uri,
      options.maxWidth ?? photo.width,
      options.maxHeight ?? photo.height,
      { format: 'jpeg', quality: options.quality ?? 1 },
    );
    return { ...resized, fileName: photo.fileName, mimeType: 'image/jpeg' };
  },
} satisfies CameraService;
