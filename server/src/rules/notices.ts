// A rule of the server (rules/: pure functions, see days.ts): which push
// notifications a change of a leave request causes, to whom, and their
// texts. Title and body stand on a lock screen: they name the request by its
// kind and days, never its note, its attachment or a reason of refusal.
import { ROLE_MONITOR, leaveKindOf } from '../../../core/protocol';
import { MONTH_NAMES } from '../dates';
import { APPROVED } from '../statuses';
import type { Decision, LeaveDraft, LeaveRow, Notice } from '../repos/types';

type Request = Pick<
  LeaveDraft,
  | 'user_id'
  | 'tipe'
  | 'kategori_waktu'
  | 'tgl_mulai'
  | 'tgl_akhir'
  | 'from_jam'
  | 'to_jam'
  | 'monitor_user_id'
  | 'approver_user_id'
>;

function kindOf(tipe: string): string {
  return leaveKindOf(tipe)?.label ?? tipe;
}

/** "12 Maret 2026", "12–14 Maret 2026", "30 Maret – 2 April 2026", or a day with its hours. */
export function spanText(
  r: Pick<Request, 'kategori_waktu' | 'tgl_mulai' | 'tgl_akhir' | 'from_jam' | 'to_jam'>,
): string {
  const [y1, m1, d1] = r.tgl_mulai.split('-').map(Number) as [number, number, number];
  const [y2, m2, d2] = r.tgl_akhir.split('-').map(Number) as [number, number, number];
  const month = (m: number): string => MONTH_NAMES[m - 1] ?? String(m);
  const end = `${d2} ${month(m2)} ${y2}`;
  let days: string;
  if (r.tgl_mulai === r.tgl_akhir) days = end;
  else if (y1 === y2 && m1 === m2) days = `${d1}–${end}`;
  else if (y1 === y2) days = `${d1} ${month(m1)} – ${end}`;
  else days = `${d1} ${month(m1)} ${y1} – ${end}`;
  const hours = r.kategori_waktu === 'part_time' && r.from_jam && r.to_jam;
  return hours ? `${days}, ${r.from_jam.slice(0, 5)}–${r.to_jam.slice(0, 5)}` : days;
}

/** A new request goes to its monitor, or straight to its approver when it has none. */
export function filingNotices(r: Request, filer: string): Notice[] {
  const kind = kindOf(r.tipe);
  return [
    {
      userId: r.monitor_user_id ?? r.approver_user_id,
      title: `Pengajuan ${kind} baru`,
      body: `${filer} mengajukan ${kind} untuk ${spanText(r)}. Menunggu keputusan Anda.`,
    },
  ];
}

/**
 * The monitor's advice goes to the approver, who decides next; the
 * approver's decision, which closes the request, goes to its filer.
 */
export function decisionNotices(r: LeaveRow, d: Decision, filer: string): Notice[] {
  const kind = kindOf(r.tipe);
  const approved = d.verdict === APPROVED;
  if (d.role === ROLE_MONITOR) {
    return [
      {
        userId: r.approver_user_id,
        title: `Saran monitor: ${kind} ${filer}`,
        body:
          `${d.by} menyarankan pengajuan ${kind} ${filer} untuk ${spanText(r)} ` +
          `${approved ? 'disetujui' : 'ditolak'}. Menunggu keputusan Anda.`,
      },
    ];
  }
  return [
    {
      userId: r.user_id,
      title: `Pengajuan ${kind} ${approved ? 'disetujui' : 'ditolak'}`,
      body: approved
        ? `${d.by} menyetujui pengajuan ${kind} Anda untuk ${spanText(r)}.`
        : `${d.by} menolak pengajuan ${kind} Anda untuk ${spanText(r)}. Lihat alasannya di aplikasi.`,
    },
  ];
}

/** A withdrawal (only while nobody has decided) goes to everyone who was still to decide. */
export function withdrawalNotices(r: Request, filer: string): Notice[] {
  const kind = kindOf(r.tipe);
  const deciders = [r.monitor_user_id, r.approver_user_id].filter(
    (id): id is number => id !== null && id !== r.user_id,
  );
  return [...new Set(deciders)].map((userId) => ({
    userId,
    title: `Pengajuan ${kind} dibatalkan`,
    body: `${filer} membatalkan pengajuan ${kind} untuk ${spanText(r)}.`,
  }));
}

/** The evening reminder of a check-in without a check-out. */
export function reminderNotice(userId: number, checkedInAt: string): Notice {
  return {
    userId,
    title: 'Belum absen pulang',
    body: `Anda absen masuk pukul ${checkedInAt.slice(0, 5)} hari ini dan belum absen pulang.`,
  };
}
