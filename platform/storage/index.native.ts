// Android side, in the Keystore-backed encrypted store; the browser twin is ./index.ts.
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './types';

export const keyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  async removeItems(keys) {
    for (const key of keys) await SecureStore.deleteItemAsync(key);
  },
} satisfies KeyValueStore;
