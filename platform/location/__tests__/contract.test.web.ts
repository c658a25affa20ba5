// The browser side (./contract.test.ts: the fake and the Android side), on a
// stand-in for the Geolocation API that keeps its options as browsers do: the
// error callback with TIMEOUT (3) once `timeout` ms pass without a position,
// PERMISSION_DENIED (1), POSITION_UNAVAILABLE (2), and a cached position
// reused while it is at most `maximumAge` ms old.
import { location } from '..';
import { locationContract, type DeviceFix, type FixAnswer } from '../contract';

describe('web', () => {
  const realGeolocation = Object.getOwnPropertyDescriptor(navigator, 'geolocation');
  afterEach(() => {
    if (realGeolocation) Object.defineProperty(navigator, 'geolocation', realGeolocation);
    else delete (navigator as { geolocation?: unknown }).geolocation;
  });

  locationContract(() => {
    let next: FixAnswer = 'no fix';
    let cached: { fix: DeviceFix; at: number } | null = null;
    const positionOf = (fix: DeviceFix, at: number) =>
      ({
        coords: { latitude: fix.latitude, longitude: fix.longitude, accuracy: 5 },
        timestamp: at,
      }) as GeolocationPosition;
    const fail = (code: number, message: string) =>
      ({
        code,
        message,
        PERMISSION_DENIED: 1,
        POSITION_UNAVAILABLE: 2,
        TIMEOUT: 3,
      }) as GeolocationPositionError;

    const geolocation: Pick<Geolocation, 'getCurrentPosition'> = {
      getCurrentPosition(success, error, options = {}) {
        const answer = next;
        next = 'no fix';
        if (cached && Date.now() - cached.at <= (options.maximumAge ?? 0)) {
          const { fix, at } = cached;
          void Promise.resolve().then(() => success(positionOf(fix, at)));
          return;
        }
        if (answer === 'permission refused') {
          void Promise.resolve().then(() => error?.(fail(1, 'User denied Geolocation')));
        } else if (answer === 'location off') {
          void Promise.resolve().then(() => error?.(fail(2, 'Position unavailable')));
        } else if (answer === 'no fix') {
          if (options.timeout !== undefined) {
            setTimeout(() => error?.(fail(3, 'Timeout expired')), options.timeout);
          }
        } else {
          void Promise.resolve().then(() => success(positionOf(answer, Date.now())));
        }
      },
    };
    Object.defineProperty(navigator, 'geolocation', { configurable: true, value: geolocation });
    return {
      service: location,
      tellsMock: false,
      answerNext(answer) {
        next = answer;
      },
      hold(fix, ageMs) {
        cached = { fix, at: Date.now() - ageMs };
      },
    };
  });
});
