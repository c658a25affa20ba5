// The loading of the screens' own bundle in the browser (./screensBundle.ts): what
// the browser's screens (./screens.ts) fetch and wait for.
import type { ScreensBundle } from './types';

/**
 * The loading of a bundle fetched by `fetchBundle`: one fetch at a time, and a
 * failed one tried again at the next ask.
 */
export function bundleLoader<B>(fetchBundle: () => Promise<B>) {
  let fetching: Promise<B> | undefined;
  let asked = () => {};
  const firstAsked = new Promise<void>((resolve) => (asked = resolve));
  const fetch = (): Promise<B> => {
    asked();
    return (fetching ??= fetchBundle().catch((error: unknown) => {
      fetching = undefined;
      throw error;
    }));
  };
  return {
    /** The bundle, fetched at the first call. */
    fetch,
    firstAsked,
    came: () =>
      fetch().then(
        () => true,
        () => false,
      ),
  } satisfies ScreensBundle & { fetch: () => Promise<B> };
}

export const screensBundleLoader = bundleLoader(() => import('../screenCode'));
