// Test stand-in for expo-secure-store on Android, from its documentation: values
// are texts under keys of letters, digits, ".", "-" and "_" (any other key is
// refused with an error); a missing entry reads as null; every call answers
// asynchronously and rejects when the Keystore cannot serve it.
import type * as SecureStore from 'expo-secure-store';

const values = new Map<string, string>();
const refusing = { read: false, write: false };

function checkKey(key: string) {
  if (!/^[\w.-]+$/.test(key)) {
    throw new Error(
      'Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".',
    );
  }
}

export const secureStoreModule = {
  async getItemAsync(key) {
    checkKey(key);
    if (refusing.read) throw new Error('Could not decrypt the value for key');
    return values.get(key) ?? null;
  },
  async setItemAsync(key, value) {
    checkKey(key);
    if (typeof value !== 'string') throw new Error('Invalid value provided to SecureStore.');
    if (refusing.write) throw new Error('Could not encrypt the value for key');
    values.set(key, value);
  },
  async deleteItemAsync(key) {
    checkKey(key);
    if (refusing.write) throw new Error('Could not delete the value for key');
    values.delete(key);
  },
} satisfies Pick<typeof SecureStore, 'getItemAsync' | 'setItemAsync' | 'deleteItemAsync'>;

export const secureStoreSimulator = {
  values,
  refuse(kind: 'read' | 'write') {
    refusing[kind] = true;
  },
  reset() {
    values.clear();
    refusing.read = refusing.write = false;
  },
};
