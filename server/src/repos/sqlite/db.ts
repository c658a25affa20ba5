// The SQLite side of the repositories (see ../types.ts): the schema and its versioned migrations.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { applyAdminSchema } from './adminSchema';
import { LIST_ORDER_INDEXES, OFFICE_REMINDER_COLUMNS, pushSchemaSql } from '../sql';
import {
  OFFICE_MIGRATION,
  OFFICE_SQL,
  STANDARD_OFFICE,
  migratedOffices,
  officeTables,
  migratedValues,
  type OfficeGroup,
} from '../calendarSql';
import type { OfficeDefaults } from '../types';

export type DB = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id            INTEGER PRIMARY KEY,
  email         TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  nama          TEXT NOT NULL,
  nik           TEXT NOT NULL,
  cabang        TEXT NOT NULL,
  latitude      REAL NOT NULL,
  longitude     REAL NOT NULL,
  jarak_absen   REAL NOT NULL,
  absen_kamera  INTEGER NOT NULL CHECK (absen_kamera IN (0, 1)),
  absen_luar    INTEGER NOT NULL CHECK (absen_luar IN (0, 1)),
  absen_note    INTEGER NOT NULL CHECK (absen_note IN (0, 1)),
  role          TEXT NOT NULL,
  monitor_id    INTEGER REFERENCES users(id),
  approver_id   INTEGER REFERENCES users(id),
  jatah_cuti    INTEGER NOT NULL,
  mulai_kerja   TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(id),
  token_hash   TEXT NOT NULL UNIQUE,
  device_id    TEXT NOT NULL,
  device_model TEXT NOT NULL,
  device_brand TEXT NOT NULL,
  device_token TEXT,
  created_ms   INTEGER NOT NULL,
  revoked_ms   INTEGER
);
CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions(user_id);

-- Failures counted by e-mail alone; failed_logins also knows the client.
-- They last 15 minutes, so the old ones are simply let go.
DROP TABLE IF EXISTS login_failures;
CREATE TABLE IF NOT EXISTS failed_logins (
  id        INTEGER PRIMARY KEY,
  email_key TEXT NOT NULL,
  client    TEXT NOT NULL,
  at_ms     INTEGER NOT NULL,
  -- 0 while the password is being checked, 1 once it was found wrong.
  judged    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS failed_logins_by_account ON failed_logins(email_key, client, at_ms);
CREATE INDEX IF NOT EXISTS failed_logins_by_client ON failed_logins(client, at_ms);

CREATE TABLE IF NOT EXISTS attendance (
  id                INTEGER PRIMARY KEY,
  user_id           INTEGER NOT NULL REFERENCES users(id),
  tanggal           TEXT NOT NULL,
  jam_masuk         TEXT NOT NULL,
  waktu_masuk       TEXT NOT NULL,
  lokasi_masuk      TEXT NOT NULL,
  lat_masuk         REAL,
  long_masuk        REAL,
  jarak_masuk       REAL,
  foto_masuk        TEXT NOT NULL DEFAULT '',
  keterangan_masuk  TEXT NOT NULL DEFAULT '',
  jam_pulang        TEXT,
  waktu_pulang      TEXT NOT NULL DEFAULT '',
  lokasi_pulang     TEXT NOT NULL DEFAULT '',
  lat_pulang        REAL,
  long_pulang       REAL,
  jarak_pulang      REAL,
  foto_pulang       TEXT NOT NULL DEFAULT '',
  keterangan_pulang TEXT NOT NULL DEFAULT '',
  UNIQUE (user_id, tanggal)
);

CREATE TABLE IF NOT EXISTS leave_requests (
  -- A decision names a request by its id: a withdrawn request's id is never handed out again.
  id                  INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id             INTEGER NOT NULL REFERENCES users(id),
  tipe                TEXT NOT NULL,
  kategori_waktu      TEXT NOT NULL,
  tgl_mulai           TEXT NOT NULL,
  tgl_akhir           TEXT NOT NULL,
  from_jam            TEXT NOT NULL,
  to_jam              TEXT NOT NULL,
  lama                INTEGER NOT NULL,
  keterangan          TEXT NOT NULL,
  lampiran            TEXT NOT NULL,
  lampiran_tipe       TEXT NOT NULL,
  waktu               TEXT NOT NULL,
  status_izin         TEXT NOT NULL,
  status_izin_monitor TEXT NOT NULL,
  monitor_user_id     INTEGER REFERENCES users(id),
  approver_user_id    INTEGER NOT NULL REFERENCES users(id),
  monitor             TEXT,
  monitor_at_ms       INTEGER,
  approver            TEXT,
  approver_at_ms      INTEGER,
  alasan              TEXT,
  alasan_monitor      TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS leave_by_user ON leave_requests(user_id, id);
CREATE INDEX IF NOT EXISTS leave_by_approver ON leave_requests(approver_user_id, status_izin);
CREATE INDEX IF NOT EXISTS leave_by_monitor ON leave_requests(monitor_user_id, status_izin);
-- The processed lists read a decider's requests newest decision first, a page at a time.
CREATE INDEX IF NOT EXISTS leave_processed_by_approver ON leave_requests(approver_user_id, approver_at_ms, id);
CREATE INDEX IF NOT EXISTS leave_processed_by_monitor ON leave_requests(monitor_user_id, monitor_at_ms, id);
CREATE INDEX IF NOT EXISTS leave_by_day ON leave_requests(user_id, tgl_mulai, tgl_akhir);

CREATE TABLE IF NOT EXISTS leave_balances (
  user_id  INTEGER NOT NULL REFERENCES users(id),
  tahun    INTEGER NOT NULL,
  jatah    INTEGER NOT NULL,
  terpakai INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, tahun)
);
`;

/**
 * Data folders from before AUTOINCREMENT have a leave_requests table whose
 * ids SQLite reuses after the newest request is withdrawn. SQLite cannot add
 * the keyword to a table, so the table is rebuilt from its own definition
 * with the keyword, every column, row and id kept (inside the migration's
 * transaction); the indexes come back from the schema.
 */
function upgradeLeaveIds(db: DB): void {
  const table = db
    .prepare<[], { sql: string }>(
      "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'leave_requests'",
    )
    .get();
  if (!table || /AUTOINCREMENT/i.test(table.sql)) return;
  const rebuilt = table.sql
    .replace(/^CREATE TABLE\s+"?leave_requests"?/i, 'CREATE TABLE leave_requests_next')
    .replace(/\bid\s+INTEGER\s+PRIMARY\s+KEY\b/i, '$& AUTOINCREMENT');
  const columns = db
    .prepare<[], { name: string }>("SELECT name FROM pragma_table_info('leave_requests')")
    .all()
    .map((c) => `"${c.name}"`)
    .join(', ');
  db.exec(rebuilt);
  db.exec(`INSERT INTO leave_requests_next (${columns}) SELECT ${columns} FROM leave_requests`);
  db.exec('DROP TABLE leave_requests');
  db.exec('ALTER TABLE leave_requests_next RENAME TO leave_requests');
  db.exec(SCHEMA);
}

/**
 * Offices made of the positions typed into each employee, with the settings'
 * zone and hours; holidays; the allowance days of each request. SQLite adds
 * no NOT NULL column that references a table: every write names an office.
 */
function migrateToOffices(db: DB, defaults: OfficeDefaults): void {
  // A data folder that lost its record of versions has them already.
  const has = db
    .prepare<[], number>(
      "SELECT COUNT(*) FROM sqlite_master WHERE type = 'table' AND name = 'offices'",
    )
    .pluck()
    .get();
  if (has) return;
  db.exec(officeTables({ id: 'INTEGER PRIMARY KEY', real: 'REAL' }));
  const groups = db.prepare<[], OfficeGroup>(OFFICE_MIGRATION.groups).all();
  const insert = db.prepare(OFFICE_SQL.insertMigrated);
  for (const office of migratedOffices(groups, defaults)) insert.get(...migratedValues(office));
  db.exec(OFFICE_MIGRATION.assign);
  for (const sql of [
    ...OFFICE_MIGRATION.dropColumns,
    ...OFFICE_MIGRATION.leaveDays,
    ...OFFICE_MIGRATION.indexes,
  ])
    db.exec(sql);
}

/**
 * The schema's steps, oldest first; a database is at the version of the last
 * step it has run (its row in schema_migrations). A later change appends a
 * step here and one in the PostgreSQL list (../postgres/migrations.ts).
 */
const MIGRATIONS: readonly ((db: DB, defaults: OfficeDefaults) => void)[] = [
  // 1: the schema as data folders from before versioning have it, which this
  // step also brings them up to: every statement leaves what exists alone.
  (db) => {
    db.exec(SCHEMA);
    upgradeLeaveIds(db);
  },
  // 2: the turns of slowed accounts, shared by everyone who logs in.
  (db) =>
    db.exec('CREATE TABLE login_turns (email_key TEXT PRIMARY KEY, next_ms INTEGER NOT NULL)'),
  // 3: the administration console's tables and the active flag of employees.
  applyAdminSchema,
  // 4: offices, holidays, and the allowance days of a request.
  migrateToOffices,
  // The times an administrator set on an employee's day, each with the one it replaced
  // (leaving alone a folder that has the table already, as the steps before do).
  (db) =>
    db.exec(`CREATE TABLE IF NOT EXISTS attendance_corrections (
      id           INTEGER PRIMARY KEY,
      user_id      INTEGER NOT NULL REFERENCES users(id),
      tanggal      TEXT NOT NULL,
      jenis        TEXT NOT NULL CHECK (jenis IN ('masuk', 'pulang')),
      jam_semula   TEXT,
      waktu_semula TEXT NOT NULL,
      jam_baru     TEXT NOT NULL,
      waktu_baru   TEXT NOT NULL,
      alasan       TEXT NOT NULL,
      admin_id     INTEGER NOT NULL REFERENCES admins(id),
      at_ms        INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS attendance_corrections_by_day ON attendance_corrections(tanggal, user_id);`),
  // The outbox of push notifications and their record per employee. A
  // sent row is deleted; its id tags the notification on the phone, where a
  // reused id would replace an older one, hence AUTOINCREMENT.
  // The offices get their reminder settings.
  (db) => {
    db.exec(pushSchemaSql('INTEGER', 'INTEGER PRIMARY KEY AUTOINCREMENT'));
    const has = new Set(
      db.prepare<[], string>("SELECT name FROM pragma_table_info('offices')").pluck().all(),
    );
    for (const [column, type] of Object.entries(OFFICE_REMINDER_COLUMNS))
      if (!has.has(column)) db.exec(`ALTER TABLE offices ADD COLUMN ${column} ${type}`);
  },
  // Indexes in the lists' own order: a page costs the same however many rows there are.
  (db) => db.exec(LIST_ORDER_INDEXES),
];

export const SCHEMA_VERSION = MIGRATIONS.length;

function migrate(db: DB, defaults: OfficeDefaults): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_ms INTEGER NOT NULL)',
  );
  const current = db
    .prepare<[], number>('SELECT COALESCE(MAX(version), 0) FROM schema_migrations')
    .pluck();
  const record = db.prepare<[number, number]>(
    'INSERT INTO schema_migrations (version, applied_ms) VALUES (?, ?)',
  );
  const at = current.get() ?? 0;
  if (at > MIGRATIONS.length)
    throw new Error(`Basis data berversi ${at}, lebih baru dari server ini (${MIGRATIONS.length})`);
  for (let version = at + 1; version <= MIGRATIONS.length; version++) {
    db.transaction(() => {
      MIGRATIONS[version - 1]!(db, defaults);
      record.run(version, Date.now());
    }).immediate();
  }
}

export function openDatabase(dataDir: string, defaults: OfficeDefaults = STANDARD_OFFICE): DB {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'presensi.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  try {
    migrate(db, defaults);
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}
