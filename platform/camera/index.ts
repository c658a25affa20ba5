// Browser side; the Android twin is ./index.native.ts. A hidden file input with
// `capture` opens the camera where the browser has one, a file chooser elsewhere.
import { imageResizer } from '../imageResizer';
import { loadImage } from '../imageResizer/webImage';

import type { CameraOptions, CameraService, Photo } from './types';

// The chooser of the last call while it has given no answer.
let unanswered: (() => void) | null = null;

/**
 * The file the chooser hands over, or null once it says it closed without one
 * (`cancel`, which Chromium, Firefox and Safari send). No clock decides: a slow
 * phone may hand the photo over long after the page is back in front. In a
 * browser that sends no `cancel` a closed chooser leaves its call waiting,
 * which nothing waits on but the photo; the next call counts it as cancelled.
 */
function chooseFile(options: CameraOptions): Promise<File | null> {
  unanswered?.();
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
      if (unanswered === cancel) unanswered = null;
      input.remove();
      resolve(file);
    };
    const cancel = () => finish(null);
    unanswered = cancel;
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', cancel);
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
