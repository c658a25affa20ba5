// In-memory stand-in for ./index.ts and ./index.native.ts in tests: records each
// call and answers with a made-up address that names the fitted size.
import { fitInto, type ImageResizerService, type ResizeOptions } from './types';

interface Call {
  uri: string;
  maxWidth: number;
  maxHeight: number;
  options: ResizeOptions;
}

const calls: Call[] = [];
/** The source sizes the fake pretends to read, by address. */
const sizes = new Map<string, { width: number; height: number }>();
let failing = false;

export const imageResizer = {
  async resize(uri, maxWidth, maxHeight, options) {
    calls.push({ uri, maxWidth, maxHeight, options });
    if (failing) throw new Error('Resize failed');
    const source = sizes.get(uri) ?? { width: maxWidth, height: maxHeight };
    const size = fitInto(source.width, source.height, maxWidth, maxHeight);
    return { uri: `file:///resized/${size.width}x${size.height}.jpg`, ...size };
  },
} satisfies ImageResizerService;

export const fakeImageResizer = {
  calls,
  /** Tells the fake the size of the image at `uri`. */
  setSize(uri: string, width: number, height: number) {
    sizes.set(uri, { width, height });
  },
  fail(on = true) {
    failing = on;
  },
  reset() {
    calls.length = 0;
    sizes.clear();
    failing = false;
  },
};
