// Fixed texts that more than one screen shows: the toast of a request that
// did not get through, and the labels of a request's states.
import { leaveStatusOf, type LeaveStatus } from './protocol';

/** "Gagal <what>, cek koneksi internet Anda dan coba lagi", then `end` (some toasts end in "!"). */
export function connectionFailed(what: string, end: '' | '!' = ''): string {
  return `Gagal ${what}, cek koneksi internet Anda dan coba lagi${end}`;
}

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
