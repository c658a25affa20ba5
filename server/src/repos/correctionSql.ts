// The statements of corrections and of the monthly recap, written once for
// both engines with `?` placeholders (PostgreSQL's side numbers them, see
// numbered in sql.ts).
import { APPROVED } from '../statuses';
import type { CorrectionChange, CorrectionWrite } from './types';

export const EMPLOYEE_STATE = 'SELECT aktif, mulai_kerja FROM users WHERE id = ?';

// A day an administrator records has no position, photo or note of the employee's.
export const INSERT_CORRECTED_DAY = `
  INSERT INTO attendance (jam_masuk, waktu_masuk, jam_pulang, waktu_pulang, user_id, tanggal, lokasi_masuk)
  VALUES (?, ?, ?, ?, ?, ?, '')`;

export const UPDATE_CORRECTED_DAY = `
  UPDATE attendance SET jam_masuk = ?, waktu_masuk = ?, jam_pulang = ?, waktu_pulang = ?
   WHERE user_id = ? AND tanggal = ?`;

export const INSERT_CORRECTION = `
  INSERT INTO attendance_corrections
    (user_id, tanggal, jenis, jam_semula, waktu_semula, jam_baru, waktu_baru, alasan, admin_id, at_ms)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

// The employee's placeholder is null for everyone.
export const CORRECTIONS_OF = `
  SELECT k.id, k.user_id, k.tanggal, k.jenis, k.jam_semula, k.waktu_semula, k.jam_baru, k.waktu_baru,
         k.alasan, k.at_ms, a.email AS admin_email
    FROM attendance_corrections k JOIN admins a ON a.id = k.admin_id
   WHERE k.tanggal BETWEEN ? AND ? AND k.user_id = COALESCE(?, k.user_id)
   ORDER BY k.id`;

export const APPROVED_LEAVE = `
  SELECT user_id, tipe, kategori_waktu, tgl_mulai, tgl_akhir, from_jam, to_jam FROM leave_requests
   WHERE status_izin = '${APPROVED}' AND tgl_mulai <= ? AND tgl_akhir >= ?
   ORDER BY id`;

/** The day's values in the order of INSERT_CORRECTED_DAY and UPDATE_CORRECTED_DAY. */
export function correctedDayValues(
  w: CorrectionWrite,
  userId: number,
  tanggal: string,
): [string, string, string | null, string, number, string] {
  return [w.jam_masuk, w.waktu_masuk, w.jam_pulang, w.waktu_pulang, userId, tanggal];
}

/** A change's values in the order of INSERT_CORRECTION. */
export function correctionValues(
  userId: number,
  tanggal: string,
  c: CorrectionChange,
  alasan: string,
  adminId: number,
  atMs: number,
): [number, string, string, string | null, string, string, string, string, number, number] {
  return [
    userId,
    tanggal,
    c.jenis,
    c.jam_semula,
    c.waktu_semula,
    c.jam_baru,
    c.waktu_baru,
    alasan,
    adminId,
    atMs,
  ];
}
