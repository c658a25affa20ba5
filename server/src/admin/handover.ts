// Open leave requests when the console changes who decides them: they follow
// an employee's new approver, and new monitor while the monitor has not
// decided. A change that would leave them with nobody able to decide (the
// approver removed, a decider given another role or deactivated) is refused
// with the list of what waits, since there is nobody to hand them to.
import { ROLE_APPROVER, ROLE_MONITOR, type DecidingRole } from '../../../core/protocol';
import type { EmployeeFields, EmployeeRow, WaitingRequest } from '../repos/types';
import { FormInvalid, ROLE_LABELS, type FieldErrors } from './forms';
import { LEAVE_TYPE_LABELS } from './view';

const ROLES: readonly DecidingRole[] = [ROLE_APPROVER, ROLE_MONITOR];

/** One request in words: "Eka Saputra, Cuti 2026-03-16 s.d. 2026-03-17 (no. 12)". */
export function waitingText(w: WaitingRequest): string {
  const days = w.tgl_akhir === w.tgl_mulai ? w.tgl_mulai : `${w.tgl_mulai} s.d. ${w.tgl_akhir}`;
  return `${w.nama}, ${LEAVE_TYPE_LABELS[w.tipe] ?? w.tipe} ${days} (no. ${w.id})`;
}

const listed = (list: readonly WaitingRequest[]): string => list.map(waitingText).join('; ');
const roleName = (role: DecidingRole): string => ROLE_LABELS[role]!.toLowerCase();

/** Why `decider` cannot stop deciding in `role` yet, or null when nothing waits on it. */
function strandedBy(
  decider: EmployeeRow,
  role: DecidingRole,
  waiting: readonly WaitingRequest[],
): string | null {
  const list = waiting.filter((w) => w.decider_id === decider.id && w.role === role);
  if (list.length === 0) return null;
  return (
    `${list.length} pengajuan masih menunggu keputusan ${decider.nama} sebagai ` +
    `${roleName(role)}: ${listed(list)}. Ganti dahulu ${roleName(role)} karyawan tersebut; ` +
    'pengajuan yang menunggu ikut pindah kepadanya.'
  );
}

/** Open requests that follow each new decider: their ids by role. */
export type Handover = Record<DecidingRole, number[]>;

/**
 * Judges an edit of `current` on the open requests of its step (its own, and
 * those waiting on it): a role it gives up must have nothing waiting on it,
 * and its own requests need an approver to go to. Answers the requests that
 * follow its new approver and monitor. Throws FormInvalid.
 */
export function judgeHandover(
  current: EmployeeRow,
  fields: EmployeeFields,
  waiting: readonly WaitingRequest[],
): Handover {
  const errors: FieldErrors = {};
  for (const role of ROLES) {
    if (current.role !== role || fields.role === role) continue;
    const stranded = strandedBy(current, role, waiting);
    if (stranded) errors.role = stranded;
  }
  const own = waiting.filter((w) => w.user_id === current.id);
  const following = (role: DecidingRole, to: number | null): number[] =>
    own.filter((w) => w.role === role && w.decider_id !== to).map((w) => w.id);
  const moves: Handover = {
    [ROLE_APPROVER]: following(ROLE_APPROVER, fields.approver_id),
    [ROLE_MONITOR]: following(ROLE_MONITOR, fields.monitor_id),
  };
  if (fields.approver_id === null && moves[ROLE_APPROVER].length > 0) {
    const list = own.filter((w) => w.role === ROLE_APPROVER);
    errors.approver_id =
      `${list.length} pengajuan masih menunggu keputusan penyetuju: ${listed(list)}. ` +
      'Pilih penyetuju lain; pengajuan itu ikut pindah kepadanya.';
  }
  if (Object.keys(errors).length > 0) throw new FormInvalid(errors);
  return moves;
}

/** The audit's words for a handover, or undefined when nothing moves. */
export function handoverDetail(moves: Handover): Record<string, number[]> | undefined {
  const detail: Record<string, number[]> = {};
  if (moves[ROLE_APPROVER].length > 0) detail.penyetuju = moves[ROLE_APPROVER];
  if (moves[ROLE_MONITOR].length > 0) detail.pemantau = moves[ROLE_MONITOR];
  return Object.keys(detail).length > 0 ? detail : undefined;
}

/** Deactivating `employee` leaves nothing waiting on it in either role. Throws FormInvalid. */
export function judgeDeactivation(employee: EmployeeRow, waiting: readonly WaitingRequest[]): void {
  const stranded = ROLES.map((role) => strandedBy(employee, role, waiting)).filter(
    (text) => text !== null,
  );
  if (stranded.length > 0)
    throw new FormInvalid({
      aktif: `${employee.nama} belum dapat dinonaktifkan. ${stranded.join(' ')}`,
    });
}
