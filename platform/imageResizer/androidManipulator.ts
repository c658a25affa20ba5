// Test stand-in for expo-image-manipulator on Android, from its documentation:
// ImageManipulator.manipulate(uri) gives a context whose resize({ width, height })
// scales to exactly that size (one side alone keeps the ratio); renderAsync()
// rejects when the file cannot be read and gives an ImageRef of the rendered size;
// saveAsync({ format, compress }) writes a new file in the cache (JPEG unless told
// otherwise, compress 1 by default) and gives its uri, width and height.
import type * as Manipulator from 'expo-image-manipulator';

type Context = Manipulator.ImageManipulatorContext;
type Size = Parameters<Context['resize']>[0];
type Save = Manipulator.ImageRef['saveAsync'];

const { SaveFormat } = jest.requireActual<typeof Manipulator>(
  'expo-image-manipulator/src/ImageManipulator.types',
);

const MIME: Record<Manipulator.SaveFormat, string> = {
  [SaveFormat.JPEG]: 'image/jpeg',
  [SaveFormat.PNG]: 'image/png',
  [SaveFormat.WEBP]: 'image/webp',
};

const files = new Map<string, { width: number; height: number; type: string; quality: number }>();
let saved = 0;

function context(uri: string) {
  let size: { width: number; height: number } | null = null;
  const self = {
    resize(next: Size) {
      const source = files.get(uri);
      if (!source) return self;
      const from = size ?? source;
      const width =
        next.width ?? Math.round((from.width * (next.height ?? from.height)) / from.height);
      const height = next.height ?? Math.round((from.height * width) / from.width);
      size = { width, height };
      return self;
    },
    async renderAsync() {
      const source = files.get(uri);
      if (!source) throw new Error(`Could not load the image from ${uri}`);
      const { width, height } = size ?? source;
      if (!(width > 0 && height > 0)) throw new Error('Invalid size');
      const saveAsync: Save = async (options = {}) => {
        const format = options.format ?? SaveFormat.JPEG;
        const file = `file:///data/cache/ImageManipulator/${++saved}.${format === SaveFormat.JPEG ? 'jpg' : format}`;
        files.set(file, { width, height, type: MIME[format], quality: options.compress ?? 1 });
        return { uri: file, width, height };
      };
      return { width, height, saveAsync };
    },
  };
  return self;
}

export const manipulatorModule = {
  SaveFormat,
  ImageManipulator: { manipulate: (uri: string) => context(uri) },
};

export const manipulatorSimulator = {
  makeImage(uri: string, width: number, height: number) {
    files.set(uri, { width, height, type: 'image/jpeg', quality: 1 });
  },
  written: (uri: string) => files.get(uri),
  reset() {
    files.clear();
  },
};
