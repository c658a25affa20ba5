// Browser side; the Android twin is ./index.native.ts. The browser reports no
// mock providers, so every fix reads as real.
import { FIX_OPTIONS, type Fix, type LocationService } from './types';

export const location = {
  getCurrentFix() {
    return new Promise<Fix>((resolve, reject) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        reject(new Error('No location service'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (position) =>
          resolve({
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
            mocked: false,
          }),
        (error) => reject(new Error(error.message)),
        {
          enableHighAccuracy: FIX_OPTIONS.highAccuracy,
          timeout: FIX_OPTIONS.timeoutMs,
          maximumAge: FIX_OPTIONS.maximumAgeMs,
        },
      );
    });
  },
} satisfies LocationService;
