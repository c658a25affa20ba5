// What the console's templates and its CSV export show of stored values:
// Indonesian dates, distances and labels, and the console's own file addresses.
import { LEAVE_STATUS } from '../../../core/protocol';
import { MONTH_NAMES, monthLabel, monthOf, stamp, yearOf, ymd } from '../dates';
import type { AttendanceEntry } from '../repos/types';

const WEEKDAYS = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];

export const LEAVE_STATUS_LABELS: Record<string, string> = {
  [LEAVE_STATUS.inProgress]: 'Menunggu',
  [LEAVE_STATUS.approved]: 'Disetujui',
  [LEAVE_STATUS.rejected]: 'Ditolak',
};

export const LEAVE_TYPE_LABELS: Record<string, string> = {
  sakit: 'Sakit',
  izin: 'Izin',
  cuti: 'Cuti',
  dinas: 'Dinas',
  overtime: 'Lembur',
};

export const AUDIT_LABELS: Record<string, string> = {
  'karyawan.tambah': 'Karyawan ditambahkan',
  'karyawan.ubah': 'Data karyawan diubah',
  'karyawan.nonaktif': 'Karyawan dinonaktifkan',
  'karyawan.aktif': 'Karyawan diaktifkan kembali',
  'karyawan.sandi': 'Kata sandi diganti',
  'cuti.jatah': 'Jatah cuti diubah',
  'kantor.tambah': 'Kantor ditambahkan',
  'kantor.ubah': 'Data kantor diubah',
  'libur.tambah': 'Hari libur ditambahkan',
  'libur.hapus': 'Hari libur dihapus',
};

/** "Rabu, 11 Maret 2026" of "2026-03-11". */
export function longDay(day: string): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const weekday = WEEKDAYS[new Date(Date.UTC(y, m - 1, d)).getUTCDay()];
  return `${weekday}, ${d} ${MONTH_NAMES[m - 1] ?? ''} ${y}`;
}

/** A distance in km as Indonesians write it: "0,35 km". */
export function km(value: number | null): string {
  return value === null ? '-' : `${String(value).replace('.', ',')} km`;
}

export function position(lat: number | null, long: number | null): string {
  return lat === null || long === null ? 'tidak diketahui' : `${lat}, ${long}`;
}

/** The console's address of a check-in or check-out photo of a day. */
export function photoUrl(kind: 'masuk' | 'pulang', tanggal: string, name: string): string {
  return `/admin/berkas/${kind}/${monthOf(tanggal)}/${name}`;
}

/** The console's address of a leave request's attachment, kept by the month of its filing. */
export function attachmentUrl(waktu: string, name: string): string {
  return `/admin/berkas/izin/${monthOf(waktu)}/${name}`;
}

const CSV_HEADER = [
  'Tanggal',
  'Nama',
  'NIK',
  'Jam datang',
  'Status datang',
  'Lokasi datang',
  'Lintang datang',
  'Bujur datang',
  'Jarak datang (km)',
  'Keterangan datang',
  'Foto datang',
  'Jam pulang',
  'Status pulang',
  'Lokasi pulang',
  'Lintang pulang',
  'Bujur pulang',
  'Jarak pulang (km)',
  'Keterangan pulang',
  'Foto pulang',
];

/** The month's rows for the CSV: whether a photo exists, never its stored name. */
export function attendanceCsv(rows: readonly AttendanceEntry[]): (string | number | null)[][] {
  return [
    CSV_HEADER,
    ...rows.map((r) => [
      r.tanggal,
      r.nama,
      r.nik,
      r.jam_masuk,
      r.waktu_masuk,
      r.lokasi_masuk,
      r.lat_masuk,
      r.long_masuk,
      r.jarak_masuk,
      r.keterangan_masuk,
      r.foto_masuk ? 'ada' : 'tidak ada',
      r.jam_pulang,
      r.waktu_pulang,
      r.lokasi_pulang,
      r.lat_pulang,
      r.long_pulang,
      r.jarak_pulang,
      r.keterangan_pulang,
      r.jam_pulang === null ? '' : r.foto_pulang ? 'ada' : 'tidak ada',
    ]),
  ];
}

export function viewHelpers(timeZone: string) {
  return {
    longDay,
    monthLabel,
    km,
    position,
    photoUrl,
    attachmentUrl,
    attendanceCsv,
    leaveStatus: (s: string) => LEAVE_STATUS_LABELS[s] ?? s,
    leaveType: (t: string) => LEAVE_TYPE_LABELS[t] ?? t,
    auditAction: (a: string) => AUDIT_LABELS[a] ?? a,
    stamp: (ms: number) => stamp(new Date(ms), timeZone),
    year: (d: Date) => yearOf(d, timeZone),
    today: (d: Date) => ymd(d, timeZone),
  };
}
