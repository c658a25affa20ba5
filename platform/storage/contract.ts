// What every key-value store promises (./types.ts), written once and run against
// the fake, the browser side and the Android side (./__tests__/contract.test*.ts).
import type { KeyValueStore } from './types';

export interface StoreSide {
  store: KeyValueStore;
  /** The device refuses the next calls of this kind (a Keystore key lost after a restore, a blocked storage). */
  refuse(kind: 'read' | 'write'): void;
}

export function storageContract(makeSide: () => StoreSide) {
  describe('key-value store', () => {
    let side: StoreSide;
    beforeEach(() => {
      side = makeSide();
    });

    it('reads a key never written as null', async () => {
      await expect(side.store.getItem('userId')).resolves.toBeNull();
    });

    it.each(['17', 'tok 17/+=secret', ' ', '', 'Ünïcode ✓'])(
      'reads back %p exactly as written, the last write winning',
      async (value) => {
        await side.store.setItem('userToken', 'older');
        await side.store.setItem('userToken', value);
        await expect(side.store.getItem('userToken')).resolves.toBe(value);
      },
    );

    it('removes the keys given and keeps the others', async () => {
      await side.store.setItem('userId', '17');
      await side.store.setItem('userToken', 'tok');
      await side.store.setItem('other', 'stays');
      await side.store.removeItems(['userId', 'userToken', 'neverWritten']);
      await expect(side.store.getItem('userId')).resolves.toBeNull();
      await expect(side.store.getItem('userToken')).resolves.toBeNull();
      await expect(side.store.getItem('other')).resolves.toBe('stays');
    });

    it('rejects, never throws, a refused read and a refused write', async () => {
      await side.store.setItem('userId', '17');
      side.refuse('read');
      const read = side.store.getItem('userId');
      await expect(read).rejects.toBeInstanceOf(Error);
      side.refuse('write');
      await expect(side.store.setItem('userId', '18')).rejects.toBeInstanceOf(Error);
    });
  });
}
