/*
 * Gives the row shape of a stored leave request, turns such a row into the reply sent to the app,
 * and keeps the yearly leave allowance in leave_balances. balanceOf only reads, so asking about a
 * year creates no row; takeLeaveDays creates it when days are first taken.
 */
import { LEAVE_STATUS, type LeaveRequest } from '../../core/protocol';
import type { DB } from './db';
import type { Account } from './context';

export const IN_PROGRESS = LEAVE_STATUS.inProgress;
export const APPROVED = LEAVE_STATUS.approved;
export const REJECTED = LEAVE_STATUS.rejected;

export interface LeaveRow {
  id: number;
  user_id: number;
  tipe: string;
  kategori_waktu: string;
  tgl_mulai: string;
  tgl_akhir: string;
  from_jam: string;
  to_jam: string;
  lama: number;
  keterangan: string;
  lampiran: string;
  lampiran_tipe: string;
  waktu: string;
  status_izin: string;
  status_izin_monitor: string;
  /**
   * May be null, unlike the approver, so readers must cope with a request without a monitor.
   */
  monitor_user_id: number | null;
  approver_user_id: number;
  monitor: string | null;
  approver: string | null;
  alasan: string | null;
  alasan_monitor: string;
}

/**
 * Fields are copied one by one, so a column added to LeaveRow stays unsent until it is named here.
 * The user ids and lama are held back.
 */
export function toLeaveRequest(row: LeaveRow): LeaveRequest {
  return {
    id_izin: row.id,
    tipe: row.tipe,
    kategori_waktu: row.kategori_waktu,
    tgl_mulai: row.tgl_mulai,
    tgl_akhir: row.tgl_akhir,
    from_jam: row.from_jam,
    to_jam: row.to_jam,
    keterangan: row.keterangan,
    lampiran: row.lampiran,
    lampiran_tipe: row.lampiran_tipe,
    waktu: row.waktu,
    status_izin: row.status_izin,
    status_izin_monitor: row.status_izin_monitor,
    monitor: row.monitor,
    approver: row.approver,
    alasan: row.alasan,
    alasan_monitor: row.alasan_monitor,
  };
}

export interface Balance {
  jatah: number;
  terpakai: number;
}

/**
 * The allowance of one year. A year without its own row yet has the
 * account's standard allowance and nothing taken.
 */
export function balanceOf(
  db: DB,
  account: Pick<Account, 'id' | 'jatah_cuti'>,
  year: number,
): Balance & { stored: boolean } {
  const row = db
    .prepare<[number, number], Balance>(
      'SELECT jatah, terpakai FROM leave_balances WHERE user_id = ? AND tahun = ?',
    )
    .get(account.id, year);
  // The stored flag tells a row's own figures from the fallback, which follows the account's
  // current jatah_cuti.
  return row ? { ...row, stored: true } : { jatah: account.jatah_cuti, terpakai: 0, stored: false };
}

/** Adds approved annual-leave days to the year's balance; run inside the decision's transaction. */
export function takeLeaveDays(db: DB, userId: number, year: number, days: number): void {
  // With jatah_cuti 12 and no row for the year, taking 3 days stores 12 and 3; 2 more days raise
  // terpakai to 5 and leave jatah alone. An unknown user id selects nothing, so nothing is
  // written.
  db.prepare<[number, number, number]>(
    `INSERT INTO leave_balances (user_id, tahun, jatah, terpakai)
     SELECT id, ?, jatah_cuti, ? FROM users WHERE id = ?
     ON CONFLICT (user_id, tahun) DO UPDATE SET terpakai = terpakai + excluded.terpakai`,
  ).run(year, days, userId);
}
