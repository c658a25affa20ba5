// The body of the writer thread (started by storage.ts): it puts each batch of
// uploads in place, waiting on the disk's flushes off the event loop. A batch
// starts as soon as it arrives; the answers leave in the order the batches came.
import { parentPort } from 'node:worker_threads';
import { placeBatch, type PlaceJob } from './filePlacing';

const port = parentPort;
if (!port) throw new Error('placeThread runs as a worker thread');

let answered: Promise<void> = Promise.resolve();
port.on('message', (jobs: PlaceJob[]) => {
  const answers = placeBatch(jobs);
  answered = answered.then(async () => port.postMessage(await answers));
});
