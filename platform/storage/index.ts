// Browser side, in the page's local storage; the Android twin is ./index.native.ts, the
// Node side for tools ./index.node.ts.
import type { KeyValueStore } from './types';

export const keyValueStore = {
  async getItem(key) {
    return window.localStorage.getItem(key);
  },
  async setItem(key, value) {
    window.localStorage.setItem(key, value);
  },
  async removeItems(keys) {
    for (const key of keys) window.localStorage.removeItem(key);
  },
} satisfies KeyValueStore;
