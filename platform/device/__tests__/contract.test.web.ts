// The browser side, on jsdom's localStorage (./contract.test.ts: the fake and the Android side).
import { deviceContract } from '../contract';
import type { DeviceInfo } from '../types';

describe('web', () => {
  deviceContract(() => {
    window.localStorage.clear();
    return {
      // A new start of the page loads the module anew; the page's storage stays.
      start() {
        let loaded: DeviceInfo | undefined;
        jest.isolateModules(() => {
          loaded = (jest.requireActual('..') as typeof import('..')).device;
        });
        return loaded as DeviceInfo;
      },
    };
  });
});
