// The statements of the administration console (its accounts, sessions and
// audit, and what it reads and changes of employees, attendance and leave),
// written once for both engines with `?` placeholders (PostgreSQL's side
// numbers them, see numbered in sql.ts).
import { ROLE_APPROVER, ROLE_MONITOR, type DecidingRole } from '../../../core/protocol';
import { IN_PROGRESS } from '../statuses';
import { ACCOUNT_FROM, ACCOUNT_OWN_KEYS, EMPLOYEE_COLUMNS, contains } from './sql';
import type { EmployeeFields } from './types';

/** A console session with its administrator, as both engines read it. */
export interface AdminSessionRow {
  session_id: number;
  created_ms: number;
  seen_ms: number;
  id: number;
  email: string;
  nama: string;
}

// A likePattern three times: name, e-mail, NIK.
const MATCHING = `FROM ${ACCOUNT_FROM}
  WHERE ${contains('u.nama')} OR ${contains('u.email')} OR ${contains('u.nik')}`;

/** The console's attendance rows with their employee (see AttendanceEntry in types.ts): from, to. */
const ATTENDANCE_SELECT = `SELECT a.user_id, u.nama, u.nik, a.tanggal, a.jam_masuk, a.waktu_masuk,
  a.lokasi_masuk, a.foto_masuk, a.keterangan_masuk, a.lat_masuk, a.long_masuk, a.jarak_masuk, a.jam_pulang,
  a.waktu_pulang, a.lokasi_pulang, a.foto_pulang, a.keterangan_pulang, a.lat_pulang, a.long_pulang, a.jarak_pulang
  FROM attendance a JOIN users u ON u.id = a.user_id
  WHERE a.tanggal BETWEEN ? AND ?`;

// Status twice, then user twice (see leaveFilterValues); a null matches every row.
const LEAVE_FROM = `
    FROM leave_requests r JOIN users u ON u.id = r.user_id
    LEFT JOIN users m ON m.id = r.monitor_user_id
    LEFT JOIN users p ON p.id = r.approver_user_id
   WHERE (CAST(? AS TEXT) IS NULL OR r.status_izin = ?)
     AND (CAST(? AS INTEGER) IS NULL OR r.user_id = ?)`;

/**
 * Open requests as they wait on their deciders (see WaitingRequest in
 * types.ts): those of a requester, and those waiting on a decider (values
 * from waitingValues; a null matches nothing). Waiting on the approver while
 * open, on the monitor until the monitor has decided; the soonest first leave
 * day first.
 */
function waitingSelect(): string {
  const each = (role: DecidingRole, column: string, open: string): string =>
    `SELECT r.id AS id, r.user_id AS user_id, u.nama AS nama, r.tipe AS tipe,
            r.tgl_mulai AS tgl_mulai, r.tgl_akhir AS tgl_akhir, '${role}' AS role,
            r.${column} AS decider_id
       FROM leave_requests r JOIN users u ON u.id = r.user_id
      WHERE ${open} AND r.${column} IS NOT NULL
        AND (r.${column} = ? OR r.user_id = ?)`;
  return `${each(ROLE_APPROVER, 'approver_user_id', `r.status_izin = '${IN_PROGRESS}'`)}
    UNION ALL
    ${each(ROLE_MONITOR, 'monitor_user_id', `r.status_izin = '${IN_PROGRESS}' AND r.monitor IS NULL`)}
    ORDER BY tgl_mulai, id, role`;
}

/** An audit entry's kind, of its action: a login or logout, a download, or a change. */
const AUDIT_KIND = `CASE WHEN l.action LIKE 'akses.%' THEN 'akses'
  WHEN l.action LIKE 'ekspor.%' THEN 'unduhan' ELSE 'perubahan' END`;

// The kind asked for twice (null: every kind).
const AUDIT_OF_KIND = `FROM audit_log l JOIN admins a ON a.id = l.admin_id
  WHERE CAST(? AS TEXT) IS NULL OR ${AUDIT_KIND} = ?`;

export const ADMIN_SQL = {
  countAdmins: 'SELECT COUNT(*) AS n FROM admins',
  addAdmin:
    'INSERT INTO admins (email, password_hash, nama, created_ms) VALUES (?, ?, ?, ?) RETURNING id',
  /** Only an active administrator logs in: a deactivated or removed one is as unknown. */
  credentials: 'SELECT id, password_hash FROM admins WHERE email = ? AND aktif = 1',
  /** Admin, hash: still active, and the password is still the one that was checked. */
  stillChecked: 'SELECT 1 FROM admins WHERE id = ? AND password_hash = ? AND aktif = 1',
  /** Admin, token hash, then the login's time twice: it is the session's first request. */
  addSession:
    'INSERT INTO admin_sessions (admin_id, token_hash, created_ms, seen_ms) VALUES (?, ?, ?, ?)',
  /** A session not ended, of an active administrator; its age and idleness are judged by the caller. */
  sessionByToken: `SELECT s.id AS session_id, s.created_ms, s.seen_ms, a.id, a.email, a.nama
     FROM admin_sessions s JOIN admins a ON a.id = s.admin_id
    WHERE s.token_hash = ? AND s.revoked_ms IS NULL AND a.aktif = 1`,
  /** Time, session. */
  endSession: 'UPDATE admin_sessions SET revoked_ms = ? WHERE id = ? AND revoked_ms IS NULL',

  /** matchingValues, limit, offset. */
  employees: `SELECT ${EMPLOYEE_COLUMNS} ${MATCHING} ORDER BY u.nama, u.id LIMIT ? OFFSET ?`,
  /** matchingValues. */
  employeeCount: `SELECT COUNT(*) AS n ${MATCHING}`,
  employee: `SELECT ${EMPLOYEE_COLUMNS} FROM ${ACCOUNT_FROM} WHERE u.id = ?`,
  deciders: `SELECT id, nama, role FROM users
    WHERE aktif = 1 AND role IN ('${ROLE_APPROVER}', '${ROLE_MONITOR}') ORDER BY nama, id`,
  emailOwner: 'SELECT id FROM users WHERE email = ?',
  linked: 'SELECT id, role, aktif FROM users WHERE id = ?',
  /** employeeValues, then the password's hash. */
  addEmployee: `INSERT INTO users (${ACCOUNT_OWN_KEYS.join(', ')}, password_hash, aktif)
   VALUES (${ACCOUNT_OWN_KEYS.map(() => '?').join(', ')}, ?, 1) RETURNING id`,
  /** employeeValues, then the id. */
  updateEmployee: `UPDATE users SET ${ACCOUNT_OWN_KEYS.map((k) => `${k} = ?`).join(', ')} WHERE id = ?`,
  /** Flag, id, flag: only a change of state, so a second deactivation writes nothing, not even its audit entry. */
  setActive: 'UPDATE users SET aktif = ? WHERE id = ? AND aktif <> ?',
  /** Hash, id. */
  setPassword: 'UPDATE users SET password_hash = ? WHERE id = ?',
  /** User. */
  balances:
    'SELECT tahun, jatah, terpakai FROM leave_balances WHERE user_id = ? ORDER BY tahun DESC',
  /** User, year, allowance. */
  putAllowance: `INSERT INTO leave_balances (user_id, tahun, jatah, terpakai) VALUES (?, ?, ?, 0)
    ON CONFLICT (user_id, tahun) DO UPDATE SET jatah = excluded.jatah`,
  /** Kind twice (null: every kind), limit, offset. */
  auditPage: `SELECT l.id, l.at_ms, l.admin_id, a.email AS admin_email, l.action, l.target, l.detail
    ${AUDIT_OF_KIND}
    ORDER BY l.at_ms DESC, l.id DESC LIMIT ? OFFSET ?`,
  /** Kind twice. */
  auditCount: `SELECT COUNT(*) AS n ${AUDIT_OF_KIND}`,

  /** From, to. */
  attendanceAll: `${ATTENDANCE_SELECT} ORDER BY a.tanggal, u.nama, u.id`,
  /** From, to, user. */
  attendanceOne: `${ATTENDANCE_SELECT} AND a.user_id = ? ORDER BY a.tanggal, u.nama, u.id`,
  /** leaveFilterValues, limit, offset. */
  leavePage: `SELECT r.*, u.nama, m.nama AS monitor_nama, p.nama AS approver_nama ${LEAVE_FROM}
    ORDER BY r.waktu DESC, r.id DESC LIMIT ? OFFSET ?`,
  /** leaveFilterValues. */
  leaveCount: `SELECT COUNT(*) AS n ${LEAVE_FROM}`,

  waiting: waitingSelect(),
  /**
   * The employee's open requests follow a new approver, and a new monitor (or
   * none) while the monitor they wait on has not decided (one filed without a
   * monitor stays so): values from handoverValues. They move exactly the
   * requests that `waiting` lists as waiting on another decider.
   */
  handToApprover: `UPDATE leave_requests SET approver_user_id = ?
    WHERE user_id = ? AND status_izin = '${IN_PROGRESS}' AND approver_user_id IS DISTINCT FROM ?`,
  handToMonitor: `UPDATE leave_requests SET monitor_user_id = ?
    WHERE user_id = ? AND status_izin = '${IN_PROGRESS}' AND monitor IS NULL
      AND monitor_user_id IS NOT NULL AND monitor_user_id IS DISTINCT FROM ?`,
} as const;

export const employeeValues = (f: EmployeeFields): unknown[] => ACCOUNT_OWN_KEYS.map((k) => f[k]);

export const matchingValues = (pattern: string): [string, string, string] => [
  pattern,
  pattern,
  pattern,
];

export const leaveFilterValues = (
  status: string | null,
  userId: number | null,
): [string | null, string | null, number | null, number | null] => [status, status, userId, userId];

export const waitingValues = (
  decider: number | null,
  requester: number | null,
): [number | null, number | null, number | null, number | null] => [
  decider,
  requester,
  decider,
  requester,
];

/** The employee `id`'s open requests handed to `to`. */
export const handoverValues = (
  id: number,
  to: number | null,
): [number | null, number, number | null] => [to, id, to];
