// The SQLite side of the repositories (see ../types.ts): the database file and its migrations.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { STANDARD_OFFICE } from '../calendarSql';
import { runMigrations, type MigrationEngine } from '../migrate';
import { MIGRATIONS } from '../migrations';
import type { OfficeDefaults } from '../types';

export type DB = Database.Database;

export { SCHEMA_VERSION } from '../migrations';

/**
 * The migrating side of a database: better-sqlite3 answers at once, and the
 * step's transaction is an explicit IMMEDIATE one, which holds the write lock
 * from the start of the step to its record.
 */
export function migrationEngine(db: DB): MigrationEngine {
  const pk = 'INTEGER PRIMARY KEY';
  return {
    engine: 'sqlite',
    // SQLite hands out 64-bit row ids; only AUTOINCREMENT keeps a deleted one from coming back.
    types: {
      id: pk,
      bigId: pk,
      onceId: `${pk} AUTOINCREMENT`,
      onceBigId: `${pk} AUTOINCREMENT`,
      real: 'REAL',
      ms: 'INTEGER',
    },
    exec: async (script) => {
      db.exec(script);
    },
    all: async <T>(sql: string, values: readonly unknown[] = []) => {
      const statement = db.prepare(sql);
      if (!statement.reader) {
        statement.run(...values);
        return [];
      }
      return statement.all(...values) as T[];
    },
    columns: async (table) =>
      new Set(
        db.prepare<[string], string>('SELECT name FROM pragma_table_info(?)').pluck().all(table),
      ),
    begin: 'BEGIN IMMEDIATE',
    versionsTable:
      'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_ms INTEGER NOT NULL)',
    record: (version) => [
      'INSERT INTO schema_migrations (version, applied_ms) VALUES (?, ?)',
      [version, Date.now()],
    ],
  };
}

export async function openDatabase(
  dataDir: string,
  defaults: OfficeDefaults = STANDARD_OFFICE,
): Promise<DB> {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'presensi.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  try {
    await runMigrations(migrationEngine(db), MIGRATIONS, defaults);
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}
