// In the browser the screens' code is a bundle of its own, fetched when a screen
// is first needed or made ready, so that the page loads only the splash's code
// at the start.
import { lazy, Suspense, type ComponentProps, type ComponentType } from 'react';

const loads = new WeakMap<object, Promise<unknown>>();

/**
 * A screen getter for the navigators' `getComponent`: each call starts the
 * fetch of the screen's code (once) and gives the same component, which draws
 * nothing until that code is there. A fetch that fails reaches the root's error
 * boundary when the screen is drawn, and its "Coba lagi" fetches again.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any screen, whatever its props
export function lazyScreen<C extends ComponentType<any>>(load: () => Promise<C>): () => C {
  let loading: Promise<{ default: C }> | undefined;
  const start = (): Promise<{ default: C }> =>
    (loading ??= load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        // The next draw (after "Coba lagi") fetches the code again.
        loading = undefined;
        Loaded = lazy(start);
        throw error;
      },
    ));
  let Loaded = lazy(start);
  function LazyScreen(props: ComponentProps<C>) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return () => {
    // Made ready ahead of need: a failure shows when the screen is drawn.
    if (!loads.has(LazyScreen))
      loads.set(
        LazyScreen,
        start().catch(() => undefined),
      );
    return LazyScreen as unknown as C;
  };
}

/** For a screen from `lazyScreen`, the fetch of its code; nothing for one that is there. */
export function loadOf(screen: unknown): Promise<unknown> | undefined {
  return typeof screen === 'function' ? loads.get(screen) : undefined;
}
