// In-memory stand-in for ./index.ts in tests; the id can be held back.
import type { DeviceInfo } from './types';

/**
 * Resolvers of the calls made while `holdId` is on, oldest first.
 */
let pending: ((id: string) => void)[] = [];
const state = { id: 'device-123', holdId: false };

export const device = {
  getUniqueId() {
    if (!state.holdId) return Promise.resolve(state.id);
    return new Promise<string>((resolve) => pending.push(resolve));
  },
  model: 'Pixel 7',
  brand: 'google',
} satisfies DeviceInfo;

export const fakeDevice = {
  state,
  releaseId() {
    const waiting = pending;
    pending = [];
    // Waiting calls get the id as it stands at release, not at the call.
    for (const resolve of waiting) resolve(state.id);
  },
  reset() {
    // Calls still waiting are dropped and their promises never settle.
    pending = [];
    state.id = 'device-123';
    state.holdId = false;
  },
};
