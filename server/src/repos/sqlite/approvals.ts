// The SQLite side of the repositories (see ../types.ts): the lists of those who decide on requests.
import { ROLE_APPROVER, ROLE_MONITOR, type DecidingRole } from '../../../../core/protocol';
import type { DB } from './db';
import { APPROVAL_SQL, PROCESSED_SQL, byFilter, processedValues } from '../approvalSql';
import type { ApprovalItemRow, ApprovalRepo } from '../types';

/**
 * Builds one value per deciding role, so a lookup by role needs no branch and no undefined check.
 */
function byRole<T>(make: (role: DecidingRole) => T): Record<DecidingRole, T> {
  return { [ROLE_APPROVER]: make(ROLE_APPROVER), [ROLE_MONITOR]: make(ROLE_MONITOR) };
}

/**
 * Prepares the statements for each role, and for processed requests each filter too, when the
 * repository is built; a call then only picks one by role and filter.
 */
export function sqliteApprovals(db: DB): ApprovalRepo {
  const statements = byRole((role) => {
    const sql = APPROVAL_SQL[role];
    return {
      pending: db.prepare<[number, number, number], ApprovalItemRow>(sql.pending),
      pendingCount: db.prepare<[number], number>(sql.pendingCount).pluck(),
      processed: byFilter((f) => db.prepare<unknown[], ApprovalItemRow>(PROCESSED_SQL[role][f])),
    };
  });

  return {
    pending: async (role, me, page) => statements[role].pending.all(me, page.limit, page.offset),
    pendingCount: async (role, me) => statements[role].pendingCount.get(me) ?? 0,
    // The filter picks both the statement and its values. They must agree, because unknown[] hides
    // a mismatch from the compiler until the query runs.
    processed: async (role, me, filter, value, page) =>
      statements[role].processed[filter].all(...processedValues(filter, me, value, page)),
  };
}
