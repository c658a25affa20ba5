// Which storage engine a server runs on.
import { STANDARD_OFFICE } from './calendarSql';
import { openPostgresStore } from './postgres';
import { openSqliteStore } from './sqlite';
import type { OfficeDefaults, Store } from './types';

/**
 * PostgreSQL at `databaseUrl` when one is given; otherwise SQLite in `dataDir`,
 * opened by this process alone. `defaults` go to the offices a migration makes.
 */
export async function openStore(
  dataDir: string,
  databaseUrl: string | null,
  defaults: OfficeDefaults = STANDARD_OFFICE,
): Promise<Store> {
  return databaseUrl
    ? openPostgresStore(databaseUrl, defaults)
    : openSqliteStore(dataDir, defaults);
}
