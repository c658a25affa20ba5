import type { DB } from './db';
import type { Account } from './context';
import { addDays, isWeekend } from './dates';

export type DayStatus = 'Hadir' | 'Terlambat' | 'Absen' | 'Izin' | 'Cuti';
export const DAY_STATUSES: readonly DayStatus[] = ['Hadir', 'Terlambat', 'Absen', 'Izin', 'Cuti'];

export const TIME_ON_TIME = 'Tepat Waktu';
export const TIME_LATE = 'Terlambat';
export const TIME_EARLY_LEAVE = 'Pulang Cepat';

interface AttendanceDay {
  tanggal: string;
  waktu_masuk: string;
}

interface LeaveSpan {
  tipe: string;
  tgl_mulai: string;
  tgl_akhir: string;
}

/**
 * Final status of each day of [from, to] for one account, in date order.
 * A check-in makes the day "Hadir" or "Terlambat" whatever else holds; an
 * approved full-day leave (overtime excepted) makes it "Cuti" or "Izin"; a
 * past weekday with neither is "Absen". Weekends without a check-in, days
 * before the account's first working day and today without a check-in carry
 * no status: they are not over or not working days.
 */
export function dayStatuses(
  db: DB,
  account: Account,
  from: string,
  to: string,
  today: string,
): [string, DayStatus][] {
  const first = from < account.mulai_kerja ? account.mulai_kerja : from;
  const last = to > today ? today : to;
  if (first > last) return [];
  const attended = new Map(
    db
      .prepare<[number, string, string], AttendanceDay>(
        'SELECT tanggal, waktu_masuk FROM attendance WHERE user_id = ? AND tanggal BETWEEN ? AND ?',
      )
      .all(account.id, first, last)
      .map((row) => [row.tanggal, row.waktu_masuk]),
  );
  const leaves = db
    .prepare<[number, string, string], LeaveSpan>(
      `SELECT tipe, tgl_mulai, tgl_akhir FROM leave_requests
        WHERE user_id = ? AND status_izin = 'approved' AND kategori_waktu = 'full_time'
          AND tipe <> 'overtime' AND tgl_mulai <= ? AND tgl_akhir >= ?`,
    )
    .all(account.id, last, first);

  const result: [string, DayStatus][] = [];
  for (let day = first; day <= last; day = addDays(day, 1)) {
    const checkIn = attended.get(day);
    if (checkIn !== undefined) {
      result.push([day, checkIn === TIME_LATE ? 'Terlambat' : 'Hadir']);
      continue;
    }
    const leave = leaves.find((l) => l.tgl_mulai <= day && l.tgl_akhir >= day);
    if (leave) {
      result.push([day, leave.tipe === 'cuti' ? 'Cuti' : 'Izin']);
      continue;
    }
    if (day < today && !isWeekend(day)) result.push([day, 'Absen']);
  }
  return result;
}

export function countStatuses(entries: readonly [string, DayStatus][]): Record<DayStatus, number> {
  const counts: Record<DayStatus, number> = { Hadir: 0, Terlambat: 0, Absen: 0, Izin: 0, Cuti: 0 };
  for (const [, status] of entries) counts[status] += 1;
  return counts;
}
