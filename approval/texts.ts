// The approval screens' fixed texts, each kept once; the titles and menu
// entries that the other screens name too are in core/wording.
import { connectionFailed } from '../core/wording';

/** A list page that did not arrive, on every approval screen. */
export const LIST_FAILED_TEXT = connectionFailed('memuat riwayat izin');

/** The pending approvals' dialogs, prompt and toasts. */
export const PENDING_TEXTS = {
  countFailed: connectionFailed('memuat jumlah pengajuan'),
  approveTitle: 'Setujui Pengajuan',
  approveQuestion: 'Apakah Anda yakin menyetujui pengajuan  ?',
  approved: 'Berhasil memproses pengajuan',
  // The blank before the comma stays: it is the toast users know.
  approveFailed: connectionFailed('menyetujui '),
  monitorTitle: 'Proses Pengajuan',
  monitorQuestion: 'Yakin menyetujui pengajuan ini  ?',
  monitored: 'Berhasil menyetujui pengajuan',
  monitorRefused: 'Gagal menyetujui pengajuan',
  monitorFailed: connectionFailed('monitoring izin'),
  reasonTitle: 'Alasan Penolakan',
  reasonPlaceholder: 'Isi alasan',
  reasonCancel: 'Batal',
  reasonOk: 'Oke',
  noReason: 'Harap isi alasan ',
  rejected: 'Berhasil menolak pengajuan',
  rejectFailed: connectionFailed('menolak pengajuan'),
} as const;

/** Why a search keyword cannot be used. */
export const KEYWORD_TEXTS = {
  empty: 'Isi kata kunci pencarian',
  short: 'Minimal 3 huruf pencarian',
} as const;

/** The processed list's and the search's name field, empty list and menu. */
export const PROCESSED_TEXTS = {
  allPlaceholder: 'Nama ...',
  searchPlaceholder: 'Nama Karyawan...',
  searchEmpty: 'Data tidak ditemukan',
  // The search's menu names the pending screen otherwise than its title.
  searchPendingLabel: 'Proses Izin',
} as const;
