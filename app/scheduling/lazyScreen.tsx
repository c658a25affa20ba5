// Browser only (./screens.ts, ./tabScreens.ts): a screen whose code may still be on
// its way (the screens' bundle), drawn once it is there, its first draw after the
// navigators'.
import { useIsFocused } from '@react-navigation/native';
import {
  memo,
  startTransition,
  Suspense,
  use,
  useEffect,
  useState,
  type ComponentProps,
  type ComponentType,
  type ReactNode,
} from 'react';

const loads = new WeakMap<object, Promise<boolean>>();

// A screen's first draw follows the navigators' in a transition, which React draws
// in slices, so that opening a screen is not one long task on a slow phone; the
// header and the tab bar come first.
function Deferred({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => startTransition(() => setShown(true)), []);
  return shown ? children : null;
}

// The same, waiting until the screen is first focused: the tabs of a dashboard drawn
// ahead, hidden, below the login draw their frame but do not start the home tab's
// requests before the login.
function DeferredUntilFocused({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (focused && !shown) startTransition(() => setShown(true));
  }, [focused, shown]);
  return shown ? children : null;
}

/**
 * A screen getter for the navigators' `getComponent`: each call starts the
 * fetch of the screen's code (once) and gives the same component, which draws
 * nothing until that code is there and draws its first frame after the
 * navigators' (and once the screen is first focused, when `untilFocused`). A
 * fetch that fails reaches the root's error boundary when the screen is drawn, and
 * its "Coba lagi" fetches again.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any screen, whatever its props
export function lazyScreen<C extends ComponentType<any>>(
  load: () => Promise<C>,
  { untilFocused }: { untilFocused: boolean },
): () => C {
  const FirstDraw = untilFocused ? DeferredUntilFocused : Deferred;
  let loaded: C | undefined;
  let loading: Promise<C> | undefined;
  let failed = false;
  const start = (): Promise<C> =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        failed = true;
        throw error;
      },
    ));
  // A screen drawn anew after a failure (the boundary's "Coba lagi") fetches again.
  const attempt = (): Promise<C> => {
    if (failed) {
      failed = false;
      loading = undefined;
    }
    return start();
  };
  function Body({ code, props }: { code: Promise<C>; props: ComponentProps<C> }) {
    if (!loaded) use(code);
    const Screen = loaded as C; // set once `code` has come
    return <Screen {...props} />;
  }
  // Drawn again only when its own navigation or route changes: every move redraws
  // the navigators, and with them each screen kept below or beside the shown one.
  const LazyScreen = memo(function LazyScreen(props: ComponentProps<C>) {
    const [code] = useState(attempt);
    return (
      <FirstDraw>
        <Suspense fallback={null}>
          <Body code={code} props={props} />
        </Suspense>
      </FirstDraw>
    );
  });
  return () => {
    // Made ready ahead of need: a failure shows when the screen is drawn.
    if (!loads.has(LazyScreen)) {
      loads.set(
        LazyScreen,
        start().then(
          () => true,
          () => false,
        ),
      );
    }
    return LazyScreen as unknown as C;
  };
}

/**
 * For a screen from `lazyScreen`, the fetch of its code, resolving to whether the
 * code came; nothing for a screen whose code is there.
 */
export function loadOf(screen: unknown): Promise<boolean> | undefined {
  // A screen from `lazyScreen` is a memo, which is an object, not a function.
  const keyed = (typeof screen === 'object' && screen !== null) || typeof screen === 'function';
  return keyed ? loads.get(screen) : undefined;
}
