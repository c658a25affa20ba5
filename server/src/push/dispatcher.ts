// Sends what the outbox holds, in the background: a change only queues its
// notices in its own transaction and wakes the dispatcher after the commit,
// so sending never delays or fails a request. Every instance runs one; the
// store's claims keep them from sending a row twice.
import type { FastifyBaseLogger } from 'fastify';
import { logUnlessOutage } from '../outages';
import type { Delivery, DeliveryResult, PushRepo } from '../repos/types';
import type { PushSender, SendOutcome } from './fcm';

export interface DispatchSettings {
  /** Claimed rows held at once, queued and in flight. */
  capacity: number;
  /** Sends in flight at once. */
  concurrency: number;
  /** How often the outbox is looked at besides the wake-ups (retries, other instances' rows). */
  pollMs: number;
  /** How long a claim holds a row: past it, a row whose sender vanished is due again. */
  leaseMs: number;
  /** The first backoff; it doubles with each attempt up to `maxBackoffMs`. */
  retryBaseMs: number;
  maxBackoffMs: number;
  /** Attempts before a delivery counts as failed. */
  maxAttempts: number;
}

export const DEFAULT_DISPATCH: DispatchSettings = {
  capacity: 64,
  concurrency: 8,
  pollMs: 5_000,
  leaseMs: 120_000,
  retryBaseMs: 5_000,
  maxBackoffMs: 600_000,
  maxAttempts: 10,
};

/** The wait before attempt `attempts + 1`: doubling, with jitter so that instances spread out. */
export function backoffMs(
  attempts: number,
  s: Pick<DispatchSettings, 'retryBaseMs' | 'maxBackoffMs'>,
): number {
  const full = Math.min(s.maxBackoffMs, s.retryBaseMs * 2 ** Math.max(0, attempts - 1));
  return Math.round(full * (0.5 + Math.random() / 2));
}

/** What an attempt's outcome writes. */
export function resultOf(
  outcome: SendOutcome,
  d: Pick<Delivery, 'attempts'>,
  nowMs: number,
  s: Pick<DispatchSettings, 'retryBaseMs' | 'maxBackoffMs' | 'maxAttempts'>,
): DeliveryResult {
  if (outcome.kind !== 'retry') return { kind: outcome.kind };
  if (d.attempts >= s.maxAttempts) return { kind: 'failed' };
  return { kind: 'retry', dueMs: nowMs + (outcome.afterMs ?? backoffMs(d.attempts, s)) };
}

export interface Dispatcher {
  /** Something was queued: look at the outbox soon. Never throws, never waits. */
  wake(): void;
  /** Stops claiming, lets the sends under way end, and hands back the rest. */
  close(): Promise<void>;
}

export function startDispatcher(
  repo: PushRepo,
  sender: PushSender,
  log: FastifyBaseLogger,
  settings: DispatchSettings,
  counted: (result: DeliveryResult['kind']) => void = () => undefined,
): Dispatcher {
  const queue: Delivery[] = [];
  const inFlight = new Set<Promise<void>>();
  let claiming: Promise<void> | null = null;
  let again = false;
  let closed = false;

  async function deliver(d: Delivery): Promise<void> {
    let outcome: SendOutcome;
    try {
      outcome = await sender.send(d);
    } catch {
      outcome = { kind: 'retry', afterMs: null };
    }
    const nowMs = Date.now();
    const result = resultOf(outcome, d, nowMs, settings);
    counted(result.kind);
    // Ids, codes and counts only: never a token, a title or a body.
    const facts = { outbox: d.id, user: d.userId, attempts: d.attempts, result: result.kind };
    if (outcome.kind === 'failed')
      log.warn({ ...facts, status: outcome.status, code: outcome.code }, 'push failed');
    else if (result.kind === 'failed') log.warn(facts, 'push failed');
    else log.debug(facts, 'push');
    try {
      await repo.settle(d, result, nowMs);
    } catch (err) {
      // Claimed still: the row is due again when the claim runs out.
      logUnlessOutage(log, err, 'push outcome not stored', { outbox: d.id });
    }
  }

  function pump(): void {
    while (!closed && inFlight.size < settings.concurrency && queue.length > 0) {
      const d = queue.shift()!;
      const p: Promise<void> = deliver(d).finally(() => {
        inFlight.delete(p);
        pump();
        if (again) wake();
      });
      inFlight.add(p);
    }
  }

  async function fill(): Promise<void> {
    do {
      again = false;
      const room = settings.capacity - queue.length - inFlight.size;
      if (room <= 0) {
        again = true;
        return;
      }
      const rows = await repo.claim(room, Date.now(), settings.leaseMs);
      if (closed) {
        await repo.release(rows.map((r) => r.id));
        return;
      }
      queue.push(...rows);
      pump();
      // A full claim may have left due rows behind.
      if (rows.length === room) again = true;
    } while (again && !closed && queue.length + inFlight.size < settings.capacity);
  }

  function wake(): void {
    if (closed) return;
    if (claiming) {
      again = true;
      return;
    }
    claiming = fill()
      .catch((err: unknown) => logUnlessOutage(log, err, 'push outbox not read'))
      .finally(() => {
        claiming = null;
      });
  }

  // Cleared by close(), which the server's own close runs.
  const timer = setInterval(wake, settings.pollMs);
  setImmediate(wake);

  return {
    wake: () => setImmediate(wake),
    async close() {
      closed = true;
      clearInterval(timer);
      await claiming;
      await Promise.allSettled([...inFlight]);
      const left = queue.splice(0).map((d) => d.id);
      await repo
        .release(left)
        .catch((err: unknown) => logUnlessOutage(log, err, 'push outbox not released'));
    },
  };
}
