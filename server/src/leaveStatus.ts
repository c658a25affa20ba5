// The states of a leave request, and of each decision on it, as stored and as sent.
import type { LeaveStatus } from '../../core/protocol';

export const IN_PROGRESS = 'in progress' satisfies LeaveStatus;
export const APPROVED = 'approved' satisfies LeaveStatus;
export const REJECTED = 'rejected' satisfies LeaveStatus;
export type Verdict = typeof APPROVED | typeof REJECTED;
