// In-memory stand-in for ./index.ts in tests; every operation can be made to fail.
import type { KeyValueStore } from './types';

const values = new Map<string, string>();
const log: string[] = [];
const failing = { get: false, set: false, remove: false };

export const keyValueStore = {
  async getItem(key) {
    if (failing.get) throw new Error('store read refused');
    return values.get(key) ?? null;
  },
  async setItem(key, value) {
    if (failing.set) throw new Error('store write refused');
    log.push(`set ${key}`);
    values.set(key, value);
  },
  async removeItems(keys) {
    if (failing.remove) throw new Error('store clear refused');
    log.push(`remove ${keys.join(',')}`);
    for (const key of keys) values.delete(key);
  },
} satisfies KeyValueStore;

export const fakeStore = {
  values,
  /** Every write and removal, in order ("set userToken", "remove userId,userToken"). */
  log,
  failing,
  seed(entries: Record<string, string>) {
    for (const [k, v] of Object.entries(entries)) values.set(k, v);
  },
  reset() {
    values.clear();
    log.length = 0;
    failing.get = failing.set = failing.remove = false;
  },
};
