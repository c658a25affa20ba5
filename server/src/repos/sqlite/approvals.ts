// The SQLite side of the repositories (see ../types.ts): the lists of those who decide on requests.
import { ROLE_APPROVER, ROLE_MONITOR, type DecidingRole } from '../../../../core/protocol';
import type { DB } from './db';
import { APPROVAL_SQL } from '../approvalSql';
import { likePattern } from '../sql';
import type { ApprovalItemRow, ApprovalRepo } from '../types';

function byRole<T>(make: (role: DecidingRole) => T): Record<DecidingRole, T> {
  return { [ROLE_APPROVER]: make(ROLE_APPROVER), [ROLE_MONITOR]: make(ROLE_MONITOR) };
}

export function sqliteApprovals(db: DB): ApprovalRepo {
  const statements = byRole((role) => {
    const sql = APPROVAL_SQL[role];
    return {
      pending: db.prepare<[number, number, number], ApprovalItemRow>(sql.pending),
      pendingCount: db.prepare<[number], number>(sql.pendingCount).pluck(),
      processed: db.prepare<[number, number, number], ApprovalItemRow>(sql.processed),
      search: db.prepare<[number, string, number, number], ApprovalItemRow>(sql.search),
    };
  });

  return {
    pending: async (role, me, page) => statements[role].pending.all(me, page.limit, page.offset),
    pendingCount: async (role, me) => statements[role].pendingCount.get(me) ?? 0,
    processed: async (role, me, { limit, offset }, keyword) =>
      keyword === undefined
        ? statements[role].processed.all(me, limit, offset)
        : statements[role].search.all(me, likePattern(keyword), limit, offset),
  };
}
