// The states that are stored and sent: of a leave request and of each decision on it, and
// the time status of a check-in or check-out.
import type { LeaveStatus } from '../../core/protocol';

export const IN_PROGRESS = 'in progress' satisfies LeaveStatus;
export const APPROVED = 'approved' satisfies LeaveStatus;
export const REJECTED = 'rejected' satisfies LeaveStatus;
export type Verdict = typeof APPROVED | typeof REJECTED;

export const TIME_ON_TIME = 'Tepat Waktu';
export const TIME_LATE = 'Terlambat';
export const TIME_EARLY_LEAVE = 'Pulang Cepat';
