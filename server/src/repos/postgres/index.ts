// The PostgreSQL side of the repositories (see ../types.ts): one database that
// any number of server instances share. Every step that checks and writes is
// one transaction holding the row locks its check depends on, so whichever
// instance a request reaches, exactly one of two racing steps wins.
import { OutageLog } from '../../outages';
import { STORE_DOWN, StoreUnavailable } from '../errors';
import type { OfficeDefaults, Store } from '../types';
import { postgresAdmin } from './admin';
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
 * Every step of a repository, with the database's outages answered as one
 * StoreUnavailable (and reported to `outages`) instead of whatever
 * node-postgres threw; any other answer shows the database was reached.
 */
function guarded<R extends object>(repo: R, outages: OutageLog): R {
  const steps: Record<string, unknown> = {};
  for (const [name, step] of Object.entries(repo) as [string, (...a: unknown[]) => unknown][]) {
    steps[name] = async (...args: unknown[]): Promise<unknown> => {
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
  return steps as R;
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
    repos: {
      sessions: guarded(postgresSessions(pool), outages),
      offices: guarded(postgresOffices(pool), outages),
      holidays: guarded(postgresHolidays(pool), outages),
      loginFailures: guarded(postgresLoginFailures(pool), outages),
      attendance: guarded(postgresAttendance(pool), outages),
      leave: guarded(postgresLeave(pool), outages),
      approvals: guarded(postgresApprovals(pool), outages),
      admin: guarded(postgresAdmin(pool), outages),
      corrections: guarded(postgresCorrections(pool), outages),
      recap: guarded(postgresRecap(pool), outages),
      push: guarded(postgresPush(pool), outages),
    },
    isEmpty: async () => (await pool.query('SELECT 1 FROM users LIMIT 1')).rowCount === 0,
    seed: (data, settings) => seedDatabase(pool, data, settings),
    // Waits for the queries under way, then closes every connection.
    close: () => pool.end(),
  };
}
