// In-memory stand-in for ./index.ts and ./index.native.ts in tests: each call
// waits for the test's answer (a photo, a cancel, or a failure) unless one is queued.
import type { CameraOptions, CameraService, Photo } from './types';

type Answer = Photo | null | 'fail';

const calls: (CameraOptions | undefined)[] = [];
const queued: Answer[] = [];
const pending: ((answer: Answer) => void)[] = [];

function settle(answer: Answer): Promise<Photo | null> {
  return answer === 'fail' ? Promise.reject(new Error('Camera failed')) : Promise.resolve(answer);
}

export const camera = {
  takePhoto(options) {
    calls.push(options);
    if (queued.length > 0) return settle(queued.shift() as Answer);
    return new Promise<Answer>((resolve) => pending.push(resolve)).then(settle);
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
