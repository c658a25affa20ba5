// The PostgreSQL side of the repositories (see ../types.ts): the lists of those who decide on requests.
import { ROLE_APPROVER, ROLE_MONITOR } from '../../../../core/protocol';
import { APPROVAL_SQL, PROCESSED_SQL, processedValues } from '../approvalSql';
import { numberedAll } from '../sql';
import type { ApprovalItemRow, ApprovalRepo } from '../types';
import type { Pool } from './db';

/**
 * Keyed by role, so the caller's role picks its statements by a plain lookup, with no branch. They
 * are prepared once, when the module loads.
 */
const SQL = {
  [ROLE_APPROVER]: numberedAll(APPROVAL_SQL[ROLE_APPROVER]),
  [ROLE_MONITOR]: numberedAll(APPROVAL_SQL[ROLE_MONITOR]),
};
const PROCESSED = {
  [ROLE_APPROVER]: numberedAll(PROCESSED_SQL[ROLE_APPROVER]),
  [ROLE_MONITOR]: numberedAll(PROCESSED_SQL[ROLE_MONITOR]),
};

export function postgresApprovals(pool: Pool): ApprovalRepo {
  const list = async (sql: string, values: unknown[]): Promise<ApprovalItemRow[]> =>
    (await pool.query<ApprovalItemRow>(sql, values)).rows;
  return {
    // The limit goes before the offset: values bind by position, so their order must follow the
    // statement's.
    pending: (role, me, page) => list(SQL[role].pending, [me, page.limit, page.offset]),
    pendingCount: async (role, me) =>
      (await pool.query<{ n: number }>(SQL[role].pendingCount, [me])).rows[0]?.n ?? 0,
    // The same filter picks the statement and shapes its values. Passing different filters to the
    // two would bind values to the wrong placeholders.
    processed: (role, me, filter, value, page) =>
      list(PROCESSED[role][filter], processedValues(filter, me, value, page)),
  };
}
