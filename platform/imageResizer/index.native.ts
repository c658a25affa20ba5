// Android side; the browser twin is ./index.ts. expo-image-manipulator reads
// the image once for its size, then renders the scaled copy and saves a JPEG.
import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';

import { fitInto, type ImageResizerService } from './types';

// The library's browser typings describe the module as a class, so the web
// type-check of this file needs the instance's shape spelled out.
const manipulator = ImageManipulator as unknown as {
  manipulate(uri: string): ImageManipulatorContext;
};

export const imageResizer = {
  async resize(uri, maxWidth, maxHeight, options) {
    const original = await manipulator.manipulate(uri).renderAsync();
    const size = fitInto(original.width, original.height, maxWidth, maxHeight);
    const scaled = await manipulator.manipulate(uri).resize(size).renderAsync();
    const saved = await scaled.saveAsync({ format: SaveFormat.JPEG, compress: options.quality });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  },
} satisfies ImageResizerService;
