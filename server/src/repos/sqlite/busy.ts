// The SQLite side of the repositories (see ../types.ts): another process
// holding the database's write lock. SQLite's own busy wait sleeps on the
// event loop, which would freeze every request, reads included; so the
// connection does not wait at all (busy_timeout 0), and a step that finds the
// lock taken is tried again from a timer while the loop goes on, until
// BUSY_WAIT_MS have passed: then it is refused as a busy database.
import type { OutageLog } from '../../outages';
import { STORE_BUSY, StoreUnavailable } from '../errors';
import type { Step } from '../everyStep';

export const BUSY_WAIT_MS = 2_000;
// Short at first (a checkpoint or a backup step ends soon), then a steady pace.
const RETRY_DELAYS_MS = [1, 2, 5, 10, 25, 50, 100];

export function isBusy(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^SQLITE_BUSY/.test(code);
}

export function busyRefusal(err: unknown): StoreUnavailable {
  return new StoreUnavailable(STORE_BUSY, false, { cause: err });
}

export const retryDelay = (attempt: number): number =>
  RETRY_DELAYS_MS[Math.min(attempt, RETRY_DELAYS_MS.length - 1)]!;

/**
 * A repository step, tried again while the database is busy. Safe
 * because a busy step has done nothing: a single statement fails whole, and
 * every transaction begins IMMEDIATE, so it fails at its BEGIN, before any of
 * its work (a file put in place) has run.
 */
export function retriedWhileBusy(step: Step, outages: OutageLog): Step {
  return async (...args) => {
    const deadline = Date.now() + BUSY_WAIT_MS;
    for (let attempt = 0; ; attempt++) {
      try {
        const result = await step(...args);
        outages.reached();
        return result;
      } catch (err) {
        if (err instanceof StoreUnavailable) outages.failed(err);
        if (!isBusy(err)) throw err;
        if (Date.now() >= deadline) {
          outages.failed(err);
          throw busyRefusal(err);
        }
        await new Promise((resolve) => setTimeout(resolve, retryDelay(attempt)));
      }
    }
  };
}
