// The thread that takes work a batch per turn of the event loop (the photo
// writer and the session reader run on it): answers in order, and a thread
// that is lost fails only what it had not answered.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import { BatchThread } from '../src/batchThread';
import { threadModule } from '../src/threadModule';

const DOUBLING = threadModule(path.join(__dirname, 'fixtures'), 'doublingThread');

const thread = (): BatchThread<number, [number, number]> =>
  new BatchThread(DOUBLING, { failure: (why) => new Error(`uji ${why}`) });

describe('batch thread', () => {
  it('answers each job in its order, one batch per turn of the event loop', async () => {
    const t = thread();
    try {
      const first = [1, 2, 3].map((n) => t.run(n));
      await new Promise((resolve) => setImmediate(resolve));
      const second = [4, 5].map((n) => t.run(n));
      assert.deepEqual(await Promise.all([...first, ...second]), [
        [2, 3],
        [4, 3],
        [6, 3],
        [8, 2],
        [10, 2],
      ]);
    } finally {
      await t.close();
    }
  });

  it('fails the jobs a lost thread had not answered, and starts a new one for the next', async () => {
    const t = thread();
    try {
      const lost = await Promise.allSettled([t.run(1), t.run(0)]);
      assert.deepEqual(
        lost.map((r) => (r.status === 'rejected' ? String(r.reason) : r.value)),
        ['Error: uji berhenti (3)', 'Error: uji berhenti (3)'],
      );
      assert.deepEqual(await t.run(7), [14, 1]);
    } finally {
      await t.close();
    }
    // Closed, it starts no thread again.
    await assert.rejects(t.run(1), /uji gagal: sudah ditutup/);
  });
});
