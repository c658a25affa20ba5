// Browser side; the Android twin is ./index.native.ts. The image is drawn on a
// canvas of the fitted size and kept as a JPEG blob behind an object URL.
import { fitInto, type ImageResizerService } from './types';
import { loadImage } from './webImage';

export const imageResizer = {
  async resize(uri, maxWidth, maxHeight, options) {
    const image = await loadImage(uri);
    const size = fitInto(image.naturalWidth, image.naturalHeight, maxWidth, maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas');
    context.drawImage(image, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', options.quality),
    );
    if (!blob) throw new Error('The image cannot be encoded');
    return { uri: URL.createObjectURL(blob), ...size };
  },
} satisfies ImageResizerService;
