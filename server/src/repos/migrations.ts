// The schema's steps, oldest first, written once for both engines in the
// column types of each (migrate.ts runs them). A database is at the version
// of the last step it has run; a later change appends one step here. The
// steps leave alone what a table already has: SQLite data folders from before
// versions were counted come in at step 1 with some of it.
import {
  OFFICE_MIGRATION,
  OFFICE_SQL,
  migratedOffices,
  migratedValues,
  officeTables,
  type OfficeGroup,
} from './calendarSql';
import type { ColumnTypes, Migrating, MigrationStep } from './migrate';
import { OFFICE_REMINDER_COLUMNS, pushSchemaSql } from './pushSql';

const baseSchema = (t: ColumnTypes): string => `
CREATE TABLE IF NOT EXISTS users (
  id            ${t.id},
  email         TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  nama          TEXT NOT NULL,
  nik           TEXT NOT NULL,
  cabang        TEXT NOT NULL,
  latitude      ${t.real} NOT NULL,
  longitude     ${t.real} NOT NULL,
  jarak_absen   ${t.real} NOT NULL,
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
  id           ${t.id},
  user_id      INTEGER NOT NULL REFERENCES users(id),
  token_hash   TEXT NOT NULL UNIQUE,
  device_id    TEXT NOT NULL,
  device_model TEXT NOT NULL,
  device_brand TEXT NOT NULL,
  device_token TEXT,
  created_ms   ${t.ms} NOT NULL,
  revoked_ms   ${t.ms}
);
CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions(user_id);

-- Failures counted by e-mail alone; failed_logins also knows the client.
-- They last 15 minutes, so the old ones are simply let go.
DROP TABLE IF EXISTS login_failures;
CREATE TABLE IF NOT EXISTS failed_logins (
  id        ${t.bigId},
  email_key TEXT NOT NULL,
  client    TEXT NOT NULL,
  at_ms     ${t.ms} NOT NULL,
  -- 0 while the password is being checked, 1 once it was found wrong.
  judged    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS failed_logins_by_account ON failed_logins(email_key, client, at_ms);
CREATE INDEX IF NOT EXISTS failed_logins_by_client ON failed_logins(client, at_ms);

CREATE TABLE IF NOT EXISTS attendance (
  id                ${t.id},
  user_id           INTEGER NOT NULL REFERENCES users(id),
  tanggal           TEXT NOT NULL,
  jam_masuk         TEXT NOT NULL,
  waktu_masuk       TEXT NOT NULL,
  lokasi_masuk      TEXT NOT NULL,
  lat_masuk         ${t.real},
  long_masuk        ${t.real},
  jarak_masuk       ${t.real},
  foto_masuk        TEXT NOT NULL DEFAULT '',
  keterangan_masuk  TEXT NOT NULL DEFAULT '',
  jam_pulang        TEXT,
  waktu_pulang      TEXT NOT NULL DEFAULT '',
  lokasi_pulang     TEXT NOT NULL DEFAULT '',
  lat_pulang        ${t.real},
  long_pulang       ${t.real},
  jarak_pulang      ${t.real},
  foto_pulang       TEXT NOT NULL DEFAULT '',
  keterangan_pulang TEXT NOT NULL DEFAULT '',
  UNIQUE (user_id, tanggal)
);

CREATE TABLE IF NOT EXISTS leave_requests (
  -- A decision names a request by its id: a withdrawn request's id is never handed out again.
  id                  ${t.onceId},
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
  monitor_at_ms       ${t.ms},
  approver            TEXT,
  approver_at_ms      ${t.ms},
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
 * SQLite data folders from before AUTOINCREMENT have a leave_requests table
 * whose ids SQLite reuses after the newest request is withdrawn. SQLite
 * cannot add the keyword to a table, so the table is rebuilt from its own
 * definition with the keyword, every column, row and id kept; the indexes
 * come back from the schema.
 */
async function upgradeLeaveIds(m: Migrating): Promise<void> {
  const [table] = await m.all<{ sql: string }>(
    "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'leave_requests'",
  );
  if (!table || /AUTOINCREMENT/i.test(table.sql)) return;
  const rebuilt = table.sql
    .replace(/^CREATE TABLE\s+"?leave_requests"?/i, 'CREATE TABLE leave_requests_next')
    .replace(/\bid\s+INTEGER\s+PRIMARY\s+KEY\b/i, '$& AUTOINCREMENT');
  const columns = [...(await m.columns('leave_requests'))].map((c) => `"${c}"`).join(', ');
  await m.exec(rebuilt);
  await m.exec(`INSERT INTO leave_requests_next (${columns}) SELECT ${columns} FROM leave_requests;
    DROP TABLE leave_requests;
    ALTER TABLE leave_requests_next RENAME TO leave_requests;`);
  await m.exec(baseSchema(m.types));
}

const adminTables = (m: Migrating): string => `
CREATE TABLE IF NOT EXISTS admins (
  id            ${m.types.id},
  email         TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  nama          TEXT NOT NULL,
  created_ms    ${m.types.ms} NOT NULL
);

CREATE TABLE IF NOT EXISTS admin_sessions (
  id         ${m.types.id},
  admin_id   INTEGER NOT NULL REFERENCES admins(id),
  token_hash TEXT NOT NULL UNIQUE,
  created_ms ${m.types.ms} NOT NULL,
  revoked_ms ${m.types.ms}
);

CREATE TABLE IF NOT EXISTS audit_log (
  id       ${m.types.id},
  at_ms    ${m.types.ms} NOT NULL,
  admin_id INTEGER NOT NULL REFERENCES admins(id),
  action   TEXT NOT NULL,
  target   TEXT NOT NULL,
  detail   TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS audit_log_by_time ON audit_log(at_ms, id);
CREATE INDEX IF NOT EXISTS attendance_by_day ON attendance(tanggal);
`;

/** Adds the columns a table lacks, in the order given. */
async function addMissingColumns(
  m: Migrating,
  table: string,
  columns: Readonly<Record<string, string>>,
): Promise<void> {
  const has = await m.columns(table);
  for (const [column, type] of Object.entries(columns))
    if (!has.has(column)) await m.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
}

/**
 * Offices made of the positions typed into each employee, with the settings'
 * zone and hours; holidays; the allowance days of each request.
 */
const migrateToOffices: MigrationStep = async (m, defaults) => {
  // A data folder that lost its record of versions has them already.
  if ((await m.columns('offices')).size > 0) return;
  await m.exec(officeTables(m.types));
  const groups = await m.all<OfficeGroup>(OFFICE_MIGRATION.groups);
  for (const office of migratedOffices(groups, defaults))
    await m.all(OFFICE_SQL.insertMigrated, migratedValues(office));
  await m.exec(OFFICE_MIGRATION.assign);
  // SQLite adds no NOT NULL column that references a table: there every write names an office.
  if (m.engine === 'postgres')
    await m.exec('ALTER TABLE users ALTER COLUMN kantor_id SET NOT NULL');
  await m.exec(
    [...OFFICE_MIGRATION.dropColumns, ...OFFICE_MIGRATION.leaveDays, ...OFFICE_MIGRATION.indexes]
      .map((s) => s + ';')
      .join('\n'),
  );
};

export const MIGRATIONS: readonly MigrationStep[] = [
  // 1: the schema as SQLite data folders from before versioning have it,
  // which this step also brings them up to.
  async (m) => {
    await m.exec(baseSchema(m.types));
    if (m.engine === 'sqlite') await upgradeLeaveIds(m);
    // PostgreSQL's prune of old failures spans all clients (see postgres/sessions.ts).
    else await m.exec('CREATE INDEX failed_logins_by_time ON failed_logins(at_ms)');
  },
  // 2: the turns of slowed accounts, shared by everyone who logs in.
  (m) =>
    m.exec(`CREATE TABLE login_turns (email_key TEXT PRIMARY KEY, next_ms ${m.types.ms} NOT NULL)`),
  // 3: the administration console's tables and the active flag of employees
  // (which SQLite's folders got without its check).
  async (m) => {
    await m.exec(adminTables(m));
    await addMissingColumns(m, 'users', {
      aktif: `INTEGER NOT NULL DEFAULT 1${m.engine === 'postgres' ? ' CHECK (aktif IN (0, 1))' : ''}`,
    });
  },
  // 4: offices, holidays, and the allowance days of a request.
  migrateToOffices,
  // 5: the times an administrator set on an employee's day, each with the one it replaced.
  (m) =>
    m.exec(`CREATE TABLE IF NOT EXISTS attendance_corrections (
      id           ${m.types.id},
      user_id      INTEGER NOT NULL REFERENCES users(id),
      tanggal      TEXT NOT NULL,
      jenis        TEXT NOT NULL CHECK (jenis IN ('masuk', 'pulang')),
      jam_semula   TEXT,
      waktu_semula TEXT NOT NULL,
      jam_baru     TEXT NOT NULL,
      waktu_baru   TEXT NOT NULL,
      alasan       TEXT NOT NULL,
      admin_id     INTEGER NOT NULL REFERENCES admins(id),
      at_ms        ${m.types.ms} NOT NULL
    );
    CREATE INDEX IF NOT EXISTS attendance_corrections_by_day ON attendance_corrections(tanggal, user_id);`),
  // 6: the outbox of push notifications and their record per employee; the
  // offices get their reminder settings.
  async (m) => {
    await m.exec(pushSchemaSql(m.types));
    await addMissingColumns(m, 'offices', OFFICE_REMINDER_COLUMNS);
  },
  // 7: administrators that can be deactivated or removed, and console sessions
  // that end when idle; a session from before counts as seen at its login.
  async (m) => {
    await addMissingColumns(m, 'admins', {
      aktif: 'INTEGER NOT NULL DEFAULT 1',
      dihapus_ms: m.types.ms,
    });
    await addMissingColumns(m, 'admin_sessions', { seen_ms: `${m.types.ms} NOT NULL DEFAULT 0` });
    await m.exec('UPDATE admin_sessions SET seen_ms = created_ms WHERE seen_ms = 0');
  },
  // 8: indexes that hand the lists their rows in the order they show them, so a
  // page reads its own rows and not every one before it: the pending lists (by
  // decider, open, soonest leave day; they take over from the decider and
  // status pairs), a person's request history (newest first), and the approved
  // counts each card of an approval list shows.
  (m) =>
    m.exec(`CREATE INDEX IF NOT EXISTS leave_pending_by_approver ON leave_requests(approver_user_id, status_izin, tgl_mulai, id);
    CREATE INDEX IF NOT EXISTS leave_pending_by_monitor ON leave_requests(monitor_user_id, status_izin, tgl_mulai, id);
    CREATE INDEX IF NOT EXISTS leave_by_user_time ON leave_requests(user_id, waktu, id);
    CREATE INDEX IF NOT EXISTS leave_by_user_kind ON leave_requests(user_id, tipe, status_izin);
    DROP INDEX IF EXISTS leave_by_approver;
    DROP INDEX IF EXISTS leave_by_monitor;`),
];

export const SCHEMA_VERSION = MIGRATIONS.length;
