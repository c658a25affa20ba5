// The PostgreSQL side of the repositories (see ../types.ts): one database that
// any number of server instances share. Every step that checks and writes is
// one transaction holding the row locks its check depends on, so whichever
// instance a request reaches, exactly one of two racing steps wins.
import { OutageLog } from '../../outages';
import { STORE_DOWN, StoreUnavailable } from '../errors';
import { everyStep, type Step } from '../everyStep';
import { ANY_ACCOUNT } from '../sql';
import type { OfficeDefaults, Store } from '../types';
import { postgresAdmin } from './admin';
import { postgresAdminAccounts } from './adminAccounts';
import { postgresApprovals } from './approvals';
import { postgresAttendance } from './attendance';
import { postgresHolidays, postgresOffices } from './calendar';
import { postgresCorrections, postgresRecap } from './corrections';
import { DEFAULT_DATABASE_TIMEOUTS, isOutage, openPool, type DatabaseTimeouts } from './db';
import { postgresLeave } from './leave';
import { migrate } from './migrations';
import { postgresPush } from './push';
import { seedDatabase } from './seed';
import { postgresLoginFailures, postgresSessions } from './sessions';

export interface PostgresOptions {
  timeouts?: DatabaseTimeouts;
  /** Told of every step that could not reach the database, and of every one that did. */
  outages?: OutageLog;
}

/**
 * A repository step with the database's outages answered as one
 * StoreUnavailable (and reported to `outages`) instead of whatever
 * node-postgres threw; any other answer shows the database was reached.
 */
function guarded(step: Step, outages: OutageLog): Step {
  return async (...args) => {
    try {
      const result = await step(...args);
      outages.reached();
      return result;
    } catch (err) {
      if (!isOutage(err)) {
        outages.reached();
        throw err;
      }
      outages.failed(err);
      throw err instanceof StoreUnavailable
        ? err
        : new StoreUnavailable(STORE_DOWN, false, { cause: err });
    }
  };
}

/** Why the server cannot start on this database, in words (never the URL, which may hold the password). */
function startFailure(err: unknown, timeouts: DatabaseTimeouts): Error {
  if (!isOutage(err)) return err instanceof Error ? err : new Error(String(err));
  const why = err instanceof Error ? err.message : String(err);
  return new Error(
    /timeout/i.test(why)
      ? `PostgreSQL tidak menjawab dalam ${timeouts.connectMs / 1000} detik (DATABASE_CONNECT_TIMEOUT): ${why}`
      : `PostgreSQL tidak dapat dihubungi: ${why}`,
    { cause: err },
  );
}

export async function openPostgresStore(
  connectionString: string,
  defaults: OfficeDefaults,
  options: PostgresOptions = {},
): Promise<Store> {
  const timeouts = options.timeouts ?? DEFAULT_DATABASE_TIMEOUTS;
  const outages = options.outages ?? new OutageLog();
  const pool = openPool(connectionString, 20, timeouts, (err) => outages.failed(err));
  try {
    await migrate(pool, defaults);
  } catch (err) {
    await pool.end().catch(() => undefined);
    throw startFailure(err, timeouts);
  }
  return {
    repos: everyStep(
      {
        sessions: postgresSessions(pool),
        offices: postgresOffices(pool),
        holidays: postgresHolidays(pool),
        loginFailures: postgresLoginFailures(pool),
        attendance: postgresAttendance(pool),
        leave: postgresLeave(pool),
        approvals: postgresApprovals(pool),
        admin: postgresAdmin(pool),
        adminAccounts: postgresAdminAccounts(pool),
        corrections: postgresCorrections(pool),
        recap: postgresRecap(pool),
        push: postgresPush(pool),
      },
      (step) => guarded(step, outages),
    ),
    isEmpty: async () => (await pool.query(ANY_ACCOUNT)).rowCount === 0,
    seed: (data, settings) => seedDatabase(pool, data, settings),
    ping: async () => {
      await pool.query('SELECT 1');
    },
    connections: () => ({
      total: pool.totalCount,
      idle: pool.idleCount,
      waiting: pool.waitingCount,
    }),
    // Waits for the queries under way, then closes every connection.
    close: () => pool.end(),
  };
}
