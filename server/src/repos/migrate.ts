// The one runner of the schema's steps (migrations.ts) for both engines: each
// engine hands it its migrating connection and its own record of versions.
import type { OfficeDefaults } from './types';

/** The column types in which the engines differ. */
export interface ColumnTypes {
  /** A key the database hands out. */
  id: string;
  /** The same, for a table that gathers many rows over the years. */
  bigId: string;
  /** A key never handed out twice, not even after the newest row is deleted. */
  onceId: string;
  /** The same, for a table that gathers many rows over the years. */
  onceBigId: string;
  real: string;
  /** A time in milliseconds. */
  ms: string;
}

/** The migrating connection, inside the transaction of the step; statements take `?` placeholders. */
export interface Migrating {
  engine: 'sqlite' | 'postgres';
  types: ColumnTypes;
  /** Runs a script of statements without parameters. */
  exec(script: string): Promise<void>;
  /** Runs one statement and answers its rows (none for a write without RETURNING). */
  all<T>(sql: string, values?: readonly unknown[]): Promise<T[]>;
  /** The names of a table's columns; none when the table is not there. */
  columns(table: string): Promise<Set<string>>;
}

export type MigrationStep = (m: Migrating, defaults: OfficeDefaults) => Promise<void>;

/** An engine's side of the runner. */
export interface MigrationEngine extends Migrating {
  /** Starts a step's transaction. */
  begin: string;
  /** Makes the record of versions when it is missing. */
  versionsTable: string;
  /** The statement and values that record a step as run. */
  record(version: number): [string, unknown[]];
}

/**
 * Brings the database up to `target` (the latest step unless a test names an
 * older one). Each step runs in one transaction with the row that records it,
 * so a step that fails leaves the database at the version before.
 */
export async function runMigrations(
  e: MigrationEngine,
  steps: readonly MigrationStep[],
  defaults: OfficeDefaults,
  target = steps.length,
): Promise<void> {
  await e.exec(e.versionsTable);
  const rows = await e.all<{ v: number }>(
    'SELECT COALESCE(MAX(version), 0) AS v FROM schema_migrations',
  );
  const at = rows[0]?.v ?? 0;
  if (at > steps.length)
    throw new Error(`Basis data berversi ${at}, lebih baru dari server ini (${steps.length})`);
  for (let version = at + 1; version <= target; version++) {
    await e.exec(e.begin);
    try {
      await steps[version - 1]!(e, defaults);
      await e.all(...e.record(version));
      await e.exec('COMMIT');
    } catch (err) {
      await e.exec('ROLLBACK').catch(() => undefined);
      throw err;
    }
  }
}
