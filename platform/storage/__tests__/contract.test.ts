// The fake and the Android side (./contract.test.web.ts: the browser side).
import { keyValueStore } from '..';
import { secureStoreSimulator } from '../androidSecureStore';
import { storageContract } from '../contract';
import { fakeStore, keyValueStore as fake } from '../fake';

// Jest lifts this call above the imports, so the store under test already loads the simulator. The
// factory requires the module itself because outer variables are not ready when it runs.
jest.mock('expo-secure-store', () => jest.requireActual('../androidSecureStore').secureStoreModule);

describe('fake', () => {
  storageContract(() => ({
    store: fake,
    refuse(kind) {
      // Refusing writes covers removals too, as the Android simulator's single write flag does.
      if (kind === 'read') fakeStore.failing.get = true;
      else fakeStore.failing.set = fakeStore.failing.remove = true;
    },
  }));
});

describe('android', () => {
  storageContract(() => {
    secureStoreSimulator.reset();
    return { store: keyValueStore, refuse: secureStoreSimulator.refuse };
  });
});
