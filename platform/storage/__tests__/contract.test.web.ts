// The browser side, on jsdom's localStorage (./contract.test.ts: the fake and the Android side).
import { keyValueStore } from '..';
import { storageContract } from '../contract';

describe('web', () => {
  afterEach(() => {
    jest.restoreAllMocks();
  });
  storageContract(() => {
    window.localStorage.clear();
    return {
      store: keyValueStore,
      refuse(kind) {
        // What a browser throws when the page may not use its storage.
        const method = kind === 'read' ? 'getItem' : 'setItem';
        jest.spyOn(Storage.prototype, method).mockImplementation(() => {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        });
      },
    };
  });
});
