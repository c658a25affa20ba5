// A rule of the server (rules/: pure functions, see days.ts): who may decide
// on a request, when, and what the decision writes; and who may withdraw one.
import { ROLE_APPROVER, leaveKindOf, type DecidingRole } from '../../../core/protocol';
import { Refusal } from '../envelope';
import { APPROVED, IN_PROGRESS, REJECTED, type Verdict } from '../statuses';
import type { Account, Decision, LeaveRow } from '../repos/types';

export const REQUEST_NOT_FOUND = 'Pengajuan tidak ditemukan';
const PROCESSED = 'Pengajuan yang sudah diproses tidak dapat dibatalkan';

/**
 * One decision. Only the assigned monitor or approver decides, once, while
 * the request is open, and never on their own request. The monitor's
 * decision is advice that leaves the request open; the approver's decision,
 * whatever the monitor said, closes it, and an approved request of a kind
 * that takes from the allowance is booked against the allowance of the year of its first day, with the
 * working days judged when it was filed.
 */
export function planDecision(
  row: LeaveRow | undefined,
  role: DecidingRole,
  decider: Pick<Account, 'id' | 'nama'>,
  verdict: Verdict,
  reason: string,
  atMs: number,
): Decision {
  if (!row) throw new Refusal(REQUEST_NOT_FOUND);
  const approver = role === ROLE_APPROVER;
  const assigned = approver ? row.approver_user_id : row.monitor_user_id;
  if (assigned !== decider.id || row.user_id === decider.id) {
    throw new Refusal('Pengajuan ini bukan untuk Anda proses');
  }
  if (row.status_izin !== IN_PROGRESS) throw new Refusal('Pengajuan sudah selesai diproses');
  if ((approver ? row.approver : row.monitor) !== null)
    throw new Refusal('Pengajuan sudah Anda proses');
  const rejected = verdict === REJECTED;
  return {
    role,
    verdict,
    by: decider.nama,
    atMs,
    // The approver's reason is null on approval, the monitor's empty.
    reason: rejected ? reason : approver ? null : '',
    book:
      approver && verdict === APPROVED && leaveKindOf(row.tipe)?.takesAllowance && row.hari_cuti > 0
        ? { year: Number(row.tgl_mulai.slice(0, 4)), days: row.hari_cuti }
        : null,
  };
}

/** The requester withdraws a request while it is open and nobody has decided on it. */
export function judgeWithdrawal(row: LeaveRow | undefined, requesterId: number): void {
  if (!row || row.user_id !== requesterId) throw new Refusal(REQUEST_NOT_FOUND);
  if (row.status_izin !== IN_PROGRESS || row.monitor !== null || row.approver !== null) {
    throw new Refusal(PROCESSED);
  }
}
