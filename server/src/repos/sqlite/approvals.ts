// The SQLite side of the repositories (see ../types.ts): the lists of those who decide on requests.
import { ROLE_APPROVER, ROLE_MONITOR, type DecidingRole } from '../../../../core/protocol';
import type { DB } from './db';
import { APPROVED, IN_PROGRESS } from '../../statuses';
import type { ApprovalItemRow, ApprovalRepo } from '../types';

// Waiting for this person's decision: assigned to them, not yet decided by
// their role, and the request is still open (the approver's decision closes
// it; the monitor's does not).
const PENDING: Record<DecidingRole, string> = {
  [ROLE_APPROVER]: `r.approver_user_id = @me AND r.approver IS NULL AND r.status_izin = '${IN_PROGRESS}'`,
  [ROLE_MONITOR]: `r.monitor_user_id = @me AND r.monitor IS NULL AND r.status_izin = '${IN_PROGRESS}'`,
};
const PROCESSED: Record<DecidingRole, string> = {
  [ROLE_APPROVER]: 'r.approver_user_id = @me AND r.approver IS NOT NULL',
  [ROLE_MONITOR]: 'r.monitor_user_id = @me AND r.monitor IS NOT NULL',
};
const PROCESSED_ORDER: Record<DecidingRole, string> = {
  [ROLE_APPROVER]: 'r.approver_at_ms DESC, r.id DESC',
  [ROLE_MONITOR]: 'r.monitor_at_ms DESC, r.id DESC',
};
// The soonest leave day first: that is the one to decide on first.
const PENDING_ORDER = 'r.tgl_mulai ASC, r.id ASC';

const ITEM_SELECT = `
  SELECT r.*, u.nama AS nama_user,
    (SELECT COUNT(*) FROM leave_requests x
      WHERE x.user_id = r.user_id AND x.tipe = 'izin' AND x.status_izin = '${APPROVED}') AS jumlah_izin,
    (SELECT COUNT(*) FROM leave_requests x
      WHERE x.user_id = r.user_id AND x.tipe = 'cuti' AND x.status_izin = '${APPROVED}') AS jumlah_cuti
  FROM leave_requests r JOIN users u ON u.id = r.user_id`;

/** `%`, `_` and `\` of a keyword match themselves. */
export function likePattern(keyword: string): string {
  return '%' + keyword.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

type ByRole<T> = Record<DecidingRole, T>;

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
  const search = byRole((role) =>
    db.prepare<Bound, ApprovalItemRow>(
      `${ITEM_SELECT} WHERE ${PROCESSED[role]} AND u.nama LIKE @pattern ESCAPE '\\'
        ORDER BY ${PROCESSED_ORDER[role]} LIMIT @limit OFFSET @offset`,
    ),
  );

  return {
    pending: async (role, me, page) => pending[role].all({ me, ...page }),
    pendingCount: async (role, me) => pendingCount[role].get({ me }) ?? 0,
    processed: async (role, me, page, keyword) =>
      keyword === undefined
        ? processed[role].all({ me, ...page })
        : search[role].all({ me, ...page, pattern: likePattern(keyword) }),
  };
}
