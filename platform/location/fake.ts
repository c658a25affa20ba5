// In-memory stand-in for ./index.ts and ./index.native.ts in tests: each request
// waits until the test answers or fails it, unless an automatic answer is set.
import type { Fix, LocationService } from './types';

interface Pending {
  resolve(fix: Fix): void;
  reject(error: Error): void;
}

const pending: Pending[] = [];
let auto: Fix | 'fail' | null = null;
let asked = 0;

export const location = {
  getCurrentFix() {
    asked += 1;
    if (auto === 'fail') return Promise.reject(new Error('No fix'));
    if (auto) return Promise.resolve(auto);
    return new Promise<Fix>((resolve, reject) => pending.push({ resolve, reject }));
  },
} satisfies LocationService;

export function makeFix(overrides: Partial<Fix> = {}): Fix {
  return Object.freeze({ latitude: -6.2, longitude: 106.816666, mocked: false, ...overrides });
}

export const fakeLocation = {
  get asked() {
    return asked;
  },
  get pending() {
    return pending.length;
  },
  /** Answers the oldest waiting request. */
  answer(fix: Fix) {
    pending.shift()?.resolve(fix);
  },
  fail() {
    pending.shift()?.reject(new Error('No fix'));
  },
  /** Answers every later request at once; null goes back to waiting for the test. */
  always(answer: Fix | 'fail' | null) {
    auto = answer;
  },
  reset() {
    pending.length = 0;
    auto = null;
    asked = 0;
  },
};
