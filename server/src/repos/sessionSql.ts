// The statements of sessions and failed logins, written once for both engines
// with `?` placeholders (PostgreSQL's side numbers them, see numbered in sql.ts).
import { ACCOUNT_COLUMNS, OFFICE_JOIN } from './sql';

export const SESSION_SQL = {
  /** E-mail key. */
  credentials: 'SELECT id, password_hash FROM users WHERE email = ? AND aktif = 1',
  /**
   * The live session of a token's hash: its id, its start, then the
   * account's columns in ACCOUNT_COLUMNS order (SQLite's reader reads the row
   * by position, PostgreSQL's by name).
   */
  byToken: `SELECT s.id AS session_id, s.created_ms, ${ACCOUNT_COLUMNS}
     FROM sessions s JOIN users u ON u.id = s.user_id ${OFFICE_JOIN}
    WHERE s.token_hash = ? AND s.revoked_ms IS NULL AND u.aktif = 1`,
  /** User, hash: the password is still the one that was checked. */
  stillChecked: 'SELECT 1 FROM users WHERE id = ? AND password_hash = ? AND aktif = 1',
  /** Time, user, device: a new login of a device ends its earlier ones. */
  replaceDeviceSessions: `UPDATE sessions SET revoked_ms = ?, device_token = NULL
    WHERE user_id = ? AND device_id = ? AND revoked_ms IS NULL`,
  add: `INSERT INTO sessions (user_id, token_hash, device_id, device_model, device_brand, created_ms)
   VALUES (?, ?, ?, ?, ?, ?)`,
  /** Time, session. */
  revoke:
    'UPDATE sessions SET revoked_ms = ?, device_token = NULL WHERE id = ? AND revoked_ms IS NULL',
  /** Time, user. */
  revokeAllOfUser: `UPDATE sessions SET revoked_ms = ?, device_token = NULL
    WHERE user_id = ? AND revoked_ms IS NULL`,
  /**
   * Gives a session its device's token and takes the token from any other
   * session: a phone passed on to someone else no longer gets the first
   * owner's notifications. Values from takeDeviceTokenValues.
   */
  takeDeviceToken: `UPDATE sessions SET device_token = CASE WHEN id = ? THEN ? ELSE NULL END
    WHERE id = ? OR device_token = ?`,
} as const;

export const takeDeviceTokenValues = (
  sessionId: number,
  token: string,
): [number, string, number, string] => [sessionId, token, sessionId, token];

export const LOGIN_SQL = {
  /** E-mail key, client, since. */
  pairFailures:
    'SELECT at_ms FROM failed_logins WHERE email_key = ? AND client = ? AND at_ms > ? ORDER BY at_ms',
  /** Client, since: the failures judged wrong. */
  clientFailures:
    'SELECT at_ms FROM failed_logins WHERE client = ? AND at_ms > ? AND judged = 1 ORDER BY at_ms',
  /** E-mail key, since. */
  emailFailures: 'SELECT COUNT(*) AS n FROM failed_logins WHERE email_key = ? AND at_ms > ?',
  add: 'INSERT INTO failed_logins (email_key, client, at_ms) VALUES (?, ?, ?) RETURNING id',
  remove: 'DELETE FROM failed_logins WHERE id = ?',
  judgeWrong: 'UPDATE failed_logins SET judged = 1 WHERE id = ?',
} as const;
