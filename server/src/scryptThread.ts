// The body of one password-hashing thread, started by scryptThreads.ts: it
// derives one key at a time, blocking only itself.
import { readlinkSync } from 'node:fs';
import { setPriority } from 'node:os';
import { scryptSync } from 'node:crypto';
import { parentPort } from 'node:worker_threads';
import type { ScryptAnswer, ScryptJob } from './scryptThreads';

const port = parentPort;
if (!port) throw new Error('scryptThread runs as a worker thread');

/**
 * How much lower than the rest of the server a hashing thread runs. With a
 * thread per core, a rush of logins would otherwise hold every core, and the
 * event loop that answers everyone else would wait its turn among them; lower,
 * the hashes still take every core nothing else wants.
 */
const HASHING_NICENESS = 5;

// On Linux a thread has a priority of its own, set through its id; elsewhere
// the thread keeps the process's.
try {
  const tid = Number(readlinkSync('/proc/thread-self').split('/').pop());
  if (Number.isInteger(tid) && tid > 0) setPriority(tid, HASHING_NICENESS);
} catch {
  // No /proc, or not allowed: hashing runs at the server's priority.
}

port.on('message', (job: ScryptJob) => {
  let answer: ScryptAnswer;
  try {
    answer = { key: scryptSync(job.password, job.salt, job.keyLength, job.options) };
  } catch (err) {
    answer = { error: err instanceof Error ? err.message : String(err) };
  }
  port.postMessage(answer);
});
