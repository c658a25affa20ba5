// The SQLite side of the repositories (see ../types.ts): a shared commit for the writes that come in crowds.
import { BUSY_WAIT_MS, busyRefusal, isBusy, retryDelay } from './busy';
import type { DB } from './db';

interface Queued {
  work: () => unknown;
  /** Leaves nothing behind when it throws: needs no savepoint of its own. */
  atomic: boolean;
  undo: ((result: unknown) => void) | undefined;
  resolve: (result: unknown) => void;
  reject: (err: unknown) => void;
  /** When the database being busy refuses it, rather than waiting on. */
  deadline: number;
}

type Outcome = { ok: true; result: unknown } | { ok: false; err: unknown };

/**
 * Writes that share one commit. With synchronous=FULL each commit waits for
 * the disk, so the writes queued during one turn of the event loop run
 * together in one transaction, and every one of them is answered only once
 * that transaction is on disk. A write that throws is rolled back alone: in a
 * savepoint of its own, unless it is atomic (its checks come before its one
 * statement, and SQLite takes back a failed statement by itself), which spares
 * the two statements a savepoint costs. A commit that fails fails the whole
 * batch, and the writes that had succeeded get their undo (files they put in
 * place). A batch that finds the database held by another process has run
 * nothing: it waits from a timer and is tried again, and a write still not
 * through after BUSY_WAIT_MS is refused (see busy.ts).
 */
export class GroupCommit {
  private queue: Queued[] = [];
  private busyTries = 0;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private readonly batch: (queue: readonly Queued[], outcomes: Outcome[]) => void;

  constructor(db: DB) {
    // Nested in the batch's transaction, this one is a savepoint.
    const single = db.transaction((work: () => unknown) => work());
    this.batch = db.transaction((queue: readonly Queued[], outcomes: Outcome[]) => {
      for (const q of queue) {
        try {
          outcomes.push({ ok: true, result: q.atomic ? q.work() : single(q.work) });
        } catch (err) {
          // Some errors end the whole transaction; the batch cannot go on then.
          if (!db.inTransaction) throw err;
          outcomes.push({ ok: false, err });
        }
      }
    }).immediate;
  }

  /**
   * Runs `work` in the next shared transaction; settles once that is committed.
   * `atomic`: `work` writes with one statement at most, after anything in it that may throw.
   */
  run<T>(work: () => T, undo?: (result: T) => void, atomic = false): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (this.queue.length === 0 && this.retry === null) setImmediate(() => this.flush());
      this.queue.push({
        work,
        atomic,
        undo: undo as ((result: unknown) => void) | undefined,
        resolve: resolve as (result: unknown) => void,
        reject,
        deadline: Date.now() + BUSY_WAIT_MS,
      });
    });
  }

  /** Commits what is queued now; also called, `final`, before the database closes. */
  flush(final = false): void {
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
    const queue = this.queue;
    if (queue.length === 0) return;
    this.queue = [];
    const outcomes: Outcome[] = [];
    try {
      this.batch(queue, outcomes);
      this.busyTries = 0;
    } catch (err) {
      if (isBusy(err) && outcomes.length === 0) {
        this.waitForLock(queue, err, final);
        return;
      }
      // Nothing of the batch is stored, including the writes that had run.
      queue.forEach((q, i) => {
        const o = outcomes[i];
        try {
          if (o !== undefined && o.ok) q.undo?.(o.result);
        } catch {
          // A file left over is harmless; every write must still hear of the failure.
        }
        q.reject(err);
      });
      return;
    }
    queue.forEach((q, i) => {
      const o = outcomes[i]!;
      if (o.ok) q.resolve(o.result);
      else q.reject(o.err);
    });
  }

  /** Another process holds the lock: the writes past their deadline are refused, the others wait. */
  private waitForLock(queue: readonly Queued[], err: unknown, final: boolean): void {
    const now = Date.now();
    const waiting = queue.filter((q) => {
      if (!final && now < q.deadline) return true;
      q.reject(busyRefusal(err));
      return false;
    });
    this.queue = [...waiting, ...this.queue];
    if (this.queue.length === 0) return;
    this.retry = setTimeout(() => this.flush(), retryDelay(this.busyTries++));
  }
}
