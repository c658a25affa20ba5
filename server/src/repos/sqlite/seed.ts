// The SQLite side of the repositories (see ../types.ts): the demo accounts and their history in a fresh database.
import type { SeedData, SeedSettings } from '../../seed';
import { seedRows } from '../seedRows';
import type { DB } from './db';

function insertAll(db: DB, table: string, rows: readonly object[]): void {
  const first = rows[0];
  if (first === undefined) return;
  const columns = Object.keys(first);
  const insert = db.prepare(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`,
  );
  for (const row of rows) insert.run(row);
}

/** Fills an empty database: accounts, attendance up to yesterday, leave requests and balances. */
export async function seedDatabase(db: DB, seed: SeedData, settings: SeedSettings): Promise<void> {
  const rows = await seedRows(seed, settings);
  db.transaction(() => {
    // Accounts name their monitor and approver, who may come later in the file.
    db.pragma('defer_foreign_keys = ON');
    insertAll(db, 'offices', rows.offices);
    insertAll(db, 'holidays', rows.holidays);
    insertAll(db, 'holiday_offices', rows.holidayOffices);
    insertAll(db, 'users', rows.users);
    insertAll(db, 'admins', rows.admins);
    insertAll(db, 'leave_requests', rows.leave);
    insertAll(db, 'leave_balances', rows.balances);
    insertAll(db, 'attendance', rows.days);
  })();
}
