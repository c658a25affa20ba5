// The body of the session reader's thread (started by sessions.ts): it looks
// up a batch of token hashes on a read-only connection of its own.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';

export interface SessionThreadData {
  file: string;
  sql: string;
}

const port = parentPort;
if (!port) throw new Error('sessionThread runs as a worker thread');

const { file, sql } = workerData as SessionThreadData;
const db = new Database(file, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
const find = db.prepare<[string], unknown[]>(sql).raw();

// Each hash gets its row, null when none; a batch that fails gets what went wrong for each.
port.on('message', (hashes: string[]) => {
  let answers: (unknown[] | null | string)[];
  try {
    answers = hashes.map((hash) => find.get(hash) ?? null);
  } catch (err) {
    const why = err instanceof Error ? err.message : String(err);
    answers = hashes.map(() => why);
  }
  port.postMessage(answers);
});
