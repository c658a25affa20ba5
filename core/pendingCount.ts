// The count of leave requests that wait for this user's decision, which the
// check-in tab and the pending approvals both load.
import { dataOnly, isRecord, type Outcome } from './envelope';
import { PATHS, ROLE_APPROVER, type DecidingRole } from './protocol';
import { callSignedIn } from './request';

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
