// The statements of the approval lists, written once for both engines with
// `?` placeholders (PostgreSQL's side numbers them, see numbered in sql.ts).
import { ROLE_APPROVER, ROLE_MONITOR, type DecidingRole } from '../../../core/protocol';
import { APPROVED, IN_PROGRESS } from '../statuses';
import { COUNTED_KINDS } from './leaveKinds';
import { contains } from './sql';

/**
 * Waiting for this person's decision: assigned to them, not yet decided by
 * their role, and the request is still open (the approver's decision closes
 * it; the monitor's does not). The decider's id is the one placeholder.
 */
const PENDING: Record<DecidingRole, string> = {
  [ROLE_APPROVER]: `r.approver_user_id = ? AND r.approver IS NULL AND r.status_izin = '${IN_PROGRESS}'`,
  [ROLE_MONITOR]: `r.monitor_user_id = ? AND r.monitor IS NULL AND r.status_izin = '${IN_PROGRESS}'`,
};

const PROCESSED: Record<DecidingRole, string> = {
  [ROLE_APPROVER]: 'r.approver_user_id = ? AND r.approver IS NOT NULL',
  [ROLE_MONITOR]: 'r.monitor_user_id = ? AND r.monitor IS NOT NULL',
};

const PROCESSED_ORDER: Record<DecidingRole, string> = {
  [ROLE_APPROVER]: 'r.approver_at_ms DESC, r.id DESC',
  [ROLE_MONITOR]: 'r.monitor_at_ms DESC, r.id DESC',
};
// The soonest leave day first: that is the one to decide on first.
const PENDING_ORDER = 'r.tgl_mulai ASC, r.id ASC';

/** A request with its filer's name and approved counts, as the approval lists show it. */
const ITEM_SELECT = `
  SELECT r.*, u.nama AS nama_user,
    (SELECT COUNT(*) FROM leave_requests x
      WHERE x.user_id = r.user_id AND x.tipe IN (${COUNTED_KINDS.jumlah_izin})
        AND x.status_izin = '${APPROVED}') AS jumlah_izin,
    (SELECT COUNT(*) FROM leave_requests x
      WHERE x.user_id = r.user_id AND x.tipe IN (${COUNTED_KINDS.jumlah_cuti})
        AND x.status_izin = '${APPROVED}') AS jumlah_cuti
  FROM leave_requests r JOIN users u ON u.id = r.user_id`;

/** The lists of one deciding role. */
interface ApprovalStatements {
  /** Decider, limit, offset. */
  pending: string;
  /** Decider. */
  pendingCount: string;
  /** Decider, limit, offset. */
  processed: string;
  /** Decider, a likePattern of the filer's name, limit, offset. */
  search: string;
}

function statementsOf(role: DecidingRole): ApprovalStatements {
  return {
    pending: `${ITEM_SELECT} WHERE ${PENDING[role]} ORDER BY ${PENDING_ORDER} LIMIT ? OFFSET ?`,
    pendingCount: `SELECT COUNT(*) AS n FROM leave_requests r WHERE ${PENDING[role]}`,
    processed: `${ITEM_SELECT} WHERE ${PROCESSED[role]} ORDER BY ${PROCESSED_ORDER[role]} LIMIT ? OFFSET ?`,
    search: `${ITEM_SELECT} WHERE ${PROCESSED[role]} AND ${contains('u.nama')}
      ORDER BY ${PROCESSED_ORDER[role]} LIMIT ? OFFSET ?`,
  };
}

export const APPROVAL_SQL: Record<DecidingRole, ApprovalStatements> = {
  [ROLE_APPROVER]: statementsOf(ROLE_APPROVER),
  [ROLE_MONITOR]: statementsOf(ROLE_MONITOR),
};
