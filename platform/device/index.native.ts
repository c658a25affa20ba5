// Android side; the browser twin is ./index.ts.
import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { DeviceInfo } from './types';

export const device = {
  async getUniqueId() {
    return Application.getAndroidId();
  },
  model: Device.modelName ?? '',
  brand: Device.brand ?? '',
} satisfies DeviceInfo;
