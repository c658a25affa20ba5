// The PostgreSQL side of the repositories (see ../types.ts): one database that
// any number of server instances share. Every step that checks and writes is
// one transaction holding the row locks its check depends on, so whichever
// instance a request reaches, exactly one of two racing steps wins.
import type { OfficeDefaults, Store } from '../types';
import { postgresAdmin } from './admin';
import { postgresApprovals } from './approvals';
import { postgresAttendance } from './attendance';
import { postgresHolidays, postgresOffices } from './calendar';
import { postgresCorrections, postgresRecap } from './corrections';
import { openPool } from './db';
import { postgresLeave } from './leave';
import { migrate } from './migrations';
import { postgresPush } from './push';
import { seedDatabase } from './seed';
import { postgresLoginFailures, postgresSessions } from './sessions';

export async function openPostgresStore(
  connectionString: string,
  defaults: OfficeDefaults,
): Promise<Store> {
  const pool = openPool(connectionString);
  try {
    await migrate(pool, defaults);
  } catch (err) {
    await pool.end();
    throw err;
  }
  return {
    repos: {
      sessions: postgresSessions(pool),
      offices: postgresOffices(pool),
      holidays: postgresHolidays(pool),
      loginFailures: postgresLoginFailures(pool),
      attendance: postgresAttendance(pool),
      leave: postgresLeave(pool),
      approvals: postgresApprovals(pool),
      admin: postgresAdmin(pool),
      push: postgresPush(pool),
      corrections: postgresCorrections(pool),
      recap: postgresRecap(pool),
    },
    isEmpty: async () => (await pool.query('SELECT 1 FROM users LIMIT 1')).rowCount === 0,
    seed: (data, settings) => seedDatabase(pool, data, settings),
    // Waits for the queries under way, then closes every connection.
    close: () => pool.end(),
  };
}
