// Test stand-ins for expo-application and expo-device on Android, from their
// documentation: getAndroidId() gives the device's ANDROID_ID synchronously (a
// 64-bit hexadecimal text such as "dd96dec43fb81c97"); Device.modelName and
// Device.brand are read once when the module loads ("Pixel 7", "google").
import type * as Application from 'expo-application';
import type * as Device from 'expo-device';

export const androidDevice = {
  androidId: 'dd96dec43fb81c97',
  modelName: 'Pixel 7',
  brand: 'google',
};

export const applicationModule = {
  getAndroidId: () => androidDevice.androidId,
} satisfies Pick<typeof Application, 'getAndroidId'>;

export function deviceModule() {
  return {
    modelName: androidDevice.modelName,
    brand: androidDevice.brand,
  } satisfies Pick<typeof Device, 'modelName' | 'brand'>;
}
