// What the console's templates and its CSV export show of stored values:
// Indonesian dates, distances and labels, and the console's own file addresses.
import { LEAVE_KINDS, LEAVE_STATUS, LEAVE_TYPES, leaveKindOf } from '../../../core/protocol';
import { MONTH_NAMES, monthLabel, monthOf, stamp, yearOf, ymd } from '../dates';
import type { AttendanceEntry, CorrectionKind, CorrectionRow } from '../repos/types';

const WEEKDAYS = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];

export const LEAVE_STATUS_LABELS: Record<string, string> = {
  [LEAVE_STATUS.inProgress]: 'Menunggu',
  [LEAVE_STATUS.approved]: 'Disetujui',
  [LEAVE_STATUS.rejected]: 'Ditolak',
};

export const LEAVE_TYPE_LABELS: Record<string, string> = Object.fromEntries(
  LEAVE_TYPES.map((tipe) => [tipe, LEAVE_KINDS[tipe].consoleLabel]),
);

export const AUDIT_LABELS: Record<string, string> = {
  'karyawan.tambah': 'Karyawan ditambahkan',
  'karyawan.ubah': 'Data karyawan diubah',
  'karyawan.nonaktif': 'Karyawan dinonaktifkan',
  'karyawan.aktif': 'Karyawan diaktifkan kembali',
  'karyawan.sandi': 'Kata sandi diganti',
  'cuti.jatah': 'Jatah cuti diubah',
  'presensi.koreksi': 'Presensi dikoreksi',
  'kantor.tambah': 'Kantor ditambahkan',
  'kantor.ubah': 'Data kantor diubah',
  'libur.tambah': 'Hari libur ditambahkan',
  'libur.hapus': 'Hari libur dihapus',
  'akses.masuk': 'Masuk ke konsol',
  'akses.gagal': 'Gagal masuk ke konsol',
  'akses.keluar': 'Keluar dari konsol',
  'admin.nonaktif': 'Administrator dinonaktifkan',
  'admin.aktif': 'Administrator diaktifkan kembali',
  'admin.hapus': 'Administrator dihapus',
  'admin.sandi': 'Kata sandi administrator diganti',
  'ekspor.presensi': 'Presensi bulanan diunduh',
  'ekspor.rekap': 'Rekap bulanan diunduh',
};

/** How the audit names what an entry is on ("karyawan:12"), with the console page of it if there is one. */
const TARGETS: Record<string, (id: string) => { text: string; href: string | null }> = {
  karyawan: (id) => ({ text: `Karyawan #${id}`, href: `/admin/karyawan/${id}` }),
  kantor: (id) => ({ text: `Kantor #${id}`, href: `/admin/kantor/${id}` }),
  libur: (id) => ({ text: `Hari libur #${id}`, href: null }),
  admin: (id) => ({ text: `Administrator #${id}`, href: `/admin/administrator/${id}` }),
  presensi: (month) => ({
    text: `Presensi ${monthLabel(month)}`,
    href: `/admin/presensi/bulan?bulan=${month}`,
  }),
  rekap: (month) => ({ text: `Rekap ${monthLabel(month)}`, href: `/admin/rekap?bulan=${month}` }),
};

export function auditTarget(target: string): { text: string; href: string | null } {
  const m = /^([a-z]+):(\d+|\d{4}-\d{2})$/.exec(target);
  const name = m && Object.hasOwn(TARGETS, m[1]!) ? TARGETS[m[1]!]! : null;
  return name ? name(m![2]!) : { text: target, href: null };
}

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

/** A time an administrator set: what the employee's own record held (null: nothing), and why. */
export interface CorrectionMark {
  semula: string | null;
  alasan: string;
}

/** A day of the console's lists with the marks of its corrected times. */
export interface MarkedEntry extends AttendanceEntry {
  koreksi: Record<CorrectionKind, CorrectionMark | null>;
}

/**
 * The rows with their corrections: a time's mark holds the employee's own
 * time, before the first correction, and the latest reason.
 */
export function markCorrections(
  rows: readonly AttendanceEntry[],
  corrections: readonly CorrectionRow[],
): MarkedEntry[] {
  const byDay = new Map<string, MarkedEntry['koreksi']>();
  for (const c of corrections) {
    const key = `${c.user_id}/${c.tanggal}`;
    const marks = byDay.get(key) ?? { masuk: null, pulang: null };
    // Oldest first: the first correction of a time holds the original.
    const earlier = marks[c.jenis];
    marks[c.jenis] = { semula: earlier ? earlier.semula : c.jam_semula, alasan: c.alasan };
    byDay.set(key, marks);
  }
  return rows.map((r) => ({
    ...r,
    koreksi: byDay.get(`${r.user_id}/${r.tanggal}`) ?? { masuk: null, pulang: null },
  }));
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
  'Datang dikoreksi',
  'Jam datang semula',
  'Pulang dikoreksi',
  'Jam pulang semula',
  'Alasan koreksi',
];

const corrected = (mark: CorrectionMark | null): string => (mark ? 'ya' : 'tidak');
const original = (mark: CorrectionMark | null): string =>
  mark === null ? '' : (mark.semula ?? 'tidak ada');

/** The month's rows for the CSV: whether a photo exists, never its stored name. */
export function attendanceCsv(rows: readonly MarkedEntry[]): (string | number | null)[][] {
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
      corrected(r.koreksi.masuk),
      original(r.koreksi.masuk),
      corrected(r.koreksi.pulang),
      original(r.koreksi.pulang),
      [r.koreksi.masuk?.alasan, r.koreksi.pulang?.alasan]
        .filter((a, i, all): a is string => a !== undefined && all.indexOf(a) === i)
        .join('; '),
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
    takesAllowance: (t: string) => leaveKindOf(t)?.takesAllowance === true,
    auditAction: (a: string) => AUDIT_LABELS[a] ?? a,
    auditTarget,
    stamp: (ms: number) => stamp(new Date(ms), timeZone),
    year: (d: Date) => yearOf(d, timeZone),
    today: (d: Date) => ymd(d, timeZone),
  };
}
