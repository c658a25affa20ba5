import type { FastifyBaseLogger } from 'fastify';
import { StoreUnavailable } from './repos/errors';

/**
 * An outage of the database shows in the log once when it begins and once
 * when it ends, not as a line for every request that failed meanwhile (a
 * hundred a second under load).
 */
export class OutageLog {
  private logger: FastifyBaseLogger | null = null;
  private since: number | null = null;
  private failures = 0;

  /** The server's logger, once it exists (the store is opened before it). */
  attach(logger: FastifyBaseLogger): void {
    this.logger = logger;
  }

  /** A step failed because the database could not be reached. */
  failed(err: unknown): void {
    this.failures++;
    if (this.since !== null) return;
    this.since = Date.now();
    this.logger?.error(
      { err: err instanceof Error ? err : new Error(String(err)) },
      'database not answering or busy: the requests that need it fail until it is back',
    );
  }

  /** A step reached the database: an outage under way is over. */
  reached(): void {
    if (this.since === null) return;
    this.logger?.warn(
      { outageMs: Date.now() - this.since, failedSteps: this.failures },
      'database answering again',
    );
    this.since = null;
    this.failures = 0;
  }
}

/**
 * Logs the failure of a step the server takes of its own accord (sending the
 * push outbox, queuing reminders), unless the database's outage failed it:
 * the outage is in the log already, once.
 */
export function logUnlessOutage(
  log: FastifyBaseLogger,
  err: unknown,
  message: string,
  facts: Record<string, unknown> = {},
): void {
  if (err instanceof StoreUnavailable) return;
  log.error({ ...facts, err }, message);
}
