// The statements of administrator accounts and their console sessions,
// written once for both engines with `?` placeholders (PostgreSQL's side
// numbers them, see numbered in sql.ts).

/**
 * The columns of administrators that can be deactivated or removed and of
 * sessions that end when left idle, by table: one migration step.
 */
export const ADMIN_ACCOUNT_MIGRATION_COLUMNS: Record<string, Record<string, string>> = {
  admins: { aktif: 'integer NOT NULL DEFAULT 1', dihapus_ms: 'bigint' },
  admin_sessions: { seen_ms: 'bigint NOT NULL DEFAULT 0' },
};

/** The same step's last statement: a session made before it counts as seen at its login. */
export const SEEN_AT_LOGIN = 'UPDATE admin_sessions SET seen_ms = created_ms WHERE seen_ms = 0';

/** The whole step, for a database that has none of its columns yet. */
export const ADMIN_ACCOUNTS_MIGRATION =
  Object.entries(ADMIN_ACCOUNT_MIGRATION_COLUMNS)
    .flatMap(([table, columns]) =>
      Object.entries(columns).map(([c, type]) => `ALTER TABLE ${table} ADD COLUMN ${c} ${type};`),
    )
    .join('\n') + `\n${SEEN_AT_LOGIN};`;

/** Only an active administrator can log in: a deactivated or removed one is as unknown. */
export const ACTIVE_CREDENTIALS =
  'SELECT id, password_hash FROM admins WHERE email = ? AND aktif = 1';

/** Whether the administrator is still active with the password hash a login checked. */
export const STILL_CHECKED =
  'SELECT 1 FROM admins WHERE id = ? AND password_hash = ? AND aktif = 1';

export const INSERT_ADMIN_SESSION =
  'INSERT INTO admin_sessions (admin_id, token_hash, created_ms, seen_ms) VALUES (?, ?, ?, ?)';

/** A session not ended, of an active administrator; its age and idleness are judged by the caller. */
export const ADMIN_SESSION_BY_TOKEN = `
  SELECT s.id AS session_id, s.created_ms, s.seen_ms, a.id, a.email, a.nama
    FROM admin_sessions s JOIN admins a ON a.id = s.admin_id
   WHERE s.token_hash = ? AND s.revoked_ms IS NULL AND a.aktif = 1`;

export const END_ADMIN_SESSION =
  'UPDATE admin_sessions SET revoked_ms = ? WHERE id = ? AND revoked_ms IS NULL';

export const TOUCH_ADMIN_SESSION =
  'UPDATE admin_sessions SET seen_ms = ? WHERE id = ? AND seen_ms < ?';

/**
 * Removes the sessions that can never open again: logged out or ended by a
 * change, past their lifetime, or idle too long. Placeholders: the login
 * before which a session is too old, the moment before which it is idle.
 */
export const PURGE_ADMIN_SESSIONS = `
  DELETE FROM admin_sessions WHERE revoked_ms IS NOT NULL OR created_ms < ? OR seen_ms < ?`;

/**
 * Ends every session of an administrator (at ?, of ?) except the one of the
 * last placeholder (0 for none: ids start at 1).
 */
export const END_SESSIONS_OF_ADMIN = `
  UPDATE admin_sessions SET revoked_ms = ? WHERE admin_id = ? AND revoked_ms IS NULL AND id <> ?`;

export const ADMIN_ACCOUNT_COLUMNS = 'id, email, nama, aktif, dihapus_ms, created_ms';

/** The administrators the console lists: every one not removed, by name. */
export const LISTED_ADMINS = `SELECT ${ADMIN_ACCOUNT_COLUMNS} FROM admins
  WHERE dihapus_ms IS NULL ORDER BY nama, id`;

export const ADMIN_BY_ID = `SELECT ${ADMIN_ACCOUNT_COLUMNS} FROM admins WHERE id = ?`;

export const ADMIN_BY_EMAIL = `SELECT ${ADMIN_ACCOUNT_COLUMNS} FROM admins WHERE email = ?`;

/** The administrators an account change is judged on: the actor and the target. */
export const ADMINS_OF_CHANGE = `SELECT ${ADMIN_ACCOUNT_COLUMNS} FROM admins
  WHERE id = ? OR id = ? ORDER BY id`;

/** Only a change of state: a second deactivation writes nothing, not even its audit entry. */
export const SET_ADMIN_ACTIVE = `UPDATE admins SET aktif = ?
  WHERE id = ? AND aktif <> ? AND dihapus_ms IS NULL`;

/** A removed administrator keeps its row, so the record still names who made each change. */
export const REMOVE_ADMIN = `UPDATE admins SET aktif = 0, dihapus_ms = ?, password_hash = ''
  WHERE id = ? AND dihapus_ms IS NULL`;

/**
 * A new password hash for an active administrator; with a checked hash (the
 * last two placeholders, the same text twice), only while it is still the
 * stored one.
 */
export const SET_ADMIN_PASSWORD = `UPDATE admins SET password_hash = ?
  WHERE id = ? AND aktif = 1 AND (CAST(? AS TEXT) IS NULL OR password_hash = ?)`;

/** A removed administrator's e-mail given to `npm run admin:add` brings the account back with the new password. */
export const RESTORE_ADMIN = `UPDATE admins SET aktif = 1, dihapus_ms = NULL, password_hash = ?, nama = ?
  WHERE id = ? AND dihapus_ms IS NOT NULL`;

export const INSERT_AUDIT =
  'INSERT INTO audit_log (at_ms, admin_id, action, target, detail) VALUES (?, ?, ?, ?, ?)';

/** An audit entry's kind, of its action: a login or logout, a download, or a change. */
const AUDIT_KIND = `CASE WHEN l.action LIKE 'akses.%' THEN 'akses'
  WHEN l.action LIKE 'ekspor.%' THEN 'unduhan' ELSE 'perubahan' END`;

// The kind asked for twice (null: every kind).
const AUDIT_MATCHING = `FROM audit_log l JOIN admins a ON a.id = l.admin_id
  WHERE CAST(? AS TEXT) IS NULL OR ${AUDIT_KIND} = ?`;

export const AUDIT_PAGE = `
  SELECT l.id, l.at_ms, l.admin_id, a.email AS admin_email, l.action, l.target, l.detail
  ${AUDIT_MATCHING}
  ORDER BY l.at_ms DESC, l.id DESC LIMIT ? OFFSET ?`;

export const AUDIT_COUNT = `SELECT COUNT(*) AS n ${AUDIT_MATCHING}`;
