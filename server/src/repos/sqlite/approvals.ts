// The SQLite side of the repositories (see ../types.ts): the lists of those who decide on requests.
import { ROLE_APPROVER, ROLE_MONITOR, type DecidingRole } from '../../../../core/protocol';
import type { DB } from './db';
import {
  APPROVAL_ITEM_SELECT as ITEM_SELECT,
  PENDING_ORDER,
  PROCESSED_ORDER,
  approvalConditions,
  likePattern,
} from '../sql';
import type { ApprovalItemRow, ApprovalRepo } from '../types';

const { pending: PENDING, processed: PROCESSED } = approvalConditions('@me');

type ByRole<T> = Record<DecidingRole, T>;

/**
 * Calls make once for each role. The statements are therefore prepared when the repository is
 * built, and a request only picks one by role.
 */
function byRole<T>(make: (role: DecidingRole) => T): ByRole<T> {
  return { [ROLE_APPROVER]: make(ROLE_APPROVER), [ROLE_MONITOR]: make(ROLE_MONITOR) };
}

interface Bound {
  me: number;
  limit: number;
  offset: number;
  pattern?: string;
}

export function sqliteApprovals(db: DB): ApprovalRepo {
  const pending = byRole((role) =>
    db.prepare<Bound, ApprovalItemRow>(
      `${ITEM_SELECT} WHERE ${PENDING[role]} ORDER BY ${PENDING_ORDER} LIMIT @limit OFFSET @offset`,
    ),
  );
  // Counts without ITEM_SELECT and its joined names, so the pending conditions may refer to no
  // table but r.
  const pendingCount = byRole((role) =>
    db
      .prepare<{ me: number }, number>(
        `SELECT COUNT(*) FROM leave_requests r WHERE ${PENDING[role]}`,
      )
      .pluck(),
  );
  const processed = byRole((role) =>
    db.prepare<Bound, ApprovalItemRow>(
      `${ITEM_SELECT} WHERE ${PROCESSED[role]} ORDER BY ${PROCESSED_ORDER[role]} LIMIT @limit OFFSET @offset`,
    ),
  );
  // The doubled backslash reaches SQL as a single one, the escape character the pattern has to
  // use. The alias u comes from ITEM_SELECT.
  const search = byRole((role) =>
    db.prepare<Bound, ApprovalItemRow>(
      `${ITEM_SELECT} WHERE ${PROCESSED[role]} AND u.nama LIKE @pattern ESCAPE '\\'
        ORDER BY ${PROCESSED_ORDER[role]} LIMIT @limit OFFSET @offset`,
    ),
  );

  return {
    pending: async (role, me, page) => pending[role].all({ me, ...page }),
    pendingCount: async (role, me) => pendingCount[role].get({ me }) ?? 0,
    // Only an undefined keyword gives the plain list; an empty one still goes through the search.
    processed: async (role, me, page, keyword) =>
      keyword === undefined
        ? processed[role].all({ me, ...page })
        : search[role].all({ me, ...page, pattern: likePattern(keyword) }),
  };
}
