// Android side; the browser twin is ./screensBundle.ts. The whole bundle is
// on the device: there is nothing to fetch or wait for.
import type { ScreensBundle } from './types';

export const screensBundle = {
  firstAsked: Promise.resolve(),
  came: () => undefined,
} satisfies ScreensBundle;
