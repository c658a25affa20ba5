// In-memory stand-in for ./index.ts and ./index.native.ts in tests: each call
// waits for the test's answer (a photo, a cancel, or a failure) unless one is queued.
import { fitInto } from '../imageResizer/types';

import type { CameraOptions, CameraService, Photo } from './types';

type Answer = Photo | null | 'fail';

const calls: (CameraOptions | undefined)[] = [];
const queued: Answer[] = [];
const pending: ((answer: Answer) => void)[] = [];

/** As the real sides do: a box asked for gives a JPEG copy scaled into it. */
function fitted(photo: Photo, options: CameraOptions = {}): Photo {
  if (options.maxWidth === undefined && options.maxHeight === undefined) return photo;
  const size = fitInto(
    photo.width,
    photo.height,
    options.maxWidth ?? photo.width,
    options.maxHeight ?? photo.height,
  );
  return {
    ...photo,
    ...size,
    uri: `file:///resized/${size.width}x${size.height}.jpg`,
    mimeType: 'image/jpeg',
  };
}

function settle(answer: Answer, options?: CameraOptions): Promise<Photo | null> {
  if (answer === 'fail') return Promise.reject(new Error('Camera failed'));
  // An empty box rejects, as the resizer of the real sides does.
  return Promise.resolve(answer).then((photo) => photo && fitted(photo, options));
}

export const camera = {
  takePhoto(options) {
    calls.push(options);
    if (queued.length > 0) return settle(queued.shift() as Answer, options);
    return new Promise<Answer>((resolve) => pending.push(resolve)).then((a) => settle(a, options));
  },
} satisfies CameraService;

export function makePhoto(overrides: Partial<Photo> = {}): Photo {
  return Object.freeze({ uri: 'file:///camera/shot.jpg', width: 3000, height: 2000, ...overrides });
}

export const fakeCamera = {
  calls,
  /** The answer to the next call, given ahead of it. */
  queue(answer: Answer) {
    queued.push(answer);
  },
  /** Answers the oldest waiting call. */
  answer(answer: Answer) {
    pending.shift()?.(answer);
  },
  reset() {
    calls.length = 0;
    queued.length = 0;
    pending.length = 0;
  },
};
