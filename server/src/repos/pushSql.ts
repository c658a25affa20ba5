// The statements of push notifications, written once for both engines with
// `?` placeholders (PostgreSQL's side numbers them, see numbered in sql.ts).
import type { ColumnTypes } from './migrate';

/**
 * Queues one notice for each device its person is logged in on now (see
 * Notice in types.ts): the title, the body, the time it is due, the person.
 */
export const QUEUE_NOTICE = `INSERT INTO push_outbox (session_id, user_id, title, body, due_ms)
  SELECT id, user_id, ?, ?, ? FROM sessions
   WHERE user_id = ? AND revoked_ms IS NULL AND device_token IS NOT NULL`;

/** The outbox and its record per person; one migration step, which leaves alone what a data folder has. */
export function pushSchemaSql(t: ColumnTypes): string {
  // A sent row is deleted; its id tags the notification on the phone, where a
  // reused id would replace an older one.
  return `
CREATE TABLE IF NOT EXISTS push_outbox (
  id               ${t.onceBigId},
  session_id       integer NOT NULL REFERENCES sessions(id),
  user_id          integer NOT NULL REFERENCES users(id),
  title            text NOT NULL,
  body             text NOT NULL,
  due_ms           ${t.ms} NOT NULL,
  attempts         integer NOT NULL DEFAULT 0,
  claimed_until_ms ${t.ms}
);
CREATE INDEX IF NOT EXISTS push_outbox_by_due ON push_outbox(due_ms, id);
CREATE TABLE IF NOT EXISTS push_status (
  user_id        integer PRIMARY KEY REFERENCES users(id),
  last_sent_ms   ${t.ms},
  last_failed_ms ${t.ms}
);
-- The check-out reminder's run of an office's day, once whichever instance gets there.
CREATE TABLE IF NOT EXISTS push_reminder_days (
  kantor_id integer NOT NULL,
  tanggal   text NOT NULL,
  ran_ms    ${t.ms} NOT NULL,
  PRIMARY KEY (kantor_id, tanggal)
);`;
}

/** The office's reminder settings, added to the offices table by the push step. */
export const OFFICE_REMINDER_COLUMNS = {
  pengingat_pulang: 'integer NOT NULL DEFAULT 0 CHECK (pengingat_pulang IN (0, 1))',
  pengingat_menit: 'integer NOT NULL DEFAULT 60',
} as const;

/**
 * Claims due rows of the outbox that nobody holds, answering them: the end of
 * the claim, now twice, the number of rows. `lock` is what the engine adds to
 * keep two claims apart.
 */
export function claimPushSql(lock: string): string {
  return `UPDATE push_outbox SET attempts = attempts + 1, claimed_until_ms = ?
   WHERE id IN (SELECT id FROM push_outbox
                 WHERE due_ms <= ? AND (claimed_until_ms IS NULL OR claimed_until_ms <= ?)
                 ORDER BY due_ms, id LIMIT ? ${lock})
   RETURNING id, user_id AS "userId", session_id AS "sessionId", title, body, attempts`;
}

export const claimValues = (nowMs: number, limit: number, leaseMs: number): number[] => [
  nowMs + leaseMs,
  nowMs,
  nowMs,
  limit,
];

/** Records a delivery's outcome for its person; `column` is last_sent_ms or last_failed_ms. */
const pushStatus = (column: 'last_sent_ms' | 'last_failed_ms'): string =>
  `INSERT INTO push_status (user_id, ${column}) VALUES (?, ?)
    ON CONFLICT (user_id) DO UPDATE SET ${column} = excluded.${column}`;

/** Per person: devices that can be reached, and the last outcomes. */
const PUSH_STATE_SELECT = `SELECT u.id AS "userId",
    (SELECT COUNT(*) FROM sessions s
      WHERE s.user_id = u.id AND s.revoked_ms IS NULL AND s.device_token IS NOT NULL) AS devices,
    p.last_sent_ms AS "lastSentMs", p.last_failed_ms AS "lastFailedMs"
  FROM users u LEFT JOIN push_status p ON p.user_id = u.id`;

/** The states of `count` people, whose ids follow. */
export const pushStatesSql = (count: number): string =>
  `${PUSH_STATE_SELECT} WHERE u.id IN (${Array.from({ length: count }, () => '?').join(', ')})`;

export const PUSH_SQL = {
  /** The device token of a session still open. */
  tokenOf: 'SELECT device_token FROM sessions WHERE id = ? AND revoked_ms IS NULL',
  remove: 'DELETE FROM push_outbox WHERE id = ?',
  /** Due at, id. */
  later: 'UPDATE push_outbox SET due_ms = ?, claimed_until_ms = NULL WHERE id = ?',
  release: 'UPDATE push_outbox SET claimed_until_ms = NULL, attempts = attempts - 1 WHERE id = ?',
  /** Person, time. */
  sent: pushStatus('last_sent_ms'),
  failed: pushStatus('last_failed_ms'),
  /** Session, token: the token found unregistered, unless the session has another one meanwhile. */
  forget: 'UPDATE sessions SET device_token = NULL WHERE id = ? AND device_token = ?',
  /** Takes an office's day for its reminder: one row, which only the first run inserts. Office, day, time. */
  takeDay: `INSERT INTO push_reminder_days (kantor_id, tanggal, ran_ms) VALUES (?, ?, ?)
    ON CONFLICT (kantor_id, tanggal) DO NOTHING`,
  /** The active employees of an office who checked in on a day and have not checked out. Office, day. */
  notCheckedOut: `SELECT a.user_id AS "userId", a.jam_masuk AS "jamMasuk"
    FROM attendance a JOIN users u ON u.id = a.user_id
   WHERE u.kantor_id = ? AND a.tanggal = ? AND a.jam_pulang IS NULL AND u.aktif = 1
   ORDER BY a.user_id`,
} as const;
