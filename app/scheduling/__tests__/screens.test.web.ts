// The browser's screens: the login's code comes with the page, and making the
// other screens ready waits until their bundle is asked for by a screen drawn.
import type { StackName, TabName } from '../../navigation/routes';
import { makeReady, stackScreens } from '../screens';

// Jest cannot run the bundler's dynamic import (the mock is hoisted above the imports); the same loader fetches the real
// bundle's module with a require, and counts the fetches.
const mockBundleRun = jest.fn();
jest.mock('../bundleLoader', () => {
  const actual: typeof import('../bundleLoader') = jest.requireActual('../bundleLoader');
  return {
    ...actual,
    screensBundleLoader: actual.bundleLoader(async () => {
      mockBundleRun();
      return jest.requireActual('../../screenCode') as typeof import('../../screenCode');
    }),
  };
});

const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

test("the screens are made ready without the screens' bundle until a screen of it is drawn", async () => {
  await expect(makeReady('Login')).resolves.toBe(true);
  const waiting = (['Profile', 'Home'] as (StackName | TabName)[]).map((name) => {
    const ready = jest.fn();
    void makeReady(name)?.then(ready);
    return ready;
  });
  await settle();
  jest.runAllTimers();
  await settle();
  expect(mockBundleRun).not.toHaveBeenCalled();
  for (const ready of waiting) expect(ready).not.toHaveBeenCalled();

  stackScreens.Profile();
  await settle();
  await jest.runAllTimersAsync();
  expect(mockBundleRun).toHaveBeenCalledTimes(1);
  for (const ready of waiting) expect(ready).toHaveBeenCalledWith(true);
});
