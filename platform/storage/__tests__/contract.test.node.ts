// The Node side (./contract.test.ts: the fake and the Android side).
import { storageContract } from '../contract';
import type { KeyValueStore } from '../types';

describe('node', () => {
  afterEach(() => {
    jest.restoreAllMocks();
  });
  storageContract(() => {
    // Each case on a store of its own, as each run of a tool has.
    let store: KeyValueStore | undefined;
    jest.isolateModules(() => {
      // A module of its own for each case: require inside isolateModules is how Jest gives one.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      store = (require('../index.node') as typeof import('../index.node')).keyValueStore;
    });
    return {
      store: store!,
      refuse(kind) {
        // A process out of memory is the one way a map refuses.
        const method = kind === 'read' ? 'get' : 'set';
        jest.spyOn(Map.prototype, method).mockImplementation(() => {
          throw new RangeError('Map maximum size exceeded');
        });
      },
    };
  });
});
