// The leave screens' fixed texts, each kept once; those that another feature
// shows too (the titles, the form's link, the balance toast) are in core/wording.
import type { TimeCategory } from '../core/protocol';
import { connectionFailed } from '../core/wording';

/** The type drop-down's first line, which chooses no type. */
export const NO_TYPE_LABEL = 'Pilih Tipe';

export const CATEGORY_LABELS: Record<TimeCategory, string> = {
  full_time: 'Selama Jam Kerja',
  part_time: 'Paruh Waktu',
};

/** What the form's checks say, in the order they run. */
export const CHECK_TEXTS = {
  noType: 'Pilih alasan pengajuan',
  noNote: 'Isi keterangan',
  hoursReversed: 'Jam mulai lebih dari jam akhir',
  noDoctorNote: 'Foto / dokumen surat keterangan dokter',
  noLeaveLeft: 'Maaf jatah cuti Anda tidak tersedia',
  partTimeLeave: 'Tidak dapat cuti secara part time',
} as const;

/** The form's balance lines, its toasts. */
export const FORM_TEXTS = {
  days: (count: number) => `${count} Hari`,
  notUsed: 'Belum digunakan',
  documentTooLarge: 'Dokumen File Maksimal 2 MB',
  submitted: 'Berhasil menambahkan pengajuan',
  submitFailed: connectionFailed('menyimpan data'),
} as const;

/** The history's toasts and its cancellation dialog. */
export const HISTORY_TEXTS = {
  loadFailed: connectionFailed('memuat riwayat pengajuan'),
  cancelTitle: 'Batalkan Pengajuan',
  cancelQuestion: 'Apakah Anda yakin membatalkan pengajuan ?',
  cancelled: 'Berhasil membatalkan pengajuan',
  cancelFailed: connectionFailed('membatalkan'),
} as const;
