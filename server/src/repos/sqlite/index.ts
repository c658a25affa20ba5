// The SQLite side of the repositories (see ../types.ts): one database file in
// the data folder, in WAL mode with full syncs, opened by this process alone.
// better-sqlite3 answers synchronously; the repositories wrap its answers in
// Promises, and every step that checks and writes runs in one transaction.
import { OutageLog } from '../../outages';
import { everyStep } from '../everyStep';
import { ANY_ACCOUNT } from '../sql';
import type { OfficeDefaults, Store } from '../types';
import { retriedWhileBusy } from './busy';
import { sqliteAdmin } from './admin';
import { sqliteAdminAccounts } from './adminAccounts';
import { sqliteApprovals } from './approvals';
import { sqliteAttendance } from './attendance';
import { sqliteHolidays, sqliteOffices } from './calendar';
import { GroupCommit } from './commits';
import { sqliteCorrections, sqliteRecap } from './corrections';
import { openDatabase } from './db';
import { sqliteLeave } from './leave';
import { sqlitePush } from './push';
import { seedDatabase } from './seed';
import { sessionReader, sqliteLoginFailures, sqliteSessions } from './sessions';

export async function openSqliteStore(
  dataDir: string,
  defaults: OfficeDefaults,
  outages = new OutageLog(),
): Promise<Store> {
  const db = await openDatabase(dataDir, defaults);
  try {
    // From now on a lock held by another process is waited for off the event loop (busy.ts).
    db.pragma('busy_timeout = 0');
    const commits = new GroupCommit(db);
    const reader = sessionReader(db);
    const anyAccount = db.prepare<[], number>(ANY_ACCOUNT).pluck();
    return {
      repos: everyStep(
        {
          sessions: sqliteSessions(db, reader),
          offices: sqliteOffices(db),
          holidays: sqliteHolidays(db),
          loginFailures: sqliteLoginFailures(db),
          attendance: sqliteAttendance(db, commits),
          leave: sqliteLeave(db),
          approvals: sqliteApprovals(db),
          admin: sqliteAdmin(db),
          adminAccounts: sqliteAdminAccounts(db),
          corrections: sqliteCorrections(db),
          recap: sqliteRecap(db),
          push: sqlitePush(db),
        },
        (step) => retriedWhileBusy(step, outages),
      ),
      isEmpty: async () => anyAccount.get() === undefined,
      seed: (data, settings) => seedDatabase(db, data, settings),
      // Reads the file, as a request would; a WAL reader waits for no writer.
      ping: async () => {
        anyAccount.get();
      },
      connections: () => null,
      close: async () => {
        commits.flush(true);
        await reader.close();
        db.close();
      },
    };
  } catch (err) {
    db.close();
    throw err;
  }
}
