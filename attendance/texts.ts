// The attendance screens' fixed texts, each kept once; those that another
// feature shows too are in core/wording.
import { connectionFailed, LEAVE_BALANCE_FAILED } from '../core/wording';

/** The home tab's failure toasts. */
export const HOME_TEXTS = {
  resetFailed: connectionFailed('mereset izin cuti'),
  profileFailed: connectionFailed('memuat data profil', '!'),
  chartFailed: connectionFailed('memuat persentase'),
  historyFailed: connectionFailed('memuat riwayat'),
  leaveFailed: LEAVE_BALANCE_FAILED,
  dayFailed: connectionFailed('memuat data history'),
} as const;

/** The check-in tab's banners and toasts. */
export const PRESENSI_TEXTS = {
  noFix: 'GPS belum terdeteksi, Silahkan hidupkan GPS Anda dan berikan izin akses lokasi',
  mockedTitle: 'Error',
  mockedLine: 'Perangkat terdeteksi menggunakan lokasi palsu! :(',
  dailyFailed: connectionFailed('memuat presensi harian'),
  checkInFailed: connectionFailed('presensi masuk'),
  checkOutFailed: connectionFailed('presensi pulang'),
  countFailed: connectionFailed('memuat jumlah izin'),
  waiting: ' pengajuan belum diproses',
} as const;

/** What the four check-in checks say when they object. */
export const CHECK_TEXTS = {
  mocked: 'Terdeteksi menggunakan lokasi palsu :( ',
  outsideZone: 'Maaf, Anda tidak dapat presensi di luar zona',
  noPhoto: 'Silahkan ambil foto selfie dahulu',
  noNote: 'Isi keterangan jika di luar zona',
  shortNote: 'keterangan minimal 5 karakter',
} as const;

/** The report tab's failure toast. */
export const REPORT_TEXTS = {
  failed: connectionFailed('memuat laporan'),
} as const;
