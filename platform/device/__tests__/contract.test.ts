// The fake and the Android side (./contract.test.web.ts: the browser side).
import { androidDevice } from '../androidDevice';
import { deviceContract } from '../contract';
import { device as fake } from '../fake';
import type { DeviceInfo } from '../types';

jest.mock('expo-application', () => jest.requireActual('../androidDevice').applicationModule);
jest.mock('expo-device', () => jest.requireActual('../androidDevice').deviceModule());

describe('fake', () => {
  deviceContract(() => ({
    start: () => fake,
    platform: { id: 'device-123', model: 'Pixel 7', brand: 'google' },
  }));
});

describe('android', () => {
  deviceContract(() => ({
    start() {
      let loaded: DeviceInfo | undefined;
      // A fresh module registry makes the module run again, as at a new app start. The callback
      // runs synchronously, so `loaded` is set before the return.
      jest.isolateModules(() => {
        loaded = (jest.requireActual('..') as typeof import('..')).device;
      });
      return loaded as DeviceInfo;
    },
    platform: {
      id: androidDevice.androidId,
      model: androidDevice.modelName,
      brand: androidDevice.brand,
    },
  }));
});
