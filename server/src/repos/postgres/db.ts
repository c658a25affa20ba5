// The PostgreSQL side of the repositories (see ../types.ts): the connection pool and its transactions.
import pg from 'pg';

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

export function openPool(connectionString: string, max = 20): Pool {
  const pool = new pg.Pool({
    connectionString,
    max,
    types: typeParsers,
    application_name: 'presensi-sorvelt',
    // A transaction whose instance stopped answering (cut off from the
    // database, not killed) would hold its employee's lock; the database ends it.
    idle_in_transaction_session_timeout: 60_000,
  });
  // An idle connection that breaks (the database restarting) is dropped by
  // the pool and replaced on the next query; it must not end the process.
  pool.on('error', () => undefined);
  return pool;
}

/**
 * Runs `work` in one transaction on one connection; anything it throws rolls
 * it all back. READ COMMITTED: the steps that check and write take the row
 * locks their check depends on (see lockUser).
 */
export async function transaction<T>(pool: Pool, work: (c: Client) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  let broken: Error | undefined;
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (err) {
    await client.query('ROLLBACK').catch((e: unknown) => {
      broken = e instanceof Error ? e : new Error(String(e));
    });
    throw err;
  } finally {
    client.release(broken);
  }
}

/**
 * Locks an account's row until the transaction ends. Every step that judges
 * an employee's own rows (their day, their requests, their balance) takes this
 * lock first, so that such steps of one employee run one after the other on
 * every instance, and always in the same order of locks.
 */
export async function lockUser(c: Client, userId: number): Promise<void> {
  await c.query('SELECT 1 FROM users WHERE id = $1 FOR UPDATE', [userId]);
}
