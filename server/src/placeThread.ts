// The body of the writer thread (started by storage.ts): it puts each upload
// of a batch in place, blocking only itself while the disk flushes.
import { parentPort } from 'node:worker_threads';
import { place, type PlaceJob } from './filePlacing';

const port = parentPort;
if (!port) throw new Error('placeThread runs as a worker thread');

port.on('message', (jobs: PlaceJob[]) => port.postMessage(jobs.map((job) => place(job))));
