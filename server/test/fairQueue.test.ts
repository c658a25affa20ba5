// The hasher's queue on its own, with tasks the test ends one by one: who
// starts when a slot frees, and who is refused.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { FairQueue, QueueFull } from '../src/fairQueue';

/** Lets every promise chain that can move on do so. */
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** A queue whose tasks run until the test ends them, logging who started. */
function harness(slots: number, waitingPerClient: number) {
  const queue = new FairQueue(slots, waitingPerClient);
  const started: string[] = [];
  const running: { name: string; end: () => void }[] = [];
  const submit = (client: string, name: string, bounded = true): Promise<string> =>
    queue
      .run(
        client,
        () =>
          new Promise<string>((resolve) => {
            started.push(name);
            running.push({ name, end: () => resolve(name) });
          }),
        bounded,
      )
      .catch((err: unknown) => (err instanceof QueueFull ? `${name} refused` : `${name} ${err}`));
  /** Ends the oldest running task and lets the queue hand out the freed slot. */
  const endOldest = async (): Promise<void> => {
    const task = running.shift();
    assert.ok(task, 'a task is running');
    task.end();
    await settle();
  };
  const drain = async (): Promise<void> => {
    while (running.length > 0) await endOldest();
  };
  return { queue, started, submit, endOldest, drain };
}

describe('the fair hash queue', () => {
  it("gives a freed slot to another client before the flood's waiting tasks, and refuses only the flood's excess", async () => {
    const h = harness(2, 4);
    const flood = Array.from({ length: 10 }, (_, i) => h.submit('A', `a${i}`));
    await settle();
    // The flood takes every idle slot; four wait, the rest are refused at once.
    assert.deepEqual(h.started, ['a0', 'a1']);
    assert.deepEqual(h.queue.load('A'), { running: 2, waiting: 4 });
    const refused = await Promise.all(flood.slice(6));
    assert.deepEqual(refused, ['a6 refused', 'a7 refused', 'a8 refused', 'a9 refused']);

    const other = h.submit('B', 'b0');
    await settle();
    assert.deepEqual(h.queue.load('B'), { running: 0, waiting: 1 }, 'not refused while A is full');
    await h.endOldest();
    assert.deepEqual(h.started, ['a0', 'a1', 'b0'], 'B takes the first slot to free up');
    await h.drain();
    assert.equal(await other, 'b0');
    assert.deepEqual(h.started, ['a0', 'a1', 'b0', 'a2', 'a3', 'a4', 'a5']);
  });

  it('takes turns between clients that both flood, and puts a newcomer first', async () => {
    const h = harness(2, 10);
    for (let i = 0; i < 4; i++) h.submit('A', `a${i}`);
    for (let i = 0; i < 4; i++) h.submit('B', `b${i}`);
    await settle();
    assert.deepEqual(h.started, ['a0', 'a1']);
    // Each freed slot goes to the client with fewer running: B, then A again.
    await h.endOldest();
    await h.endOldest();
    assert.deepEqual(h.started, ['a0', 'a1', 'b0', 'a2']);
    h.submit('C', 'c0');
    await settle();
    await h.endOldest();
    assert.equal(h.started.at(-1), 'c0', 'a client never served goes before both floods');
    await h.drain();
    // Then the two floods alternate while both have tasks waiting.
    assert.deepEqual(h.started.slice(5), ['b1', 'a3', 'b2', 'b3']);
  });

  it("never refuses the server's own unbounded work, and forgets a client once it is idle", async () => {
    const h = harness(1, 1);
    const tasks = Array.from({ length: 5 }, (_, i) => h.submit('', `s${i}`, false));
    await settle();
    assert.deepEqual(h.queue.load(''), { running: 1, waiting: 4 });
    await h.drain();
    assert.deepEqual(await Promise.all(tasks), ['s0', 's1', 's2', 's3', 's4']);
    assert.deepEqual(h.queue.load(''), { running: 0, waiting: 0 });
  });
});
