// The fixed texts of the app shell's own screens: login, profile and the
// dashboard's tabs. The stack's titles, which the features name too, are in
// core/wording.
import { connectionFailed } from '../core/wording';

/** The login form's banner and toast. */
export const LOGIN_TEXTS = {
  missingInput: 'Lengkapi semua kolom email dan password',
  failed: connectionFailed('login'),
} as const;

/** The profile's logout dialog and toast. */
export const PROFILE_TEXTS = {
  logoutTitle: 'Keluar',
  logoutQuestion: 'Apakah Anda yakin keluar  ?',
  logoutFailed: connectionFailed('logout'),
} as const;

/** The tabs of the dashboard. */
export const TAB_TITLES = {
  Home: 'Beranda',
  Presensi: 'Presensi',
  Report: 'Laporan',
} as const;
