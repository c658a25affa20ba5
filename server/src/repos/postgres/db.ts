// The PostgreSQL side of the repositories (see ../types.ts): the connection pool and its transactions.
import pg from 'pg';
import { InactiveAccount, OUTCOME_UNKNOWN, STORE_DOWN, StoreUnavailable } from '../errors';
import { ACTIVITY, numbered } from '../sql';

export type Pool = pg.Pool;
export type Client = pg.PoolClient;

const INT8 = 20;

// Counts, sums and millisecond times are bigint: as numbers they stay exact
// far beyond any of them.
const typeParsers = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8
      ? (v: string) => Number(v)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** How long the server waits for the database; all below the request's own time-out. */
export interface DatabaseTimeouts {
  /** To get a connection, a new one's log-in included. */
  connectMs: number;
  /** For one statement (the database cancels it). */
  statementMs: number;
  /** For a row lock another step holds. */
  lockMs: number;
}

export const DEFAULT_DATABASE_TIMEOUTS: DatabaseTimeouts = {
  connectMs: 5_000,
  statementMs: 10_000,
  lockMs: 5_000,
};

// A database that stopped answering cannot cancel anything itself: the client
// gives up a little after the database would have.
const QUERY_MARGIN_MS = 1_000;

export function openPool(
  connectionString: string,
  max = 20,
  timeouts: DatabaseTimeouts = DEFAULT_DATABASE_TIMEOUTS,
  onIdleError: (err: Error) => void = () => undefined,
): Pool {
  const pool = new pg.Pool({
    connectionString,
    max,
    types: typeParsers,
    application_name: 'presensi-sorvelt',
    connectionTimeoutMillis: timeouts.connectMs,
    statement_timeout: timeouts.statementMs,
    lock_timeout: timeouts.lockMs,
    query_timeout: timeouts.statementMs + QUERY_MARGIN_MS,
    keepAlive: true,
    // A transaction whose instance stopped answering (cut off from the
    // database, not killed) would hold its employee's lock; the database ends it.
    idle_in_transaction_session_timeout: 60_000,
  });
  // An idle connection that breaks (the database restarting) is dropped by
  // the pool and replaced on the next query; it must not end the process.
  pool.on('error', onIdleError);
  return pool;
}

// SQLSTATE classes and codes of a database that is gone, going, full or too
// slow: connection exceptions, shutdowns, insufficient resources, the
// statement and lock time-outs, a session ended for idling in a transaction.
const OUTAGE_STATES = /^(08|53|57P0[1-3]$|57014$|55P03$|25P03$)/;
const OUTAGE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);
// node-postgres names its own connection failures by message only.
const OUTAGE_MESSAGES =
  /^(Connection terminated|timeout exceeded when trying to connect|Query read timeout|Client has encountered a connection error|Client was closed and is not queryable)/;

/** Whether an error of node-postgres means the database could not be reached in time. */
export function isOutage(err: unknown): boolean {
  if (err instanceof StoreUnavailable) return true;
  if (typeof err !== 'object' || err === null) return false;
  const { code, message } = err as { code?: unknown; message?: unknown };
  if (err instanceof pg.DatabaseError) return typeof code === 'string' && OUTAGE_STATES.test(code);
  if (typeof code === 'string' && OUTAGE_CODES.has(code)) return true;
  return typeof message === 'string' && OUTAGE_MESSAGES.test(message);
}

/**
 * A connection of the pool for `work`. A connection that breaks while it is
 * out of the pool reports it on its own 'error' event, which must have a
 * listener or the process ends; such a connection is destroyed, not reused.
 */
async function withClient<T>(
  pool: Pool,
  work: (c: Client, broken: (err?: unknown) => boolean) => Promise<T>,
): Promise<T> {
  const client = await pool.connect();
  let broken: Error | undefined;
  const onError = (err: unknown): void => {
    broken ??= err instanceof Error ? err : new Error(String(err));
  };
  client.on('error', onError);
  try {
    // Asked whether the connection broke; told when it did.
    return await work(client, (err) => {
      if (err !== undefined) onError(err);
      return broken !== undefined;
    });
  } catch (err) {
    if (isOutage(err)) onError(err);
    throw err;
  } finally {
    client.removeListener('error', onError);
    client.release(broken);
  }
}

/** What became of a transaction whose COMMIT got no reply, asked on another connection. */
async function commitStatus(pool: Pool, xid: string): Promise<string | null> {
  try {
    const r = await pool.query<{ s: string | null }>('SELECT txid_status($1) AS s', [xid]);
    return r.rows[0]?.s ?? null;
  } catch {
    return null;
  }
}

/**
 * Runs `work` in one transaction on one connection; anything it throws rolls
 * it all back. READ COMMITTED: the steps that check and write take the row
 * locks their check depends on (see lockUser). A COMMIT whose reply is lost
 * is looked up by its transaction id: a stored step answers as stored, and
 * one that cannot be told throws a StoreUnavailable whose outcome is unknown.
 */
export async function transaction<T>(pool: Pool, work: (c: Client) => Promise<T>): Promise<T> {
  return withClient(pool, async (client, broken) => {
    let xid: string | undefined;
    try {
      const begun = (await client.query('BEGIN; SELECT txid_current()::text AS xid')) as unknown as
        pg.QueryResult<{ xid: string }>[] | pg.QueryResult<{ xid: string }>;
      xid = [begun].flat().at(-1)?.rows[0]?.xid;
      const result = await work(client);
      try {
        await client.query('COMMIT');
      } catch (err) {
        if (!isOutage(err) || xid === undefined) throw err;
        // Whatever became of it, this connection is not to be used again.
        broken(err);
        const status = await commitStatus(pool, xid);
        if (status === 'committed') return result;
        throw new StoreUnavailable(
          status === 'aborted' ? STORE_DOWN : OUTCOME_UNKNOWN,
          status !== 'aborted',
          { cause: err },
        );
      }
      return result;
    } catch (err) {
      // A broken connection rolls back on its own, and a stalled one would not answer.
      if (!isOutage(err) && !broken()) await client.query('ROLLBACK').catch(broken);
      throw err;
    }
  });
}

/** The schema's migrations: one connection, its own statements, the advisory lock released. */
export function withConnection<T>(pool: Pool, work: (c: Client) => Promise<T>): Promise<T> {
  return withClient(pool, (c) => work(c));
}

const ACTIVE = numbered(ACTIVITY);
const LOCK_USER = `${ACTIVE} FOR UPDATE`;

/**
 * Locks an account's row until the transaction ends. Every step that judges
 * an employee's own rows (their day, their requests, their balance) takes this
 * lock first, so that such steps of one employee run one after the other on
 * every instance, and always in the same order of locks. Answers whether the
 * account is still active.
 */
export async function lockUser(c: Client, userId: number): Promise<boolean> {
  const row = await c.query<{ aktif: number }>(LOCK_USER, [userId]);
  return row.rows[0]?.aktif === 1;
}

/**
 * Refuses the step of an account deactivated since its token was checked.
 * Read after the step's locks: a deactivation committed before that is seen,
 * and one of an account whose row the step holds waits for the step.
 */
export async function assertActive(c: Client, userId: number): Promise<void> {
  const row = await c.query<{ aktif: number }>(ACTIVE, [userId]);
  if (row.rows[0]?.aktif !== 1) throw new InactiveAccount();
}
