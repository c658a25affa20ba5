// The PostgreSQL side of the repositories (see ../types.ts): the demo accounts and their history in a fresh database.
import type { SeedData, SeedSettings } from '../../seed';
import { seedRows } from '../seedRows';
import { ANY_ACCOUNT } from '../sql';
import { transaction, type Client, type Pool } from './db';

const SEED_LOCK = 0x73656564;

/** One statement per table, however many rows: they travel as one JSON array. */
async function insertAll(c: Client, table: string, rows: readonly object[]): Promise<void> {
  const first = rows[0];
  if (first === undefined) return;
  const columns = Object.keys(first).join(', ');
  await c.query(
    `INSERT INTO ${table} (${columns})
     SELECT ${columns} FROM json_populate_recordset(NULL::${table}, $1::json)`,
    [JSON.stringify(rows)],
  );
}

/** Fills an empty database: accounts, attendance up to yesterday, leave requests and balances. */
export async function seedDatabase(
  pool: Pool,
  seed: SeedData,
  settings: SeedSettings,
): Promise<void> {
  const rows = await seedRows(seed, settings);
  await transaction(pool, async (c) => {
    // Instances starting together on a fresh database: the first one seeds it.
    await c.query('SELECT pg_advisory_xact_lock($1)', [SEED_LOCK]);
    if ((await c.query(ANY_ACCOUNT)).rowCount !== 0) return;
    await insertAll(c, 'offices', rows.offices);
    await insertAll(c, 'holidays', rows.holidays);
    await insertAll(c, 'holiday_offices', rows.holidayOffices);
    await insertAll(c, 'users', rows.users);
    // The rows came with their ids: later ones continue after them.
    for (const table of ['offices', 'holidays', 'users'])
      await c.query(
        `SELECT setval(pg_get_serial_sequence('${table}', 'id'), GREATEST((SELECT MAX(id) FROM ${table}), 1))`,
      );
    await insertAll(c, 'admins', rows.admins);
    await insertAll(c, 'leave_requests', rows.leave);
    await insertAll(c, 'leave_balances', rows.balances);
    await insertAll(c, 'attendance', rows.days);
  });
}
