// The statements of the console's administrator accounts and the upkeep of
// their sessions, written once for both engines with `?` placeholders
// (PostgreSQL's side numbers them, see numbered in sql.ts).

const COLUMNS = 'id, email, nama, aktif, dihapus_ms, created_ms';

export const ADMIN_ACCOUNT_SQL = {
  /** Every administrator not removed, by name. */
  list: `SELECT ${COLUMNS} FROM admins WHERE dihapus_ms IS NULL ORDER BY nama, id`,
  byId: `SELECT ${COLUMNS} FROM admins WHERE id = ?`,
  byEmail: `SELECT ${COLUMNS} FROM admins WHERE email = ?`,
  /** Actor, target: the administrators an account change is judged on. */
  ofChange: `SELECT ${COLUMNS} FROM admins WHERE id = ? OR id = ? ORDER BY id`,
  /** Flag, id, flag: only a change of state, so a second deactivation writes nothing, not even its audit entry. */
  setActive: 'UPDATE admins SET aktif = ? WHERE id = ? AND aktif <> ? AND dihapus_ms IS NULL',
  /** Time, id. A removed administrator keeps its row, so the record still names who made each change. */
  remove: `UPDATE admins SET aktif = 0, dihapus_ms = ?, password_hash = ''
    WHERE id = ? AND dihapus_ms IS NULL`,
  /** Hash, id, then the checked hash twice (null: whatever is stored): only an active administrator's. */
  setPassword: `UPDATE admins SET password_hash = ?
    WHERE id = ? AND aktif = 1 AND (CAST(? AS TEXT) IS NULL OR password_hash = ?)`,
  /** Hash, name, id: `npm run admin:add` with a removed administrator's e-mail brings the account back. */
  restore: `UPDATE admins SET aktif = 1, dihapus_ms = NULL, password_hash = ?, nama = ?
    WHERE id = ? AND dihapus_ms IS NOT NULL`,
  /** Time, administrator, and the session to keep (0 for none: ids start at 1). */
  endSessionsOf: `UPDATE admin_sessions SET revoked_ms = ?
    WHERE admin_id = ? AND revoked_ms IS NULL AND id <> ?`,
  /** Time, session, time. */
  touchSession: 'UPDATE admin_sessions SET seen_ms = ? WHERE id = ? AND seen_ms < ?',
  /**
   * The login before which a session is too old, the moment before which it
   * is idle: the sessions that can never open again, logged out or ended by a
   * change included.
   */
  purgeSessions: `DELETE FROM admin_sessions
    WHERE revoked_ms IS NOT NULL OR created_ms < ? OR seen_ms < ?`,
} as const;
