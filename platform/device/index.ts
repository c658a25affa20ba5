// Browser side; the Android twin is ./index.native.ts. A browser has no device id,
// so one random id is made on first use and kept in the page's storage.
import type { DeviceInfo } from './types';

const KEY = 'deviceId';

function randomId(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export const device = {
  async getUniqueId() {
    const known = window.localStorage.getItem(KEY);
    if (known) return known;
    const made = randomId();
    window.localStorage.setItem(KEY, made);
    return made;
  },
  model: 'Web',
  brand: 'Browser',
} satisfies DeviceInfo;
