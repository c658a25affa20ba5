// The SQLite side of the repositories (see ../types.ts): a shared commit for the writes that come in crowds.
import type { DB } from './db';

interface Queued {
  work: () => unknown;
  /** Leaves nothing behind when it throws: needs no savepoint of its own. */
  atomic: boolean;
  undo: ((result: unknown) => void) | undefined;
  resolve: (result: unknown) => void;
  reject: (err: unknown) => void;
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
 * place).
 */
export class GroupCommit {
  private queue: Queued[] = [];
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
      if (this.queue.length === 0) setImmediate(() => this.flush());
      this.queue.push({
        work,
        atomic,
        undo: undo as ((result: unknown) => void) | undefined,
        resolve: resolve as (result: unknown) => void,
        reject,
      });
    });
  }

  /** Commits what is queued now; also called before the database closes. */
  flush(): void {
    const queue = this.queue;
    if (queue.length === 0) return;
    this.queue = [];
    const outcomes: Outcome[] = [];
    try {
      this.batch(queue, outcomes);
    } catch (err) {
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
}
