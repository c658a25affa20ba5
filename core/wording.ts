// Fixed texts that more than one feature shows: the toast of a request that
// did not get through, the screens' titles and the links that name them, the
// answers of a yes-or-no dialog, and the labels of a request's states. A text
// that one feature alone shows stays in that feature's texts.ts.
import { leaveStatusOf, type LeaveStatus } from './protocol';

/** "Gagal <what>, cek koneksi internet Anda dan coba lagi", then `end` (some toasts end in "!"). */
export function connectionFailed(what: string, end: '' | '!' = ''): string {
  return `Gagal ${what}, cek koneksi internet Anda dan coba lagi${end}`;
}

/** The stack screens' titles; the links and menu entries that open a screen by its title read them here. */
export const SCREEN_TITLES = {
  Profile: 'Profil',
  Izin: 'Pengajuan Izin/Cuti',
  IzinHistory: 'Riwayat Pengajuan',
  ProsesIzin: 'Proses Pengajuan',
  RiwayatPersetujuan: 'Riwayat Persetujuan',
  SearchProcessedIzin: 'Pencarian Riwayat',
} as const;

/** The check-in tab's link and the floating menus' entry to the leave request form. */
export const LEAVE_FORM_LINK = 'Ajukan Izin';

/** The two buttons of every confirmation dialog, "no" first. */
export const ANSWERS = { no: 'Tidak', yes: 'Iya' } as const;

/** The leave balance, which the home tab and the leave form load, could not be loaded. */
export const LEAVE_BALANCE_FAILED = connectionFailed('mengambil sisa cuti');

/** A request's state on its status pill. */
export const STATUS_LABELS: Record<LeaveStatus, string> = {
  'in progress': 'Dalam Proses',
  approved: 'Disetujui',
  rejected: 'Ditolak',
};

/** What a monitor or an approver did, above their name. */
export const DECISION_LABELS: Record<LeaveStatus, string> = {
  'in progress': 'Proses Pengajuan',
  approved: 'Menyetujui',
  rejected: 'Menolak',
};

/** The pill's label of a status from a reply; null for an unknown one. */
export function statusLabel(value: unknown): string | null {
  const status = leaveStatusOf(value);
  return status === null ? null : STATUS_LABELS[status];
}

/** The decision's label of a status from a reply; `otherwise` for an unknown one. */
export function decisionLabel(value: unknown, otherwise: string): string {
  const status = leaveStatusOf(value);
  return status === null ? otherwise : DECISION_LABELS[status];
}
