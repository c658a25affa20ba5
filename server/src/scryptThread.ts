// The body of one password-hashing thread, started by scryptThreads.ts: it
// derives one key at a time, blocking only itself.
import { scryptSync } from 'node:crypto';
import { parentPort } from 'node:worker_threads';
import type { ScryptAnswer, ScryptJob } from './scryptThreads';

const port = parentPort;
if (!port) throw new Error('scryptThread runs as a worker thread');

port.on('message', (job: ScryptJob) => {
  let answer: ScryptAnswer;
  try {
    answer = { key: scryptSync(job.password, job.salt, job.keyLength, job.options) };
  } catch (err) {
    answer = { error: err instanceof Error ? err.message : String(err) };
  }
  port.postMessage(answer);
});
