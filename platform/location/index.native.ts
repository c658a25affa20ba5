// Android side; the browser twin is ./index.ts. expo-location has no time-out or
// maximum age of its own, so a held fix is tried first and the fresh one is raced.
import * as Location from 'expo-location';

import { FIX_OPTIONS, type Fix, type LocationService } from './types';

function fixOf(location: Location.LocationObject): Fix {
  return {
    latitude: location.coords.latitude,
    longitude: location.coords.longitude,
    mocked: location.mocked === true,
  };
}

async function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('Location request timed out')), ms);
  });
  try {
    return await Promise.race([work, expiry]);
  } finally {
    clearTimeout(timer);
  }
}

export const location = {
  async getCurrentFix() {
    const held = await Location.getLastKnownPositionAsync({
      maxAge: FIX_OPTIONS.maximumAgeMs,
      requiredAccuracy: 100,
    });
    if (held) return fixOf(held);
    const fresh = await withTimeout(
      Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }),
      FIX_OPTIONS.timeoutMs,
    );
    return fixOf(fresh);
  },
} satisfies LocationService;
