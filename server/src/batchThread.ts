import { Worker } from 'node:worker_threads';
import type { ThreadModule } from './threadModule';

/**
 * Work done by a thread of its own, a batch per turn of the event loop: the
 * loop hands over what the turn gathered in one message and reads the next
 * requests meanwhile, and the thread answers the whole batch in one message,
 * one answer per job in the order of the jobs. The thread's body is a module
 * (`body`, see threadModule.ts) that answers each message, an array of jobs,
 * with one message, the array of their answers; it is started when first
 * needed, and again after it was lost.
 */
export class BatchThread<Job, Answer> {
  private worker: Worker | null = null;
  private closed = false;
  private next: { jobs: Job[]; settle: Settle<Answer>[] } | null = null;
  /** Batches sent, answered in the order they were sent. */
  private sent: Settle<Answer>[][] = [];

  constructor(
    private readonly body: ThreadModule,
    private readonly options: {
      workerData?: unknown;
      /** Memory of the jobs to move to the thread rather than copy. */
      transfer?: (jobs: readonly Job[]) => ArrayBuffer[];
      /** The error of a job the thread did not answer, from why ("gagal: …", "berhenti (…)"). */
      failure: (why: string) => Error;
    },
  ) {}

  run(job: Job): Promise<Answer> {
    return new Promise((resolve, reject) => {
      if (this.next === null) {
        this.next = { jobs: [], settle: [] };
        setImmediate(() => this.flush());
      }
      this.next.jobs.push(job);
      this.next.settle.push({ resolve, reject });
    });
  }

  /** Starts the thread ahead of the first job, which would otherwise wait for it to load. */
  warm(): void {
    if (this.closed) return;
    const worker = this.thread();
    if (this.sent.length === 0) worker.unref();
  }

  /** Ends the thread; what it had not answered fails, and so does anything asked later. */
  async close(): Promise<void> {
    this.closed = true;
    const worker = this.worker;
    if (worker) await worker.terminate();
  }

  private flush(): void {
    const batch = this.next;
    this.next = null;
    if (batch === null) return;
    try {
      const worker = this.thread();
      worker.postMessage(batch.jobs, this.options.transfer?.(batch.jobs) ?? []);
      // Held while a batch is out, so that work in progress keeps the process running.
      if (this.sent.length === 0) worker.ref();
      this.sent.push(batch.settle);
    } catch (err) {
      // Thrown outside any request: the batch's callers fail, the process goes on.
      if (this.sent.length === 0) this.worker?.unref();
      const failure = this.options.failure(
        `gagal: ${err instanceof Error ? err.message : String(err)}`,
      );
      for (const s of batch.settle) s.reject(failure);
    }
  }

  private thread(): Worker {
    if (this.worker) return this.worker;
    if (this.closed) throw new Error('sudah ditutup');
    const worker = new Worker(this.body.file, {
      execArgv: this.body.execArgv,
      workerData: this.options.workerData,
    });
    worker.on('message', (answers: Answer[]) => {
      const batch = this.sent.shift();
      if (this.sent.length === 0) worker.unref();
      batch?.forEach((s, i) => s.resolve(answers[i]!));
    });
    const lost = (why: string): void => {
      if (this.worker !== worker) return;
      this.worker = null;
      // Whatever it had not answered may or may not have been done: each is
      // failed, and its caller takes back what it can.
      const failure = this.options.failure(why);
      for (const batch of this.sent.splice(0)) for (const s of batch) s.reject(failure);
    };
    worker.on('error', (err) => lost(`gagal: ${err.message}`));
    worker.on('exit', (code) => lost(`berhenti (${code})`));
    this.worker = worker;
    return worker;
  }
}

interface Settle<Answer> {
  resolve: (answer: Answer) => void;
  reject: (err: Error) => void;
}
