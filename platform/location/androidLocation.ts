// Test stand-in for expo-location on Android, from its documentation:
// getLastKnownPositionAsync({ maxAge, requiredAccuracy }) gives the held fix, or
// null when there is none or it is older or less accurate than asked;
// getCurrentPositionAsync waits for a fresh fix, with no time limit of its own,
// and rejects when the permission is missing or location is switched off. A
// LocationObject carries `mocked: true` when a mock provider made it.
import type * as Location from 'expo-location';

import type { DeviceFix, FixAnswer } from './contract';

// The library's own enum, which its index exports as Accuracy.
const { LocationAccuracy: Accuracy } = jest.requireActual<{
  LocationAccuracy: typeof Location.Accuracy;
}>('expo-location/build/Location.types');

let held: { fix: DeviceFix; at: number; accuracy: number } | null = null;
let next: FixAnswer = 'no fix';

function objectOf(fix: DeviceFix, timestamp: number, accuracy: number): Location.LocationObject {
  return {
    coords: {
      latitude: fix.latitude,
      longitude: fix.longitude,
      altitude: null,
      accuracy,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
    timestamp,
    ...(fix.mocked !== undefined ? { mocked: fix.mocked } : {}),
  };
}

export const locationModule = {
  Accuracy,
  async getLastKnownPositionAsync(options = {}) {
    if (!held) return null;
    if (options.maxAge !== undefined && Date.now() - held.at > options.maxAge) return null;
    if (options.requiredAccuracy !== undefined && held.accuracy > options.requiredAccuracy)
      return null;
    return objectOf(held.fix, held.at, held.accuracy);
  },
  getCurrentPositionAsync(options = {}) {
    const answer = next;
    next = 'no fix';
    if (options.accuracy !== Accuracy.High && options.accuracy !== Accuracy.Highest) {
      return Promise.reject(new Error('The simulated device answers only high-accuracy requests'));
    }
    if (answer === 'permission refused') {
      return Promise.reject(new Error('Not authorized to use location services.'));
    }
    if (answer === 'location off') {
      return Promise.reject(
        new Error('Location request failed due to unsatisfied device settings.'),
      );
    }
    if (answer === 'no fix') return new Promise<Location.LocationObject>(() => undefined);
    return Promise.resolve(objectOf(answer, Date.now(), 5));
  },
} satisfies Pick<
  typeof Location,
  'Accuracy' | 'getLastKnownPositionAsync' | 'getCurrentPositionAsync'
>;

export const locationSimulator = {
  answerNext(answer: FixAnswer) {
    next = answer;
  },
  hold(fix: DeviceFix, ageMs: number) {
    held = { fix, at: Date.now() - ageMs, accuracy: 20 };
  },
  reset() {
    held = null;
    next = 'no fix';
  },
};
