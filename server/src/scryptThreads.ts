// Worker threads that run scrypt (their body is scryptThread.ts), one key at
// a time each. Off libuv's pool, a rush of logins holds up no reading of
// stored files, and the number of threads is ours to choose.
import type { ScryptOptions } from 'node:crypto';
import { Worker } from 'node:worker_threads';
import { threadModule } from './threadModule';

export interface ScryptJob {
  password: string;
  salt: Uint8Array;
  keyLength: number;
  options: ScryptOptions;
}

export type ScryptAnswer = { key: Uint8Array } | { error: string };

const THREAD = threadModule(__dirname, 'scryptThread');

interface Busy {
  resolve: (key: Buffer) => void;
  reject: (err: Error) => void;
}

class ScryptThread {
  private readonly worker = new Worker(THREAD.file, { execArgv: THREAD.execArgv });
  private busy: Busy | null = null;

  constructor(onLost: (thread: ScryptThread) => void) {
    this.worker.unref();
    this.worker.on('message', (answer: ScryptAnswer) => {
      const busy = this.settle();
      if ('key' in answer) busy?.resolve(Buffer.from(answer.key));
      else busy?.reject(new Error(`scrypt: ${answer.error}`));
    });
    const lost = (why: string): void => {
      onLost(this);
      this.settle()?.reject(new Error(`scrypt thread ${why}`));
    };
    this.worker.on('error', (err) => lost(`failed: ${err.message}`));
    this.worker.on('exit', (code) => lost(`ended (${code})`));
  }

  derive(job: ScryptJob): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      this.busy = { resolve, reject };
      // Held while it works, so that a hash in progress keeps the process running.
      this.worker.ref();
      this.worker.postMessage(job);
    });
  }

  private settle(): Busy | null {
    const busy = this.busy;
    this.busy = null;
    this.worker.unref();
    return busy;
  }
}

/** Up to `size` threads, started when first needed and again after one is lost. */
export class ScryptThreads {
  private readonly idle: ScryptThread[] = [];
  private readonly all = new Set<ScryptThread>();

  constructor(readonly size: number) {}

  /** The caller keeps at most `size` derivations running at once. */
  async derive(job: ScryptJob): Promise<Buffer> {
    const thread = this.idle.pop() ?? this.newThread();
    try {
      return await thread.derive(job);
    } finally {
      if (this.all.has(thread)) this.idle.push(thread);
    }
  }

  private newThread(): ScryptThread {
    if (this.all.size >= this.size) throw new Error('scrypt: every thread is busy');
    const thread = new ScryptThread((lost) => {
      this.all.delete(lost);
      const at = this.idle.indexOf(lost);
      if (at >= 0) this.idle.splice(at, 1);
    });
    this.all.add(thread);
    return thread;
  }
}
