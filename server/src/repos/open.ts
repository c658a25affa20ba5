// Which storage engine a server runs on.
import { OutageLog } from '../outages';
import { STANDARD_OFFICE } from './calendarSql';
import { openPostgresStore } from './postgres';
import type { DatabaseTimeouts } from './postgres/db';
import { openSqliteStore } from './sqlite';
import type { OfficeDefaults, Store } from './types';

export interface StoreOptions {
  /** PostgreSQL's time-outs; its defaults when left out. */
  databaseTimeouts?: DatabaseTimeouts;
  /** Where the steps that cannot reach the database are reported. */
  outages?: OutageLog;
}

/**
 * PostgreSQL at `databaseUrl` when one is given; otherwise SQLite in `dataDir`,
 * opened by this process alone. `defaults` go to the offices a migration makes.
 */
export async function openStore(
  dataDir: string,
  databaseUrl: string | null,
  defaults: OfficeDefaults = STANDARD_OFFICE,
  options: StoreOptions = {},
): Promise<Store> {
  const outages = options.outages ?? new OutageLog();
  return databaseUrl
    ? openPostgresStore(databaseUrl, defaults, { timeouts: options.databaseTimeouts, outages })
    : openSqliteStore(dataDir, defaults, outages);
}
