// The statements of the store's upkeep (runs once across instances, the files
// rows name, retention) and of an employee's personal data (export, erasure),
// written once for both engines with `?` placeholders (PostgreSQL's side
// numbers them, see numbered in sql.ts).
import { IN_PROGRESS } from '../statuses';
import type { ColumnTypes } from './migrate';
import { ACCOUNT_FROM, DAY_COLUMNS, EMPLOYEE_COLUMNS } from './sql';
import type { EmployeeRow, NamedFile } from './types';

/** The migration step: the runs' lease rows, audit entries no administrator signs. */
export const UPKEEP_MIGRATION = {
  runs: (ms: string) =>
    `CREATE TABLE IF NOT EXISTS upkeep_runs (task TEXT PRIMARY KEY, last_ms ${ms} NOT NULL)`,
  /** A row when SQLite's audit_log still wants an administrator on every entry. */
  sqliteAuditSigned:
    "SELECT 1 FROM pragma_table_info('audit_log') WHERE name = 'admin_id' AND \"notnull\" = 1",
  /** SQLite drops a NOT NULL only by rebuilding the table, every row and id kept. */
  sqliteAuditRebuild: (t: ColumnTypes) => `
    CREATE TABLE audit_log_next (
      id       ${t.id},
      at_ms    ${t.ms} NOT NULL,
      admin_id INTEGER REFERENCES admins(id),
      action   TEXT NOT NULL,
      target   TEXT NOT NULL,
      detail   TEXT NOT NULL
    );
    INSERT INTO audit_log_next (id, at_ms, admin_id, action, target, detail)
      SELECT id, at_ms, admin_id, action, target, detail FROM audit_log;
    DROP TABLE audit_log;
    ALTER TABLE audit_log_next RENAME TO audit_log;
    CREATE INDEX audit_log_by_time ON audit_log(at_ms, id);`,
  auditByTarget: 'CREATE INDEX IF NOT EXISTS audit_log_by_target ON audit_log(target)',
};

export const UPKEEP_SQL = {
  /** Task: the lease row, made the first time. */
  ensureRun: 'INSERT INTO upkeep_runs (task, last_ms) VALUES (?, 0) ON CONFLICT (task) DO NOTHING',
  /**
   * At, task, due before: of two instances at once the second waits for the
   * first one's row and then finds it taken (PostgreSQL judges the WHERE
   * again on the row as committed).
   */
  claimRun: 'UPDATE upkeep_runs SET last_ms = ? WHERE task = ? AND last_ms <= ?',
  /** The first day of the first month, of the month after the last, three times over. */
  namedBetween: `
    SELECT 'checkInPhotos' AS folder, substr(tanggal, 1, 7) AS month, foto_masuk AS name
      FROM attendance WHERE tanggal >= ? AND tanggal < ? AND foto_masuk <> ''
    UNION ALL
    SELECT 'checkOutPhotos', substr(tanggal, 1, 7), foto_pulang
      FROM attendance WHERE tanggal >= ? AND tanggal < ? AND foto_pulang <> ''
    UNION ALL
    SELECT 'leaveAttachments', substr(waktu, 1, 7), lampiran
      FROM leave_requests WHERE waktu >= ? AND waktu < ? AND lampiran <> ''`,
  /** Every file any row names: a backup's snapshot must hold each. */
  namedAll: `
    SELECT 'checkInPhotos' AS folder, substr(tanggal, 1, 7) AS month, foto_masuk AS name
      FROM attendance WHERE foto_masuk <> ''
    UNION ALL
    SELECT 'checkOutPhotos', substr(tanggal, 1, 7), foto_pulang FROM attendance WHERE foto_pulang <> ''
    UNION ALL
    SELECT 'leaveAttachments', substr(waktu, 1, 7), lampiran FROM leave_requests WHERE lampiran <> ''`,
  /** Cutoff, limit. */
  oldPhotos: `SELECT id, tanggal, foto_masuk, foto_pulang FROM attendance
               WHERE tanggal < ? AND (foto_masuk <> '' OR foto_pulang <> '') ORDER BY id LIMIT ?`,
  /** Cutoff, limit: an undecided request keeps its attachment, its deciders still need it. */
  oldAttachments: `SELECT id, waktu, lampiran FROM leave_requests
                    WHERE tgl_akhir < ? AND status_izin <> '${IN_PROGRESS}' AND lampiran <> ''
                    ORDER BY id LIMIT ?`,
  /** Cutoff, limit. */
  clearPositions: `UPDATE attendance SET lat_masuk = NULL, long_masuk = NULL, lat_pulang = NULL, long_pulang = NULL
                    WHERE id IN (SELECT id FROM attendance
                                  WHERE tanggal < ? AND (lat_masuk IS NOT NULL OR lat_pulang IS NOT NULL)
                                  ORDER BY id LIMIT ?)`,
  erasedAt: 'SELECT dihapus_ms FROM users WHERE id = ?',
  /** The employee with the office's name and the erasure's mark. */
  personalEmployee: `SELECT ${EMPLOYEE_COLUMNS}, o.nama AS kantor_nama, u.dihapus_ms
                       FROM ${ACCOUNT_FROM} WHERE u.id = ?`,
  personalBalances:
    'SELECT tahun, jatah, terpakai FROM leave_balances WHERE user_id = ? ORDER BY tahun DESC',
  personalDays: `SELECT ${DAY_COLUMNS}, lat_masuk, long_masuk, jarak_masuk, lat_pulang, long_pulang, jarak_pulang
                   FROM attendance WHERE user_id = ? ORDER BY tanggal`,
  personalRequests: 'SELECT * FROM leave_requests WHERE user_id = ? ORDER BY id',
  personalCorrections: `
    SELECT k.id, k.user_id, k.tanggal, k.jenis, k.jam_semula, k.waktu_semula, k.jam_baru, k.waktu_baru,
           k.alasan, k.at_ms, a.email AS admin_email
      FROM attendance_corrections k JOIN admins a ON a.id = k.admin_id
     WHERE k.user_id = ? ORDER BY k.id`,
  countDays: 'SELECT COUNT(*) AS n FROM attendance WHERE user_id = ?',
  countRequests: 'SELECT COUNT(*) AS n FROM leave_requests WHERE user_id = ?',
  /** User: the files an erasure takes away. */
  filesOfUser: `
    SELECT 'checkInPhotos' AS folder, substr(tanggal, 1, 7) AS month, foto_masuk AS name
      FROM attendance WHERE user_id = ? AND foto_masuk <> ''
    UNION ALL
    SELECT 'checkOutPhotos', substr(tanggal, 1, 7), foto_pulang
      FROM attendance WHERE user_id = ? AND foto_pulang <> ''
    UNION ALL
    SELECT 'leaveAttachments', substr(waktu, 1, 7), lampiran
      FROM leave_requests WHERE user_id = ? AND lampiran <> ''`,
  /** Name, e-mail, erased at, user: the account can never log in again (no hash matches ''). */
  eraseAccount: `UPDATE users SET nama = ?, email = ?, nik = '', cabang = '', password_hash = '', dihapus_ms = ?
                  WHERE id = ?`,
  /** User. The days, times and their statuses stay: the organisation's attendance record. */
  eraseDays: `UPDATE attendance SET lat_masuk = NULL, long_masuk = NULL, jarak_masuk = NULL, foto_masuk = '',
                     keterangan_masuk = '', lat_pulang = NULL, long_pulang = NULL, jarak_pulang = NULL,
                     foto_pulang = '', keterangan_pulang = ''
               WHERE user_id = ?`,
  /** User. Kinds, days, states and allowance days stay. */
  eraseRequests: `UPDATE leave_requests SET keterangan = '', lampiran = '', lampiran_tipe = '',
                         alasan = CASE WHEN alasan IS NULL THEN NULL ELSE '' END, alasan_monitor = ''
                   WHERE user_id = ?`,
  eraseCorrections: "UPDATE attendance_corrections SET alasan = '' WHERE user_id = ?",
  eraseDevices: `UPDATE sessions SET device_id = '', device_model = '', device_brand = '', device_token = NULL
                  WHERE user_id = ?`,
  eraseOutbox: 'DELETE FROM push_outbox WHERE user_id = ?',
  /** E-mail key. */
  eraseFailures: 'DELETE FROM failed_logins WHERE email_key = ?',
  eraseTurns: 'DELETE FROM login_turns WHERE email_key = ?',
  /** Target. */
  auditOf: 'SELECT id, detail FROM audit_log WHERE target = ? ORDER BY id',
  /** Detail, id. */
  rewriteAudit: 'UPDATE audit_log SET detail = ? WHERE id = ?',
} as const;

/** The parameters of UPKEEP_SQL.namedBetween for the months [fromMonth, toMonth). */
export function namedBetweenValues(fromMonth: string, toMonth: string): string[] {
  const from = `${fromMonth}-01`;
  const to = `${toMonth}-01`;
  return [from, to, from, to, from, to];
}

export type PersonalEmployeeRow = EmployeeRow & { kantor_nama: string; dihapus_ms: number | null };

/** The employee row of UPKEEP_SQL.personalEmployee without the columns it adds. */
export function employeeOf(row: PersonalEmployeeRow): EmployeeRow {
  const { kantor_nama: _office, dihapus_ms: _erased, ...employee } = row;
  return employee;
}

export interface PhotoRow {
  id: number;
  tanggal: string;
  foto_masuk: string;
  foto_pulang: string;
}

export interface AttachmentRow {
  id: number;
  waktu: string;
  lampiran: string;
}

/** A statement over a list of ids, `(?, ?, …)` for each of them. */
export const byIds = (sql: string, count: number): string =>
  sql.replace('(:ids)', `(${Array.from({ length: count }, () => '?').join(', ')})`);

export const CLEAR_PHOTOS =
  "UPDATE attendance SET foto_masuk = '', foto_pulang = '' WHERE id IN (:ids)";
export const CLEAR_ATTACHMENTS = "UPDATE leave_requests SET lampiran = '' WHERE id IN (:ids)";

export function photoFiles(rows: readonly PhotoRow[]): NamedFile[] {
  return rows.flatMap((r) => [
    ...(r.foto_masuk
      ? [{ folder: 'checkInPhotos' as const, month: r.tanggal.slice(0, 7), name: r.foto_masuk }]
      : []),
    ...(r.foto_pulang
      ? [{ folder: 'checkOutPhotos' as const, month: r.tanggal.slice(0, 7), name: r.foto_pulang }]
      : []),
  ]);
}

export function attachmentFiles(rows: readonly AttachmentRow[]): NamedFile[] {
  return rows.map((r) => ({
    folder: 'leaveAttachments' as const,
    month: r.waktu.slice(0, 7),
    name: r.lampiran,
  }));
}

/**
 * An audit entry's detail with an erased employee's own values replaced: a
 * JSON detail loses them in every field (a [before, after] pair included),
 * a plain one (the e-mail of a deactivation) wherever it holds one.
 */
export function redactedDetail(detail: string, personal: readonly string[]): string {
  const values = personal.filter((v) => v !== '');
  const scrub = (value: unknown): unknown => {
    if (typeof value === 'string') return values.includes(value) ? REDACTED : value;
    if (Array.isArray(value)) return value.map(scrub);
    if (typeof value === 'object' && value !== null)
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, scrub(v)]));
    return value;
  };
  try {
    const parsed: unknown = JSON.parse(detail);
    if (typeof parsed === 'object' && parsed !== null) return JSON.stringify(scrub(parsed));
  } catch {
    // a plain sentence or address
  }
  return values.reduce((text, v) => text.split(v).join(REDACTED), detail);
}

export const REDACTED = '(dihapus)';
