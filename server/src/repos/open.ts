// Which storage engine a server runs on.
import { openPostgresStore } from './postgres';
import { openSqliteStore } from './sqlite';
import type { Store } from './types';

/** PostgreSQL at `databaseUrl` when one is given; otherwise SQLite in `dataDir`, opened by this process alone. */
export async function openStore(dataDir: string, databaseUrl: string | null): Promise<Store> {
  return databaseUrl ? openPostgresStore(databaseUrl) : openSqliteStore(dataDir);
}
