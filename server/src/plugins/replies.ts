// An area's HTTP plugin (plugins/, see params.ts) shares these: stored requests as the protocol sends them.
import type { ApprovalItem, LeaveRequest } from '../../../core/protocol';
import type { ApprovalItemRow, LeaveRow } from '../repos/types';

/**
 * Turns stored rows into the protocol's objects field by field, so a column added to a row reaches
 * no client until it is named here. The approval item spreads the plain request and adds three
 * fields, so both replies show a request alike.
 */
export function toLeaveRequest(row: LeaveRow): LeaveRequest {
  return {
    id_izin: row.id,
    tipe: row.tipe,
    kategori_waktu: row.kategori_waktu,
    tgl_mulai: row.tgl_mulai,
    tgl_akhir: row.tgl_akhir,
    from_jam: row.from_jam,
    to_jam: row.to_jam,
    keterangan: row.keterangan,
    lampiran: row.lampiran,
    lampiran_tipe: row.lampiran_tipe,
    waktu: row.waktu,
    status_izin: row.status_izin,
    status_izin_monitor: row.status_izin_monitor,
    monitor: row.monitor,
    approver: row.approver,
    alasan: row.alasan,
    alasan_monitor: row.alasan_monitor,
  };
}

/**
 * A field added to toLeaveRequest appears here as well.
 */
export function toApprovalItem(row: ApprovalItemRow): ApprovalItem {
  return {
    ...toLeaveRequest(row),
    nama_user: row.nama_user,
    jumlah_izin: row.jumlah_izin,
    jumlah_cuti: row.jumlah_cuti,
  };
}
