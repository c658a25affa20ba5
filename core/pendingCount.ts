// The count of leave requests that wait for this user's decision, which the
// check-in tab and the pending approvals both load, and who may decide at all.
import { showToast } from '../platform/toast';

import { dataOnly, isRecord, type Outcome } from './envelope';
import { PATHS, ROLE_APPROVER, ROLE_MONITOR, type DecidingRole } from './protocol';
import { callSignedIn } from './request';
import { ShareableState } from './shareableState';

/** The deciding role of a `userDetail.role` value, or null for every other value. */
export function decidingRole(role: unknown): DecidingRole | null {
  return role === ROLE_APPROVER || role === ROLE_MONITOR ? role : null;
}

/** How many leave requests wait for this approver's or monitor's decision. */
export function getPendingCount(role: DecidingRole): Promise<Outcome<number>> {
  const path = role === ROLE_APPROVER ? PATHS.progNumberApprove : PATHS.progNumberMonitor;
  return callSignedIn(
    ({ userId }) => ({ method: 'GET', path, segments: [userId] }),
    dataOnly((data) => {
      if (!isRecord(data)) return undefined;
      const total = data.total_in_progress;
      return typeof total === 'number' && Number.isFinite(total) ? total : undefined;
    }),
  );
}

/**
 * Writes the signed-in decider's count into the shared state whenever it arrives,
 * also after the asking screen is gone; a failure shows `failedText` and keeps the
 * old count. Nothing is asked for a user who decides nothing.
 */
export async function refreshPendingCount(failedText: string): Promise<void> {
  const role = decidingRole(ShareableState.get().userDetail.role);
  if (role === null) return;
  const outcome = await getPendingCount(role);
  if (outcome.kind === 'success') ShareableState.setProgressIzinNum(outcome.value);
  else showToast(failedText, 'short');
}
