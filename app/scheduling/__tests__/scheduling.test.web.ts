// The browser's scheduling: a press's move after the press, idle turns with and
// without idle callbacks, and the screens' own bundle fetched once, on ask, again
// after a failure.
import { afterPress } from '../afterPress';
import { bundleLoader } from '../bundleLoader';
import { lazyScreen, loadOf } from '../lazyScreen';

/**
 * Both are optional since TypeScript's strict checks let `delete` remove only optional members.
 */
type IdleGlobals = {
  requestIdleCallback?: (run: () => void) => number;
  cancelIdleCallback?: (handle: number) => void;
};

describe('a press', () => {
  test("sets off its move in a task after the press's own", () => {
    const work = jest.fn();
    afterPress(work);
    // The work must not have run when the call returns; a version that calls it directly fails
    // here.
    expect(work).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(work).toHaveBeenCalledTimes(1);
  });
});

describe('an idle turn', () => {
  const idle = globalThis as IdleGlobals;
  afterEach(() => {
    // Globals outlive a case, so one left behind would give the next case idle callbacks too.
    delete idle.requestIdleCallback;
    delete idle.cancelIdleCallback;
  });

  // The browser's idle callbacks, stood in for by a timer the test runs.
  const withIdleCallbacks = () => {
    idle.requestIdleCallback = jest.fn((run: () => void) => Number(setTimeout(run, 50)));
    idle.cancelIdleCallback = (handle) => clearTimeout(handle);
  };

  test.each([
    ['with idle callbacks', withIdleCallbacks],
    ['without them (a short timer)', () => undefined],
  ])('%s runs the work once, later, and not once cancelled', (_, setUp) => {
    // Set up before the require, so the globals are in place even for a module that looks them up
    // while loading.
    setUp();
    // A typed placeholder: `isolateModules` runs its callback synchronously, so the real function
    // replaces it before the first call below.
    let whenIdle: typeof import('../whenIdle').whenIdle = () => () => undefined;
    jest.isolateModules(() => {
      // A module of its own for each case: require inside isolateModules is how Jest gives one.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      ({ whenIdle } = require('../whenIdle') as typeof import('../whenIdle'));
    });
    const ran = jest.fn();
    const cancelled = jest.fn();
    whenIdle(ran);
    // `whenIdle` returns its own cancel, called here before any timer has run.
    whenIdle(cancelled)();
    expect(ran).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(ran).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
    // Two, because the cancelled work had also been asked for.
    if (idle.requestIdleCallback) expect(idle.requestIdleCallback).toHaveBeenCalledTimes(2);
  });
});

describe("the screens' bundle", () => {
  // A fetch that the test answers, one reply per fetch.
  function fetches() {
    // Each fetch queues its reply synchronously and `answer` settles the oldest, so a test can
    // answer right after asking.
    const replies: ((ok: boolean) => void)[] = [];
    const fetchBundle = jest.fn(
      () =>
        new Promise<string>((resolve, reject) =>
          replies.push((ok) => (ok ? resolve('bundle') : reject(new Error('offline')))),
        ),
    );
    return { fetchBundle, answer: (ok: boolean) => replies.shift()?.(ok) };
  }

  test('is not fetched until asked, and one ask lets the waiting screens through', async () => {
    const { fetchBundle, answer } = fetches();
    const loader = bundleLoader(fetchBundle);
    const through = jest.fn();
    void loader.firstAsked.then(through);
    // Gives `through` a turn to run; without it the next check would pass even if `firstAsked` had
    // already resolved.
    await Promise.resolve();
    expect(through).not.toHaveBeenCalled();
    expect(fetchBundle).not.toHaveBeenCalled();

    // Asking alone resolves `firstAsked`, so `through` runs before the fetch is answered.
    const came = loader.came();
    await Promise.resolve();
    expect(through).toHaveBeenCalled();
    answer(true);
    await expect(came).resolves.toBe(true);
  });

  test('is fetched once for every ask while on its way', async () => {
    const { fetchBundle, answer } = fetches();
    const loader = bundleLoader(fetchBundle);
    // The first ask stores the promise and the other two share it, so a single answer settles all
    // three.
    const asks = [loader.came(), loader.fetch(), loader.came()];
    answer(true);
    await expect(Promise.all(asks)).resolves.toEqual([true, 'bundle', true]);
    // A successful fetch stays stored, so a later ask does not start another.
    await loader.came();
    expect(fetchBundle).toHaveBeenCalledTimes(1);
  });

  test('that did not come is fetched again at the next ask', async () => {
    const { fetchBundle, answer } = fetches();
    const loader = bundleLoader(fetchBundle);
    const first = loader.came();
    answer(false);
    // Awaiting the result also lets the loader drop its failed promise; an earlier ask would join
    // the failed fetch.
    await expect(first).resolves.toBe(false);
    const second = loader.fetch();
    answer(false);
    await expect(second).rejects.toThrow('offline');

    const again = loader.came();
    answer(true);
    await expect(again).resolves.toBe(true);
    // Two failures and one success, each with a fetch of its own.
    expect(fetchBundle).toHaveBeenCalledTimes(3);
  });
});

describe('a screen whose code is on its way', () => {
  const Screen = () => null;

  test.each([
    ['came', () => Promise.resolve(Screen), true],
    ['did not come', () => Promise.reject(new Error('offline')), false],
  ])('gives the fetch of its code, which says the code %s', async (_, load, came) => {
    // `loadOf` looks up the very component the getter returns, and a failed load resolves to false
    // instead of rejecting.
    const getter = lazyScreen(load, { untilFocused: false });
    await expect(loadOf(getter())).resolves.toBe(came);
  });

  test('gives nothing for a screen whose code is there', () => {
    // This component never went through `lazyScreen`, so no load is recorded for it.
    expect(loadOf(Screen)).toBeUndefined();
  });
});
