// The statements of leave requests, their decisions and the allowances,
// written once for both engines with `?` placeholders (PostgreSQL's side
// numbers them, see numbered in sql.ts).
import { APPROVED, IN_PROGRESS, REJECTED } from '../statuses';
import { ALLOWANCE_KINDS, DAY_OFF_KINDS } from './leaveKinds';
import type { FilingState, FilingVerdict, LeaveDraft, LinkedAccount } from './types';

export const LEAVE_SQL = {
  find: 'SELECT * FROM leave_requests WHERE id = ?',
  /** User. */
  openCount: `SELECT COUNT(*) AS n FROM leave_requests WHERE user_id = ? AND status_izin = '${IN_PROGRESS}'`,
  /** User, limit, offset. */
  history:
    'SELECT * FROM leave_requests WHERE user_id = ? ORDER BY waktu DESC, id DESC LIMIT ? OFFSET ?',
  /** User, last day, first day: approved whole days off that touch the span. */
  approvedDays: `SELECT tipe, tgl_mulai, tgl_akhir FROM leave_requests
    WHERE user_id = ? AND status_izin = '${APPROVED}' AND kategori_waktu = 'full_time'
      AND tipe IN (${DAY_OFF_KINDS}) AND tgl_mulai <= ? AND tgl_akhir >= ?
    ORDER BY id`,
  /** User, first and last day of the year. */
  pendingLeaveDays: `SELECT COALESCE(SUM(hari_cuti), 0) AS days FROM leave_requests
    WHERE user_id = ? AND tipe IN (${ALLOWANCE_KINDS}) AND status_izin = '${IN_PROGRESS}'
      AND tgl_mulai BETWEEN ? AND ?`,
  /** User, type, last day, first day. */
  sameType: `SELECT kategori_waktu, from_jam, to_jam FROM leave_requests
    WHERE user_id = ? AND tipe = ? AND status_izin <> '${REJECTED}'
      AND tgl_mulai <= ? AND tgl_akhir >= ?`,
  /** The filer's approver and monitor as they are now (see filerDeciders). User. */
  filerDeciders: `SELECT a.id AS approver_id, a.role AS approver_role, a.aktif AS approver_aktif,
           m.id AS monitor_id, m.role AS monitor_role, m.aktif AS monitor_aktif
      FROM users u LEFT JOIN users a ON a.id = u.approver_id LEFT JOIN users m ON m.id = u.monitor_id
     WHERE u.id = ?`,
  /** leaveValues. */
  insert: `INSERT INTO leave_requests (user_id, tipe, kategori_waktu, tgl_mulai, tgl_akhir, from_jam, to_jam, lama,
     keterangan, lampiran, lampiran_tipe, waktu, status_izin, status_izin_monitor, monitor_user_id,
     approver_user_id, monitor, approver, alasan, alasan_monitor, hari_cuti)
   VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '${IN_PROGRESS}', '${IN_PROGRESS}', ?, ?, NULL, NULL, NULL, '', ?)
   RETURNING id`,
  deleteUndecided: `DELETE FROM leave_requests WHERE id = ? AND status_izin = '${IN_PROGRESS}'
      AND monitor IS NULL AND approver IS NULL`,
  /** Verdict, by, time, reason, id. */
  approverDecides: `UPDATE leave_requests SET status_izin = ?, approver = ?, approver_at_ms = ?, alasan = ?
    WHERE id = ? AND approver IS NULL AND status_izin = '${IN_PROGRESS}'`,
  /** Verdict, by, time, reason, id. */
  monitorDecides: `UPDATE leave_requests SET status_izin_monitor = ?, monitor = ?, monitor_at_ms = ?,
          alasan_monitor = ?
    WHERE id = ? AND monitor IS NULL AND status_izin = '${IN_PROGRESS}'`,
  /** User, year. */
  balance: 'SELECT jatah, terpakai FROM leave_balances WHERE user_id = ? AND tahun = ?',
  /** User, year, allowance: a year's balance unless it has one. */
  openYear: `INSERT INTO leave_balances (user_id, tahun, jatah, terpakai) VALUES (?, ?, ?, 0)
    ON CONFLICT (user_id, tahun) DO NOTHING`,
  /** Year, days, user: adds approved annual-leave days to the year's balance, opening the year if it has none. */
  bookDays: `INSERT INTO leave_balances (user_id, tahun, jatah, terpakai)
    SELECT id, ?, jatah_cuti, ? FROM users WHERE id = ?
    ON CONFLICT (user_id, tahun) DO UPDATE SET terpakai = leave_balances.terpakai + excluded.terpakai`,
  nameOf: 'SELECT nama FROM users WHERE id = ?',
} as const;

/** A judged filing's values in the order of LEAVE_SQL.insert. */
export function leaveValues(
  d: Omit<LeaveDraft, keyof FilingVerdict>,
  verdict: FilingVerdict,
  lampiran: string,
): (string | number | null)[] {
  return [
    d.user_id,
    d.tipe,
    d.kategori_waktu,
    d.tgl_mulai,
    d.tgl_akhir,
    d.from_jam,
    d.to_jam,
    d.lama,
    d.keterangan,
    lampiran,
    d.lampiran_tipe,
    d.waktu,
    verdict.monitor_user_id,
    verdict.approver_user_id,
    verdict.hari_cuti,
  ];
}

export interface FilerDecidersRow {
  approver_id: number | null;
  approver_role: string | null;
  approver_aktif: number | null;
  monitor_id: number | null;
  monitor_role: string | null;
  monitor_aktif: number | null;
}

/** The approver and monitor of a FilerDecidersRow, as a filing's state holds them. */
export function filerDeciders(
  row: FilerDecidersRow | undefined,
): Pick<FilingState, 'approver' | 'monitor'> {
  const linked = (
    id: number | null,
    role: string | null,
    aktif: number | null,
  ): LinkedAccount | undefined =>
    id === null ? undefined : { id, role: role ?? '', aktif: aktif ?? 0 };
  return {
    approver: row && linked(row.approver_id, row.approver_role, row.approver_aktif),
    monitor: row && linked(row.monitor_id, row.monitor_role, row.monitor_aktif),
  };
}
