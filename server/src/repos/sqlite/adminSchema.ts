// The console's tables, and the active flag of employees: added to a data
// folder of any age, so running it twice changes nothing.
import type { DB } from './db';

/**
 * The last index is on attendance, a table this script does not create, so the main schema must
 * run first, as openDatabase does.
 */
const ADMIN_TABLES = `
CREATE TABLE IF NOT EXISTS admins (
  id            INTEGER PRIMARY KEY,
  email         TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  nama          TEXT NOT NULL,
  created_ms    INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS admin_sessions (
  id         INTEGER PRIMARY KEY,
  admin_id   INTEGER NOT NULL REFERENCES admins(id),
  token_hash TEXT NOT NULL UNIQUE,
  created_ms INTEGER NOT NULL,
  revoked_ms INTEGER
);

CREATE TABLE IF NOT EXISTS audit_log (
  id       INTEGER PRIMARY KEY,
  at_ms    INTEGER NOT NULL,
  admin_id INTEGER NOT NULL REFERENCES admins(id),
  action   TEXT NOT NULL,
  target   TEXT NOT NULL,
  detail   TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS audit_log_by_time ON audit_log(at_ms, id);
CREATE INDEX IF NOT EXISTS attendance_by_day ON attendance(tanggal);
`;

export function applyAdminSchema(db: DB): void {
  // Immediate takes the write lock before the column is looked up, so no other connection can add
  // it between check and change.
  db.transaction(() => {
    db.exec(ADMIN_TABLES);
    // SQLite has no IF NOT EXISTS for a column, so its presence is counted: 0 or 1.
    const hasActive = db
      .prepare<[], number>("SELECT COUNT(*) FROM pragma_table_info('users') WHERE name = 'aktif'")
      .pluck()
      .get();
    // Existing rows read 1, so accounts from before the column all count as active.
    if (!hasActive) db.exec('ALTER TABLE users ADD COLUMN aktif INTEGER NOT NULL DEFAULT 1');
  }).immediate();
}
