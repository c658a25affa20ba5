// Browser sides' contract suites: jsdom loads no images and draws no canvas, so
// these stand in for the browser's: an <img> that loads a known address with its
// natural size (and fails any other, as an unreadable file does), a 2D canvas
// whose toBlob encodes at the type and quality asked for, and object URLs.
export interface EncodedImage {
  width: number;
  height: number;
  type: string;
  quality: number;
}

export function simulateBrowserImages() {
  const images = new Map<string, { width: number; height: number }>();
  const blobs = new Map<string, Blob>();
  const encoded = new Map<Blob, EncodedImage>();
  const pictures = new Map<Blob, { width: number; height: number }>();
  let urls = 0;

  const restore: (() => void)[] = [];
  function replace<T extends object, K extends keyof T>(target: T, key: K, value: T[K]) {
    const before = Object.getOwnPropertyDescriptor(target, key);
    Object.defineProperty(target, key, { configurable: true, writable: true, value });
    restore.push(() => {
      if (before) Object.defineProperty(target, key, before);
      else delete target[key];
    });
  }

  class LoadingImage {
    naturalWidth = 0;
    naturalHeight = 0;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    set src(uri: string) {
      const known = images.get(uri);
      void Promise.resolve().then(() => {
        if (!known) return this.onerror?.();
        this.naturalWidth = known.width;
        this.naturalHeight = known.height;
        this.onload?.();
      });
    }
  }

  replace(window, 'Image', LoadingImage as unknown as typeof Image);
  replace(HTMLCanvasElement.prototype, 'getContext', function getContext() {
    return { drawImage: () => undefined } as unknown as CanvasRenderingContext2D;
  } as unknown as HTMLCanvasElement['getContext']);
  replace(
    HTMLCanvasElement.prototype,
    'toBlob',
    function toBlob(
      this: HTMLCanvasElement,
      callback: BlobCallback,
      type = 'image/png',
      quality = 0.92,
    ) {
      const blob = new Blob(['encoded'], { type });
      encoded.set(blob, { width: this.width, height: this.height, type, quality });
      void Promise.resolve().then(() => callback(blob));
    },
  );
  replace(URL, 'createObjectURL', (blob: Blob) => {
    const url = `blob:http://127.0.0.1:8080/${++urls}`;
    blobs.set(url, blob);
    const size = encoded.get(blob) ?? pictures.get(blob);
    if (size) images.set(url, { width: size.width, height: size.height });
    return url;
  });

  return {
    /** An image file of this size at the address. */
    makeImage(uri: string, width: number, height: number) {
      images.set(uri, { width, height });
    },
    /** A file the page holds, as a picker gives it. */
    makeFile(name: string, type: string, width: number, height: number): File {
      const file = new File(['photo'], name, { type });
      pictures.set(file, { width, height });
      return file;
    },
    /** The natural size of the image at an address, as the page would load it. */
    sizeAt: (uri: string) => images.get(uri),
    encoded: (uri: string) => {
      const blob = blobs.get(uri);
      return blob ? encoded.get(blob) : undefined;
    },
    restore() {
      for (const undo of restore.splice(0).reverse()) undo();
    },
  };
}
