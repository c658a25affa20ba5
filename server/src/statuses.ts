// The states that are stored and sent: of a leave request and of each decision on it, and
// the time status of a check-in or check-out.
import { LEAVE_STATUS } from '../../core/protocol';

export const IN_PROGRESS = LEAVE_STATUS.inProgress;
export const APPROVED = LEAVE_STATUS.approved;
export const REJECTED = LEAVE_STATUS.rejected;
export type Verdict = typeof APPROVED | typeof REJECTED;

export const TIME_ON_TIME = 'Tepat Waktu';
export const TIME_LATE = 'Terlambat';
export const TIME_EARLY_LEAVE = 'Pulang Cepat';
