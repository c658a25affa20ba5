// Node side, for the tools that run the app's calls outside a device (the
// conformance kit); the browser twin is ./index.ts. Nothing outlives the
// process: a tool signs in for each run and leaves no token on disk.
import type { KeyValueStore } from './types';

const values = new Map<string, string>();

export const keyValueStore = {
  async getItem(key) {
    return values.get(key) ?? null;
  },
  async setItem(key, value) {
    values.set(key, value);
  },
  async removeItems(keys) {
    for (const key of keys) values.delete(key);
  },
} satisfies KeyValueStore;
